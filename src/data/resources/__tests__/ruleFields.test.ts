/*
 * Compares the field lists in the Firestore rules with the field constants of the data modules, so
 * that neither can change alone. The rules are read as plain text and every `hasOnly` list is
 * extracted by pattern. The comparison then runs both ways: each written shape must have a list,
 * and each list must belong to a written shape. Sorting both sides makes field order irrelevant.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SPECIAL_FAVORITE_FIELDS, STATION_FAVORITE_FIELDS } from '@/data/resources/favorites';
import {
  CONTRACT_USER_FIELDS,
  EMAIL_ACCOUNT_FIELDS,
  PROFILE_FIELDS,
  USER_LIST_FIELDS,
} from '@/data/resources/users';

const rules = readFileSync(path.resolve(__dirname, '../../../../firestore.rules'), 'utf8');

/**
 * Takes either quote style: `'b', "a"` gives ['a', 'b'].
 */
const keysOf = (list: string) =>
  [...list.matchAll(/'([^']*)'|"([^"]*)"/g)].map((key) => key[1] ?? key[2]!).sort();

/**
 * Every key list the rules' `hasOnly` checks, each sorted: written in place (`hasOnly([...])`) or
 * named by the nearest `let NAME = [...]` before it (`hasOnly(NAME)`).
 */
function ruleLists(text: string): string[][] {
  const lists: string[][] = [];
  // The first group holds an inline list, the second a name. An empty `hasOnly([])` gives an empty
  // string for the first group, hence the test against undefined and not for truthiness.
  for (const match of text.matchAll(/hasOnly\(\s*(?:\[([^\]]*)\]|([A-Za-z_]\w*))\s*\)/g)) {
    if (match[1] !== undefined) {
      lists.push(keysOf(match[1]));
      continue;
    }
    // Only text before the call is searched and the last declaration wins, so a name reused in
    // several functions resolves to the closest one above. The name has word characters only and
    // needs no escaping in the pattern.
    const before = text.slice(0, match.index);
    const named = [
      ...before.matchAll(new RegExp(`let\\s+${match[2]}\\s*=\\s*\\[([^\\]]*)\\]`, 'g')),
    ];
    const list = named.at(-1);
    // Throwing keeps an unresolved list from being skipped and so going unchecked.
    if (!list) throw new Error(`hasOnly(${match[2]}) names no list`);
    lists.push(keysOf(list[1]!));
  }
  return lists;
}

/**
 * Copies first, because `sort` works in place and the constants are shared.
 */
const sorted = (fields: readonly string[]) => [...fields].sort();

// What the app writes, shape by shape. The user-list entries are left out on purpose: the rules
// refuse that screen's writes (docs/security.md).
const written: [string, readonly string[]][] = [
  ['a contract customer', CONTRACT_USER_FIELDS],
  ['an e-mail account', EMAIL_ACCOUNT_FIELDS],
  ['a profile update', PROFILE_FIELDS],
  ['a favourite station', STATION_FAVORITE_FIELDS],
  ['a favourite special station', SPECIAL_FAVORITE_FIELDS],
];

describe('the rules check the fields the data modules write', () => {
  const lists = ruleLists(rules);

  it.each(written)('%s: the rules allow exactly its fields', (_shape, fields) => {
    expect(lists).toContainEqual(sorted(fields));
  });

  it('every field list of the rules is one a data module writes', () => {
    // `toContain` compares with strict equality, which two separate arrays never meet, so the
    // lists are compared as JSON text.
    const known = written.map(([, fields]) => JSON.stringify(sorted(fields)));
    for (const list of lists) expect(known).toContain(JSON.stringify(list));
  });

  it('finds the lists however they are laid out', () => {
    const text = [
      "x.hasOnly([\n  'b', \"a\"\n]) && y.hasOnly(['c'])",
      "let fields = ['old']; let fields = ['e', 'd']; z.hasAll(fields) && z.hasOnly(fields)",
    ].join('\n');
    expect(ruleLists(text)).toEqual([['a', 'b'], ['c'], ['d', 'e']]);
    expect(() => ruleLists('z.hasOnly(nothing)')).toThrow('names no list');
  });

  it('leaves the user-list entries to the refused screens', () => {
    expect(lists).not.toContainEqual(sorted(USER_LIST_FIELDS));
  });
});
