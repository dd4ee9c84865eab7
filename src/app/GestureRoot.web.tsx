import type { ReactNode } from 'react';

/**
 * Web: gestures need no root view, so the start bundle goes without gesture-handler; the screens
 * that use gestures get their own root with their chunk (src/app/screens.ts).
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
