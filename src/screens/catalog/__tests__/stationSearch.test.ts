/*
 * Pins down how titles and queries are reduced to comparable text, and which entries a query finds
 * in which order. The search cases share one small catalogue, whose order decides ties.
 */
import { normaliseForSearch, stationSearch } from '../stationSearch';

const TITLES = [
  'Rádio São Paulo',
  'Aurora F.M.',
  'Pop São João',
  'Clássicos da Aurora',
  'Saudade FM',
  'Rock-Pop 98,5',
  'D’Ávila Sertanejo',
  'Rádio Paulistana',
];

const find = (query: string) => stationSearch(TITLES, (title) => title).find(query);

describe('normaliseForSearch', () => {
  it.each([
    ['São João', 'sao joao'],
    ['AURORA F.M.', 'aurora fm'],
    ['  Rock-Pop   98,5 ', 'rock pop 98 5'],
    ['D’Ávila', 'davila'],
    ['Ação & Reação', 'acao reacao'],
    ['…', ''],
  ])('%j → %j', (raw, normalised) => {
    // The ellipsis decomposes under NFKD into three full stops, which are dropped as joining
    // marks, leaving an empty text.
    expect(normaliseForSearch(raw)).toBe(normalised);
  });
});

describe('stationSearch', () => {
  it.each<[string, string[]]>([
    // Start of the title, then a word's start, then anywhere; catalogue order within each.
    ['sao', ['Rádio São Paulo', 'Pop São João']],
    [
      'au',
      ['Aurora F.M.', 'Clássicos da Aurora', 'Rádio São Paulo', 'Saudade FM', 'Rádio Paulistana'],
    ],
    ['paul', ['Rádio São Paulo', 'Rádio Paulistana']],
    ['radio', ['Rádio São Paulo', 'Rádio Paulistana']],
    ['aurora fm', ['Aurora F.M.']],
    ['AURORA F.M', ['Aurora F.M.']],
    ['fm', ['Aurora F.M.', 'Saudade FM']],
    ['rock pop', ['Rock-Pop 98,5']],
    ['rockpop', ['Rock-Pop 98,5']],
    ['98,5', ['Rock-Pop 98,5']],
    ['davila', ['D’Ávila Sertanejo']],
    ['sertanejo', ['D’Ávila Sertanejo']],
    ['joão', ['Pop São João']],
    ['xyz', []],
  ])('%j finds %j', (query, expected) => {
    // toEqual checks the ranking too: 'au' starts "aurora fm", starts a word in "classicos da
    // aurora", and lies inside "paulo", "saudade" and "paulistana". 'rockpop' matches only with
    // blanks removed, in "rockpop985".
    expect(find(query)).toEqual(expected);
  });

  it.each(['', '   ', '...'])('%j looks for nothing', (query) => {
    // Null differs from the empty list that 'xyz' gives, which means a search without matches.
    expect(find(query)).toBeNull();
  });

  it('returns the entries themselves, duplicates kept', () => {
    const a = { title: 'Aurora' };
    const b = { title: 'Aurora' };
    expect(stationSearch([a, b], (s) => s.title).find('aur')).toEqual([a, b]);
    // Both entries have equal content, so only this identity check shows that the second is b and
    // not a again.
    expect(stationSearch([a, b], (s) => s.title).find('aur')?.[1]).toBe(b);
  });
});
