/**
 * What may go into the debug log about a failure: its code or kind, never its message, which
 * can quote a reply body or a document path (and so a CPF).
 */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' || typeof code === 'number') return String(code);
    if (typeof name === 'string') return name;
  }
  return typeof error;
}
