import type { AlertButton, AlertOptions, AlertRequest } from './alertTypes';

type Listener = (alerts: readonly AlertRequest[]) => void;

/** Alerts waiting to be shown by the in-app dialog, oldest first. */
let alerts: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener(alerts));
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): number {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable === true,
  };
  alerts = [...alerts, request];
  emit();
  return request.id;
}

/** Takes an alert away that no longer holds (what it told is over); pressing nothing. */
export function closeAlert(id: number): void {
  if (!alerts.some((a) => a.id === id)) return;
  alerts = alerts.filter((a) => a.id !== id);
  emit();
}

/** Closes the alert and then runs the pressed button's action, as native alerts do. */
export function pressAlertButton(id: number, button: AlertButton): void {
  alerts = alerts.filter((a) => a.id !== id);
  emit();
  button.onPress?.();
}

/** A tap outside a cancelable alert: it closes and no button's action runs, as on Android. */
export function dismissAlert(id: number): void {
  const alert = alerts.find((a) => a.id === id);
  if (!alert?.cancelable) return;
  alerts = alerts.filter((a) => a.id !== id);
  emit();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(alerts);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Escape: the alert's cancel button when it has one; otherwise it closes where it is cancelable,
 * and a lone button (a notice's "OK") is pressed. An alert with a choice and no cancel stays.
 */
export function escapeAlert(id: number): void {
  const alert = alerts.find((a) => a.id === id);
  if (!alert) return;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) pressAlertButton(id, cancel);
  else if (alert.cancelable) dismissAlert(id);
  else if (alert.buttons.length === 1) pressAlertButton(id, alert.buttons[0]);
}
