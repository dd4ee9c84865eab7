/** Where a tab lies in its row. */
export interface TabMeasure {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface IndicatorFrame {
  x: number;
  width: number;
}

/**
 * The indicator under the tabs at a scroll offset of the paged list: offset i × page width puts
 * it under tab i; between two such offsets its position and width are interpolated linearly.
 * Outside the pages it stays at the first or last tab. Runs on the animation driver.
 */
export function indicatorFrame(
  offset: number,
  pageWidth: number,
  tabs: readonly TabMeasure[],
): IndicatorFrame {
  'worklet';
  if (tabs.length === 0) return { x: 0, width: 0 };
  const last = tabs.length - 1;
  const at = pageWidth > 0 && Number.isFinite(offset) ? offset / pageWidth : 0;
  if (at <= 0 || last === 0) return { x: tabs[0].x, width: tabs[0].width };
  if (at >= last) return { x: tabs[last].x, width: tabs[last].width };
  const i = Math.floor(at);
  const t = at - i;
  const a = tabs[i];
  const b = tabs[i + 1];
  return { x: a.x + (b.x - a.x) * t, width: a.width + (b.width - a.width) * t };
}
