import Toast from 'react-native-root-toast';

export const TOAST_DURATION_MS = 3000;

/** A toast in the centre of the screen, 90 % opaque, for 3000 ms. */
export function showToast(message: string): void {
  Toast.show(message, {
    position: Toast.positions.CENTER,
    opacity: 0.9,
    duration: TOAST_DURATION_MS,
  });
}
