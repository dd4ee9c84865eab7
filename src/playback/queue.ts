import type { TrackItem } from './player';

/**
 * The player's queue as a value: the items in order and the position of the current one
 * (-1 when there is none). Every move returns a new queue, or null where the move is not
 * possible, so the caller changes nothing then.
 */
export interface Queue {
  readonly items: readonly TrackItem[];
  readonly index: number;
}

export const EMPTY_QUEUE: Queue = { items: [], index: -1 };

export function current(queue: Queue): TrackItem | null {
  return queue.index >= 0 ? (queue.items[queue.index] ?? null) : null;
}

/**
 * Appends copies of the items; the first of them becomes current, so that what was just
 * added is what sounds next. Adding nothing changes nothing.
 */
export function add(queue: Queue, items: readonly TrackItem[]): Queue {
  if (items.length === 0) return queue;
  return {
    items: [...queue.items, ...items.map((item) => ({ ...item }))],
    index: queue.items.length,
  };
}

const at = (queue: Queue, index: number): Queue | null =>
  index >= 0 && index < queue.items.length ? { items: queue.items, index } : null;

/** The item after the current one; null at the last item and on an empty queue. */
export function next(queue: Queue): Queue | null {
  return queue.index < 0 ? null : at(queue, queue.index + 1);
}

/** The item before the current one; null at the first item and on an empty queue. */
export function previous(queue: Queue): Queue | null {
  return queue.index < 0 ? null : at(queue, queue.index - 1);
}

/**
 * The item with this id; the latest copy, because a screen that adds its list again puts the
 * same ids in once more. Null when no item has it.
 */
export function skipTo(queue: Queue, id: string): Queue | null {
  return at(queue, queue.items.map((item) => item.id).lastIndexOf(id));
}

/** Whether two lists hold the same items in the same order: a repeated result is no change. */
/** The same track: the player tells items apart by their id and address. */
export const sameTrack = (
  a: Pick<TrackItem, 'id' | 'url'>,
  b: Pick<TrackItem, 'id' | 'url'>,
): boolean => a.id === b.id && a.url === b.url;

export function sameItems(a: readonly TrackItem[], b: readonly TrackItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => {
      const other = b[i];
      return (
        item.id === other.id &&
        item.url === other.url &&
        item.title === other.title &&
        item.artist === other.artist &&
        item.artwork === other.artwork &&
        item.isLiveStream === other.isLiveStream
      );
    })
  );
}
