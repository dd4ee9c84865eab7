/** A page has no status bar: expo-status-bar draws nothing there, and the start skips its code. */
export function LightStatusBar() {
  return null;
}
