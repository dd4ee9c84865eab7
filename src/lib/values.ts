/**
 * A plain object, as JSON and document data hold them: not null, not an array, not a Date or
 * another class's instance.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A stored field as screen text: texts as they are, numbers and booleans written out, and
 * anything else (missing, null, objects, lists) empty rather than "[object Object]".
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}
