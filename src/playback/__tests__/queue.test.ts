/*
 * Checks the queue functions as pure moves from one value to another: a queue goes in, and a new
 * queue or null comes out, with the input left alone. Queues are written as strings of one-letter
 * ids plus an index, which queueOf() builds and shape() turns back for comparison. A last group
 * checks which changes make two item lists count as different.
 */
import type { TrackItem } from '../player';
import * as Q from '../queue';

const item = (id: string): TrackItem => ({ id, url: `https://media.test/${id}.mp3`, title: id });
/**
 * The index is taken as given, without a range check; the cases pair an empty list with -1,
 * meaning no current item.
 */
const queueOf = (ids: string[], index: number): Q.Queue => ({ items: ids.map(item), index });
const shape = (queue: Q.Queue | null) =>
  queue && { ids: queue.items.map((i) => i.id).join(''), at: queue.index };

describe('queue', () => {
  // Skipping to a repeated id lands on the later one: b in abab gives 3, not 1. Adding makes the
  // first new item current, so cd added to ab gives index 2, whatever the index was. Adding
  // nothing keeps the index, and an unknown id gives null.
  it.each([
    // move, queue before, index before, result (null: not possible, nothing changes)
    ['next', 'abc', 0, { ids: 'abc', at: 1 }],
    ['next', 'abc', 2, null],
    ['next', 'a', 0, null],
    ['next', '', -1, null],
    ['previous', 'abc', 2, { ids: 'abc', at: 1 }],
    ['previous', 'abc', 0, null],
    ['previous', '', -1, null],
    ['skip c', 'abc', 0, { ids: 'abc', at: 2 }],
    ['skip a', 'abc', 2, { ids: 'abc', at: 0 }],
    ['skip b', 'abab', 0, { ids: 'abab', at: 3 }],
    ['skip z', 'abc', 1, null],
    ['skip a', '', -1, null],
    ['add cd', 'ab', 0, { ids: 'abcd', at: 2 }],
    ['add a', 'ab', 1, { ids: 'aba', at: 2 }],
    ['add a', '', -1, { ids: 'a', at: 0 }],
    ['add ', 'ab', 1, { ids: 'ab', at: 1 }],
  ] as const)('%s on %p at %p gives %p', (move, ids, index, expected) => {
    const before = queueOf(ids.split(''), index);
    // A move without an argument gets '' from the default, while 'add ' gets '' from the split
    // itself; splitting that gives an empty list, so add is called with no items.
    const [verb, arg = ''] = move.split(' ');
    const after =
      verb === 'next'
        ? Q.next(before)
        : verb === 'previous'
          ? Q.previous(before)
          : verb === 'skip'
            ? Q.skipTo(before, arg)
            : Q.add(before, arg.split('').filter(Boolean).map(item));
    expect(shape(after)).toEqual(expected);
    // A value: the queue moved from is left as it was.
    expect(shape(before)).toEqual({ ids, at: index });
  });

  it('names the current item, none on an empty queue', () => {
    expect(Q.current(Q.EMPTY_QUEUE)).toBeNull();
    expect(Q.current(queueOf(['a', 'b'], 1))?.id).toBe('b');
  });

  it('keeps copies of what was added', () => {
    const a = item('a');
    const queue = Q.add(Q.EMPTY_QUEUE, [a]);
    // Changing the caller's object after the add must not reach the queue, which would happen if
    // add kept a reference to it.
    a.title = 'changed';
    expect(Q.current(queue)?.title).toBe('a');
  });
});

describe('sameItems', () => {
  const base: TrackItem = { ...item('a'), artist: 'Ana', artwork: 'https://media.test/a.png' };
  it.each([
    ['the same items', {}, true],
    ['another title', { title: 'b' }, false],
    ['another artist', { artist: 'Bia' }, false],
    ['other artwork', { artwork: 'https://media.test/b.png' }, false],
    ['live instead of a file', { isLiveStream: true }, false],
    ['another address', { url: 'https://media.test/b.mp3' }, false],
  ])('%s', (_name, change, same) => {
    // The spread makes a new object for each case, so the first case can be true only if the
    // fields are compared and not the object identity.
    expect(Q.sameItems([base], [{ ...base, ...change }])).toBe(same);
  });
});
