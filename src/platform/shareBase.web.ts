/** Where a shared link leads: the page's own origin, which serves the app at every address. */
export function shareBase(): string {
  return window.location.origin;
}
