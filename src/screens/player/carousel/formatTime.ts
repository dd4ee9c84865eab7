/**
 * Minutes and seconds of a play time, e.g. 65 → "1:05". The whole time is rounded up to a second
 * first, so a time never reads 60 seconds (59.5 → "1:00"); minutes are not carried into hours.
 */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
  const minutes = Math.floor(total / 60);
  const rest = total - minutes * 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
