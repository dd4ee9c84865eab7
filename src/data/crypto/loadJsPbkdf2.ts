/** Android, iOS and Jest: one bundle, so the module is only evaluated when first needed. */
export function loadJsPbkdf2(): Promise<typeof import('./jsPbkdf2')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./jsPbkdf2'));
}
