import { useEffect, type ComponentType } from 'react';

import { subscribeAlerts } from './alertQueue';
import { laterPart } from './laterPart';

/**
 * The in-app alert dialog, its code fetched after the start (`after`), or at once when an alert
 * is asked for before that: the queue keeps it until the dialog is here.
 */
export function lazyAlertHost(load: () => Promise<ComponentType>) {
  const dialog = laterPart('alert dialog', load);
  return function LazyAlertHost({ after }: { after: Promise<unknown> }) {
    useEffect(
      () =>
        subscribeAlerts((alerts) => {
          if (alerts.length > 0) dialog.want();
        }),
      [],
    );
    return <dialog.Part after={after} />;
  };
}

export const LazyAlertHost = lazyAlertHost(() => import('./AlertHost').then((m) => m.AlertHost));
