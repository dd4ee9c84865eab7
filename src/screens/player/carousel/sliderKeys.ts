/** How far one arrow key moves the play position. */
export const ARROW_STEP_S = 5;

/**
 * Where a key moves the slider of an item `duration` seconds long, or null for a key it ignores
 * (and for a live stream, which cannot be moved): arrows by 5 s, Page Up / Down by a tenth,
 * Home and End to either end.
 */
export function keyedPosition(key: string, position: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const within = (value: number) => Math.min(duration, Math.max(0, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(position + ARROW_STEP_S);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(position - ARROW_STEP_S);
    case 'PageUp':
      return within(position + duration / 10);
    case 'PageDown':
      return within(position - duration / 10);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}
