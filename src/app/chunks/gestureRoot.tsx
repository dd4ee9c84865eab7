import type { ComponentType } from 'react';

/** Android and iOS: the app's root already is a gesture root. */
export function withGestureRoot<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}
