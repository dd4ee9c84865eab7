/* global __SESSION_KEY__, __RESUME_ATTRIBUTE__, __SERVICE_WORKER_PATH__ */
// The build writes the names in place of the __NAMES__.
// Runs in the page's head before the first paint (no inline script may run). A stored session
// opens Home at once, so the prerendered sign-in form must not show meanwhile: the page is
// marked, its style hides the form, and the app draws afresh instead of taking the markup over.
(function () {
  try {
    if (localStorage.getItem(__SESSION_KEY__)) {
      document.documentElement.setAttribute(__RESUME_ATTRIBUTE__, '');
    }
  } catch {
    // No storage (private mode, blocked): no session to resume either.
  }
  if ('serviceWorker' in navigator) {
    // After the page has loaded, so that the worker's downloads never delay the first start.
    window.addEventListener('load', function () {
      navigator.serviceWorker.register(__SERVICE_WORKER_PATH__).catch(function () {
        // Not installable here (an insecure origin, a blocked worker): the app runs online only.
      });
    });
  }
})();
