import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/**
 * An alert that goes by itself once what it tells no longer holds. A native alert cannot be
 * taken away; it stays until it is answered.
 */
export function showClosableAlert(title: string, message?: string): () => void {
  Alert.alert(title, message);
  return () => {};
}
