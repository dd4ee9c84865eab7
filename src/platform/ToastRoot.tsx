import { ToastRootParent } from './toastRootCode';

/** Where the toasts are drawn, after the screens beside it (`after` is the web's). */
export function ToastRoot(_: { after: Promise<unknown> }) {
  return <ToastRootParent />;
}

/** Natively the root is there from the start. */
export const toastRoot = { ready: () => true, drawn: () => Promise.resolve() };
