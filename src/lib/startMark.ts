import {
  EARLY_TAP_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  RESUME_ATTRIBUTE,
  SESSION_KEY,
} from './webNames';

/**
 * The page's start mark, inline in its head (the page's policy allows exactly this script by its
 * hash): it runs before the first paint and blocks nothing.
 * - A stored session opens Home at once, so the prerendered sign-in form must not show meanwhile:
 *   the page is marked, its style hides the form, and the app draws afresh.
 * - A control of the prerendered Login tapped before the app has taken the page over is marked,
 *   and the app presses it once the Login is live.
 */
export const START_MARK = `(function () {
  var page = document.documentElement;
  try {
    if (localStorage.getItem(${JSON.stringify(SESSION_KEY)})) page.setAttribute(${JSON.stringify(RESUME_ATTRIBUTE)}, '');
  } catch (e) {}
  document.addEventListener('click', function (event) {
    var root = document.getElementById('root');
    if (!root || !root.hasAttribute(${JSON.stringify(PRERENDERED_ATTRIBUTE)})) return;
    if (page.hasAttribute(${JSON.stringify(RESUME_ATTRIBUTE)})) return;
    var control = event.target.closest && event.target.closest('[role="button"]');
    if (control && root.contains(control)) control.setAttribute(${JSON.stringify(EARLY_TAP_ATTRIBUTE)}, '');
  }, true);
})();`;
