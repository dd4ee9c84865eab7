/** Native alerts are drawn by the system: no dialog to fetch (`after` is the web's). */
export function LazyAlertHost(_: { after: Promise<unknown> }): null {
  return null;
}
