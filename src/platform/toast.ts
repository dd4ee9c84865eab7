import Toast from 'react-native-root-toast';

import { toastRoot } from './ToastRoot';

export const TOAST_DURATION_MS = 3000;

/** A toast in the centre of the screen, 90 % opaque, for 3000 ms. */
export function showToast(message: string): void {
  const show = () => {
    Toast.show(message, {
      position: Toast.positions.CENTER,
      opacity: 0.9,
      duration: TOAST_DURATION_MS,
    });
  };
  // A toast asked for before its root is drawn would be drawn nowhere.
  if (toastRoot.ready()) show();
  else void toastRoot.drawn().then(show);
}
