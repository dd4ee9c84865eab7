import type { AlertButton, AlertRequest } from './alertTypes';

type Listener = (alerts: readonly AlertRequest[]) => void;

/** Alerts waiting to be shown by the in-app dialog, oldest first. */
let alerts: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener(alerts));
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  alerts = [...alerts, request];
  emit();
}

/** Closes the alert and then runs the pressed button's action, as native alerts do. */
export function pressAlertButton(id: number, button: AlertButton): void {
  alerts = alerts.filter((a) => a.id !== id);
  emit();
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(alerts);
  return () => {
    listeners.delete(listener);
  };
}
