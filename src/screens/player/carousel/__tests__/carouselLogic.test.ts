/*
 * Checks the carousel's pure helpers with fixed inputs: the page an offset belongs to, the place
 * of an id in the list, and the player item made from a station. The stations come from raw
 * documents through the app's own decoder, so the expectations rest on its field mapping too.
 */
import type { Doc } from '@/data/db/database';
import { getCollectionSongs, type Station } from '@/data/resources/stations';
import { sameItems } from '@/playback/queue';

import { indexFromOffset, positionOfItem, trackItemOf } from '../carouselLogic';

const stationOfDoc = (doc: Doc): Station => getCollectionSongs.decode(doc.id, doc.data);

/**
 * Title and address both derive from the id, so two stations built from one id have equal
 * contents; the list comparisons below rely on that.
 */
const station = (uid: string): Station =>
  stationOfDoc({ id: uid, data: { title: uid.toUpperCase(), url: `http://a.test/${uid}.mp3` } });

describe('indexFromOffset', () => {
  // The nearest page wins and a half goes up: 199 / 400 is 0.4975, page 0, while 200 / 400 is 0.5,
  // page 1. Overshoot is held at the ends, and no pages, no width or NaN give 0.
  it.each([
    // offset, page width, pages, index
    [0, 400, 3, 0],
    [199, 400, 3, 0],
    [200, 400, 3, 1],
    [400, 400, 3, 1],
    [1000, 400, 3, 2],
    [5000, 400, 3, 2],
    [-50, 400, 3, 0],
    [-300, 400, 3, 0],
    [800, 400, 0, 0],
    [800, 0, 3, 0],
    [Number.NaN, 400, 3, 0],
  ])('offset %p on pages of %p with %p pages is page %p', (offset, width, count, index) => {
    expect(indexFromOffset(offset, width, count)).toBe(index);
  });
});

describe('positionOfItem', () => {
  // Ids that are neither numbers nor in the order "1…N": the position comes from the list.
  const list = ['zeta', '7', 'Ab-9', '1'].map(station);
  it.each([
    ['zeta', 0],
    ['7', 1],
    ['Ab-9', 2],
    ['1', 3],
    ['missing', -1],
  ])('item %p is at position %p', (id, position) => {
    expect(positionOfItem(list, id)).toBe(position);
  });
});

describe('track items', () => {
  it('carry the document id, the address, the texts and the artwork; equal lists compare equal', () => {
    const s = stationOfDoc({
      id: 'doc-1',
      data: { title: 'T', artist: 'A', artwork: 'http://i.test/1.png', url: 'http://a.test/1' },
    });
    // The document has no duration, hence the live stream.
    expect(trackItemOf(s)).toEqual({
      id: 'doc-1',
      url: 'http://a.test/1',
      title: 'T',
      artist: 'A',
      artwork: 'http://i.test/1.png',
      isLiveStream: true,
    });
    // A positive duration makes a finite item; 0, a text or nothing a live stream.
    expect(
      [20, '95.5', 0, 'x', undefined].map((d) => trackItemOf({ ...s, duration: d }).isLiveStream),
    ).toEqual([false, false, true, true, true]);
    // Both sides are built separately, so equality must come from the contents, not from shared
    // objects.
    const items = ['a', 'b'].map(station).map(trackItemOf);
    expect(sameItems(items, ['a', 'b'].map(station).map(trackItemOf))).toBe(true);
    expect(sameItems(items, ['b', 'a'].map(station).map(trackItemOf))).toBe(false);
    expect(sameItems(items, [items[0], { ...items[1], url: 'http://other' }])).toBe(false);
  });
});
