import { describeError } from './describeError';

/*
 * The only place that writes to the developer console. A failure is logged by what failed and the
 * error's kind or code: never its message, a record or a URL, which can carry a CPF.
 */

/** Logs that `what` failed, with the error's code or kind when there is one. */
export function logFailure(what: string, error?: unknown): void {
  console.log(error === undefined ? `${what} failed` : `${what} failed: ${describeError(error)}`);
}

/** A line for the debug log; callers pass texts that hold no personal data. */
export function logDebug(message: string): void {
  console.log(message);
}
