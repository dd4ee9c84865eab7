/** Web: a chunk of its own, fetched only on a page without Web Crypto. */
export function loadJsPbkdf2(): Promise<typeof import('./jsPbkdf2')> {
  return import('./jsPbkdf2');
}
