/**
 * shared: handed to the system's share sheet (or the customer cancelled it there); copied: put on
 * the clipboard, with a toast saying so; shown: neither could be done, so the link is shown to
 * copy by hand; failed: nothing could be offered.
 */
export type ShareOutcome = 'shared' | 'copied' | 'shown' | 'failed';
