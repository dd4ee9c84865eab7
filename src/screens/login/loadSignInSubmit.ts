/** Android, iOS and Jest: one bundle, so the module is only evaluated when first needed. */
export function loadSubmit(): Promise<typeof import('./signInSubmit')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./signInSubmit'));
}
