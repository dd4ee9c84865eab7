/** Web: fetched with the form's first change or tap, never with the start. */
export function loadSubmit(): Promise<typeof import('./signInSubmit')> {
  return import('./signInSubmit');
}
