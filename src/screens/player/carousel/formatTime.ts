/**
 * Minutes and seconds of a play time, e.g. 65 → "1:05": the whole seconds elapsed, so a 30 s
 * track reads "0:30" and a position never runs ahead of the sound; minutes are not carried into
 * hours.
 */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60);
  const rest = total - minutes * 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
