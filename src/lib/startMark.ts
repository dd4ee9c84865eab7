import { RESUME_ATTRIBUTE, SERVICE_WORKER_PATH, SESSION_KEY } from './webNames';

/**
 * The page's start mark, inline in its head (the page's policy allows exactly this script by its
 * hash): it runs before the first paint and blocks nothing.
 * - A stored session opens Home at once, so the prerendered sign-in form must not show meanwhile:
 *   the page is marked, its style hides the form, and the app draws afresh.
 * - The service worker is registered after the page has loaded, so that its downloads never
 *   delay the first start.
 */
export const START_MARK = `(function () {
  var page = document.documentElement;
  try {
    if (localStorage.getItem(${JSON.stringify(SESSION_KEY)})) page.setAttribute(${JSON.stringify(RESUME_ATTRIBUTE)}, '');
  } catch (e) {}
  if ('serviceWorker' in navigator) {
    window.addEventListener('load', function () {
      navigator.serviceWorker.register(${JSON.stringify(SERVICE_WORKER_PATH)}).catch(function () {});
    });
  }
})();`;
