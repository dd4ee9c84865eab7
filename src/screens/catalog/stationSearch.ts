/**
 * Finding a station by any part of its title, as the customer types: case, accents and
 * punctuation do not count ("sao" finds "São", "aurora fm" finds "Aurora F.M.").
 */

// Marks that join the letters around them ("F.M." is "fm", "D'Ávila" is "davila").
const JOINING = /[.'’‘´`]/g;
// Anything else that is neither a letter nor a digit parts words.
const PARTING = /[^\p{L}\p{N}]+/gu;
const MARKS = /\p{M}/gu;

/** Lower case, no accents, joining marks dropped, other punctuation as one blank between words. */
export function normaliseForSearch(value: string): string {
  return value
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(JOINING, '')
    .replace(PARTING, ' ')
    .trim();
}

const compact = (normalised: string) => normalised.replaceAll(' ', '');

export interface StationSearch<T> {
  /**
   * The entries whose title holds the text, best first: the title starts with it, then one of
   * its words does, then it is anywhere (blanks aside); the catalogue's order within each.
   * Null when the text holds nothing to look for, so the screen shows its categories.
   */
  find(query: string): T[] | null;
}

/**
 * Normalises every title once, so that each keystroke is one pass of plain string tests over
 * the catalogue.
 */
export function stationSearch<T>(
  entries: readonly T[],
  titleOf: (entry: T) => string,
): StationSearch<T> {
  const titles = entries.map((entry) => normaliseForSearch(titleOf(entry)));
  const compacts = titles.map(compact);

  return {
    find(query) {
      const wanted = normaliseForSearch(query);
      if (wanted === '') return null;
      const wordStart = ' ' + wanted;
      const wantedCompact = compact(wanted);
      const starts: T[] = [];
      const words: T[] = [];
      const anywhere: T[] = [];
      for (let i = 0; i < titles.length; i++) {
        const title = titles[i];
        const at = title.indexOf(wanted);
        if (at === 0) starts.push(entries[i]);
        else if (at > 0 && title.includes(wordStart)) words.push(entries[i]);
        else if (at > 0 || compacts[i].includes(wantedCompact)) anywhere.push(entries[i]);
      }
      return starts.concat(words, anywhere);
    },
  };
}
