/* eslint-disable @typescript-eslint/no-require-imports */

/** Android, iOS: the app's modules run at once. */
export function boot(): void {
  require('./start');
}
