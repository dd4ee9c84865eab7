/** One app, one screen stack: no other tab can sign the customer out. */
export function watchSignOutElsewhere(_onSignedOut: () => void): () => void {
  return () => {};
}
