import { laterPart } from './laterPart';

const root = laterPart('toast root', () =>
  import('./toastRootCode').then((m) => m.ToastRootParent),
);

/**
 * Where the toasts are drawn, after the screens beside it; its code is fetched after the start
 * (`after`), or at once by the first toast, which waits for it.
 */
export const ToastRoot = root.Part;

export const toastRoot = { ready: root.ready, drawn: root.drawn };
