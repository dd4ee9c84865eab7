/** The page dots' sizes: every dot `dot` wide, the current one `active`, `gap` apart. */
export interface DotSizes {
  dot: number;
  active: number;
  gap: number;
}

/**
 * Which of a centred row of page dots a view `viewWidth` wide can show (one more each side), and
 * the room of the dots left out before and after them, so that a row drawing only those dots and
 * two spacers lays out to the pixel as the whole row would. A thousand dots laid out again at
 * every change of the current one cost a slow phone its frames.
 */
export function shownDots(
  count: number,
  current: number,
  viewWidth: number,
  { dot, active, gap }: DotSizes,
): { first: number; last: number; before: number; after: number } {
  if (count <= 0) return { first: 0, last: -1, before: 0, after: 0 };
  const pitch = dot + gap;
  const total = count * dot + (active - dot) + (count - 1) * gap;
  const left = (i: number) => i * pitch + (i > current ? active - dot : 0);
  const width = (i: number) => (i === current ? active : dot);
  const from = total / 2 - viewWidth / 2;
  const to = total / 2 + viewWidth / 2;
  let first = 0;
  while (first < count - 1 && left(first) + width(first) < from) first += 1;
  let last = count - 1;
  while (last > first && left(last) > to) last -= 1;
  first = Math.max(0, first - 1);
  last = Math.min(count - 1, last + 1);
  return {
    first,
    last,
    before: first > 0 ? left(first) - gap : 0,
    after: last < count - 1 ? total - (left(last) + width(last)) - gap : 0,
  };
}
