/** The card carousel's slot width: it snaps at every multiple of it. */
export const CARD_ITEM_WIDTH = 275;

/** How many copies of the categories the card carousel holds at most. */
export const MAX_COPIES = 3;

/** Which copies of the categories the carousel holds: copy numbers first … first + count − 1. */
export interface CardWindow {
  first: number;
  count: number;
}

export const INITIAL_WINDOW: CardWindow = { first: 0, count: 1 };

export interface RepeatedCard<T> {
  card: T;
  /** Stable across drops, so a card keeps its element when older copies go. */
  key: string;
  /** Position of the card among the categories. */
  page: number;
}

export function repeatedCards<T extends { key: string }>(
  cards: readonly T[],
  window: CardWindow,
): RepeatedCard<T>[] {
  const out: RepeatedCard<T>[] = [];
  for (let copy = window.first; copy < window.first + window.count; copy += 1) {
    cards.forEach((card, page) => out.push({ card, key: `${copy}:${card.key}`, page }));
  }
  return out;
}

export interface RepeatStep {
  window: CardWindow;
  /** Cards dropped from the front: the scroll offset moves back by this many slots. */
  dropped: number;
}

/**
 * When the last card leads, one more copy of the categories is appended; past `MAX_COPIES` the
 * oldest copy is dropped, so the list stays bounded while the cards repeat without end.
 */
export function onLeadingCard(window: CardWindow, leading: number, categories: number): RepeatStep {
  const total = window.count * categories;
  if (categories === 0 || leading < total - 1) return { window, dropped: 0 };
  if (window.count < MAX_COPIES) {
    return { window: { first: window.first, count: window.count + 1 }, dropped: 0 };
  }
  return { window: { first: window.first + 1, count: window.count }, dropped: categories };
}

/** The card that leads at a scroll offset of the card carousel. */
export function leadingCard(offsetX: number, total: number): number {
  if (total <= 0 || !Number.isFinite(offsetX)) return 0;
  return Math.min(Math.max(Math.round(offsetX / CARD_ITEM_WIDTH), 0), total - 1);
}
