/*
 * Checks the catalogue's category rules as plain functions: whether one stored value passes a
 * selection, which entries a selection leaves, and what a tap turns the selection into. Tables of
 * cases drive the first and the last.
 */
import type { Station } from '@/data/resources/stations';

import { filterByCategory, nextCategory, passesCategory } from '../stationCatalog';

const station = (key: string, categoria: unknown): Station => ({
  key,
  categoria,
  artist: '',
  artwork: '',
  title: key,
  url: '',
  doc: key,
  duration: undefined,
});

describe('category filter', () => {
  it.each([
    ['no selection passes anything', 'rock', null, true],
    ['the same id', 'rock', 'rock', true],
    ['another id', 'pop', 'rock', false],
    ['a numeric categoria and its id in decimal', 7, '7', true],
    ['a numeric categoria and another id', 7, '8', false],
    ['a numeric categoria and a non-numeric id', 7, 'rock', false],
    ['a text that only looks like the number', '07', '7', false],
    ['a missing categoria with a selection', undefined, 'rock', false],
  ])('%s', (_name, categoria, selected, passes) => {
    // Only a stored number makes the selected id read as a number: 7 passes '7', while 'rock'
    // becomes NaN and equals nothing. Stored text is compared as it is, so '07' fails '7'.
    expect(passesCategory(categoria, selected)).toBe(passes);
  });

  it('keeps the delivered order', () => {
    const all = [station('b', 'x'), station('a', 'y'), station('c', 'x')];
    const categoryOf = (s: Station) => s.categoria;
    expect(filterByCategory(all, 'x', categoryOf).map((s) => s.key)).toEqual(['b', 'c']);
    // toBe asks for the very same array, so a copy with equal entries would fail here.
    expect(filterByCategory(all, null, categoryOf)).toBe(all);
  });
});

describe('a tap on a category tile', () => {
  it.each([
    ['chooses the tile when none is chosen', null, 'rock', 'rock'],
    ['moves the choice to another tile', 'pop', 'rock', 'rock'],
    ['clears the choice on the chosen tile', 'rock', 'rock', null],
  ])('%s', (_name, before, tapped, after) => {
    expect(nextCategory(before, tapped)).toBe(after);
  });
});
