import { closeAlert, enqueueAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert.alert does nothing: the in-app dialog (AlertHost) shows these.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  enqueueAlert(title, message, buttons, options);
}

/** An alert that goes by itself once what it tells no longer holds: call the returned close. */
export function showClosableAlert(title: string, message?: string): () => void {
  const id = enqueueAlert(title, message);
  return () => closeAlert(id);
}
