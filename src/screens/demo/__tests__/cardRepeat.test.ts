/*
 * Exercises the carousel's repeat arithmetic without rendering anything. The long test plays the
 * component's part: it feeds each returned window and shifted index into the next step, while the
 * others check single calls at their limits.
 */
import {
  CARD_ITEM_WIDTH,
  INITIAL_WINDOW,
  leadingCard,
  MAX_COPIES,
  onLeadingCard,
  repeatedCards,
  type CardWindow,
} from '../cardRepeat';

const CARDS = ['rock', 'pop', 'jazz'].map((key) => ({ key }));

describe('card carousel repeat', () => {
  it('appends the categories once more each time the last card leads, never holding more than a few copies', () => {
    let window: CardWindow = INITIAL_WINDOW;
    let leading = 0;
    const seen: string[] = [];
    // The customer keeps swiping one card on, 20 rounds of the categories.
    for (let step = 0; step < CARDS.length * 20; step += 1) {
      const before = repeatedCards(CARDS, window);
      seen.push(before[leading].card.key);
      const next = onLeadingCard(window, leading, CARDS.length);
      // The list as it stands after the step; the index has to be moved back by the dropped cards
      // before reading it.
      const after = repeatedCards(CARDS, next.window);
      // The leading card stays the same card, with the same key, after a drop.
      expect(after[leading - next.dropped].key).toBe(before[leading].key);
      expect(after.length).toBeLessThanOrEqual(MAX_COPIES * CARDS.length);
      window = next.window;
      // At index 8 of nine cards, three are dropped and the next index is 8 − 3 + 1 = 6, the first
      // card of the newest copy.
      leading = Math.min(leading - next.dropped + 1, after.length - 1);
    }
    // The cards repeat in order without end.
    expect(seen.slice(0, 7)).toEqual(['rock', 'pop', 'jazz', 'rock', 'pop', 'jazz', 'rock']);
    // The sixtieth step has index 59, and 59 mod 3 = 2 is jazz.
    expect(seen.at(-1)).toBe('jazz');
    expect(window.count).toBe(MAX_COPIES);
    // A first copy above 0 shows that old copies were really dropped.
    expect(window.first).toBeGreaterThan(0);
  });

  it('changes nothing before the last card leads, or without categories', () => {
    const window = { first: 0, count: 2 };
    expect(onLeadingCard(window, 4, 3)).toEqual({ window, dropped: 0 });
    // Two copies of three make six cards, so index 5 is the last and index 4 above is not.
    expect(onLeadingCard(window, 5, 3).window).toEqual({ first: 0, count: 3 });
    expect(onLeadingCard(window, 0, 0)).toEqual({ window, dropped: 0 });
  });

  it('keys stay unique across copies, and the leading card comes from the offset', () => {
    const keys = repeatedCards(CARDS, { first: 4, count: 3 }).map((c) => c.key);
    expect(new Set(keys).size).toBe(9);
    expect(keys[0]).toBe('4:rock');
    expect(leadingCard(0, 9)).toBe(0);
    // The offset rounds to the nearest slot: 1.4 slots give card 1, 1.6 give card 2.
    expect(leadingCard(CARD_ITEM_WIDTH * 1.4, 9)).toBe(1);
    expect(leadingCard(CARD_ITEM_WIDTH * 1.6, 9)).toBe(2);
    // An offset far past the end is held at the last of nine cards, index 8.
    expect(leadingCard(CARD_ITEM_WIDTH * 40, 9)).toBe(8);
  });
});
