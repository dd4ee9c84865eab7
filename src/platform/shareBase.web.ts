/** Where a shared link leads: the page's own origin, which serves the app at every address. */
export function shareBase(): string {
  return window.location.origin;
}

/** The web app opens every address itself: no domain of its own to register. */
export function appLinkDomain(): undefined {
  return undefined;
}
