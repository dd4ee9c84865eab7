/*
 * Tests the recently heard stations and songs at three levels. The pure list functions come first,
 * then `RecentlyHeard` over an in-memory store with a hand-moved clock, and last the lazy owner
 * that loads the class on first use. The `radio` and `special` builders make stations and `ids`
 * reduces a list to short names, so that order is easy to compare.
 */
import type { LastStation } from '@/data/keyValue/lastStation';
import {
  clockTime,
  RecentlyHeard,
  recentSongsKey,
  recentStationsKey,
  SONG_KEPT_MS,
  withSong,
  withStarted,
} from '@/data/keyValue/recentlyHeard';
import { lazyRecentlyHeard } from '@/data/keyValue/RecentlyHeardContext';
import { memoryStore } from '@/testing/memoryStore';

/**
 * Id, title and song are all filled because `decodeLastStation` refuses a radio entry lacking one
 * of them, and these stations must survive a trip through the store.
 */
const radio = (id: string): LastStation => ({
  kind: 'radio',
  station: {
    id,
    title: `Rádio ${id}`,
    artist: 'a',
    img: '',
    song: `http://x/${id}`,
    categoria: '1',
  },
});
const special = (dir: string, cat = 'c1'): LastStation => ({
  kind: 'special',
  station: { nomeestacao: dir, imgestacao: '', diretorioestacao: dir, categoriaestacao: cat },
});
const ids = (list: LastStation[]) =>
  list.map((h) => (h.kind === 'radio' ? h.station.id : h.station.diretorioestacao));

describe('withStarted', () => {
  it('puts the station first, once, and keeps the newest 10', () => {
    let list: LastStation[] = [];
    // Twelve starts against a limit of 10: stations 1 and 2 fall off the end.
    for (let i = 1; i <= 12; i++) list = withStarted(list, radio(String(i)));
    expect(ids(list)).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3']);
    // Station 7 moves from sixth place to the front, so the list stays at 10 and 3 is not pushed
    // out.
    list = withStarted(list, radio('7'));
    expect(ids(list)).toEqual(['7', '12', '11', '10', '9', '8', '6', '5', '4', '3']);
  });

  it('tells live and playlist stations apart, and playlists by category and directory', () => {
    let list: LastStation[] = [];
    // Four starts but three identities: the last one equals the second, so it moves to the front
    // instead of adding an entry.
    for (const heard of [radio('jazz'), special('jazz'), special('jazz', 'c2'), special('jazz')]) {
      list = withStarted(list, heard);
    }
    expect(list).toEqual([special('jazz'), special('jazz', 'c2'), radio('jazz')]);
  });
});

describe('withSong', () => {
  const T = Date.UTC(2027, 0, 4, 12);

  it('keeps the newest first, a repeat in a row once, at most 20', () => {
    let songs = withSong([], 'A', T);
    // Still the newest title, so nothing is added and the entry keeps T, when the song began.
    songs = withSong(songs, 'A', T + 1000);
    songs = withSong(songs, 'B', T + 2000);
    // Trimmed to "A", but B is now the newest, so this is a new entry beside the one from T.
    songs = withSong(songs, ' A ', T + 3000);
    expect(songs).toEqual([
      { title: 'A', at: T + 3000 },
      { title: 'B', at: T + 2000 },
      { title: 'A', at: T },
    ]);
    // The 30 new titles push out the three earlier ones and S0 to S9, leaving S29 down to S10.
    for (let i = 0; i < 30; i++) songs = withSong(songs, `S${i}`, T + 10_000 + i);
    expect(songs).toHaveLength(20);
    expect(songs[0].title).toBe('S29');
    expect(songs.at(-1)?.title).toBe('S10');
  });

  it('drops what began 24 hours ago or more, and ignores an empty title', () => {
    const songs = [
      { title: 'new', at: T - 1000 },
      { title: 'old', at: T - SONG_KEPT_MS },
    ];
    // The limit is strict: an age of exactly `SONG_KEPT_MS` is already too old. Expired songs go
    // even when the title is blank and adds nothing.
    expect(withSong(songs, '  ', T)).toEqual([{ title: 'new', at: T - 1000 }]);
    // The newest gone, the same title again is a new song.
    expect(withSong([{ title: 'X', at: T - SONG_KEPT_MS }], 'X', T)).toEqual([
      { title: 'X', at: T },
    ]);
  });
});

it('clockTime writes the device time as HH:MM', () => {
  // Built from local date parts, so the expected text holds in any time zone. The 59 seconds are
  // cut off, not rounded up.
  expect(clockTime(new Date(2027, 0, 4, 9, 5, 59).getTime())).toBe('09:05');
  expect(clockTime(new Date(2027, 0, 4, 23, 40).getTime())).toBe('23:40');
});

describe('RecentlyHeard', () => {
  // Shared by the tests below and never set back, so each works relative to its current value. The
  // clock given to `RecentlyHeard` reads it at every call, which lets a test move time on.
  let now = Date.UTC(2027, 0, 4, 12);
  const setup = (initial?: Record<string, string>) => {
    const store = memoryStore(initial);
    return { store, recent: new RecentlyHeard(store, () => now) };
  };

  it('keeps each customer their own stations, and forgets one without touching the other', async () => {
    const { recent } = setup();
    // Started together without waiting. Each note reads the list, changes it and writes it back,
    // so without the queue in `inTurn` they could all read the same old list and overwrite one
    // another.
    await Promise.all([
      recent.noteStarted('ana', radio('1')),
      recent.noteStarted('ana', special('d')),
      recent.noteStarted('bia', radio('2')),
      recent.noteStarted('ana', radio('3')),
    ]);
    expect(ids(await recent.stations('ana'))).toEqual(['3', 'd', '1']);
    expect(ids(await recent.stations('bia'))).toEqual(['2']);
    await recent.forget('ana');
    expect(await recent.stations('ana')).toEqual([]);
    expect(ids(await recent.stations('bia'))).toEqual(['2']);
  });

  it('keeps songs per customer and station, and lets them expire', async () => {
    const { recent, store } = setup();
    await recent.noteOnAir('ana', 's1', 'Primeira');
    now += 60_000;
    // The second "Segunda" runs after the first was written and finds it as the newest title, so
    // it adds nothing.
    await Promise.all([
      recent.noteOnAir('ana', 's1', 'Segunda'),
      recent.noteOnAir('ana', 's1', 'Segunda'),
      recent.noteOnAir('ana', 's2', 'Outra'),
    ]);
    expect((await recent.songs('ana', 's1')).map((s) => s.title)).toEqual(['Segunda', 'Primeira']);
    expect(await recent.songs('bia', 's1')).toEqual([]);
    // "Primeira" is now 24 hours and 30 seconds old and drops out; "Segunda", noted a minute
    // later, has 30 seconds left.
    now += SONG_KEPT_MS - 30_000;
    expect((await recent.songs('ana', 's1')).map((s) => s.title)).toEqual(['Segunda']);
    // A write carries off what expired on every station.
    now += 60_000;
    // "Segunda" and "Outra" have expired too by now. Writing for s3 rebuilds the customer's whole
    // entry, so s1 and s2 disappear from it along with their songs.
    await recent.noteOnAir('ana', 's3', 'Nova');
    expect(JSON.parse(store.data.get(recentSongsKey('ana'))!)).toEqual({
      s3: [{ title: 'Nova', at: now }],
    });
    await recent.forget('ana');
    expect(store.data.has(recentSongsKey('ana'))).toBe(false);
  });

  it('reads damaged entries as none and keeps the whole ones', async () => {
    // No entry for ana is a whole station: the radio one has no title or song, "x" is no known
    // kind and 4 is no object. Text that is not JSON reads as an empty list, while a list of songs
    // loses only its bad entries.
    const { recent } = setup({
      [recentStationsKey('ana')]: JSON.stringify([{ kind: 'radio', id: '' }, { kind: 'x' }, 4]),
      [recentStationsKey('bia')]: '{not json',
      [recentSongsKey('ana')]: JSON.stringify({
        s1: [{ title: 'ok', at: now }, { title: 5 }, null],
      }),
    });
    expect(await recent.stations('ana')).toEqual([]);
    expect(await recent.stations('bia')).toEqual([]);
    expect(await recent.songs('ana', 's1')).toEqual([{ title: 'ok', at: now }]);
    // The note starts from the empty list and replaces the damaged text, so the entry is usable
    // again.
    await recent.noteStarted('bia', radio('1'));
    expect(ids(await recent.stations('bia'))).toEqual(['1']);
  });

  it('tells its listeners of its own changes and of another tab’s', async () => {
    const { recent, store } = setup();
    // A second owner has its own queue and listeners, so its change can reach `recent` only
    // through the store's `onOutsideChange`.
    const other = new RecentlyHeard(store.otherTab(), () => now);
    const heard = jest.fn();
    const stop = recent.subscribe(heard);
    await recent.noteStarted('ana', radio('1'));
    expect(heard).toHaveBeenLastCalledWith('ana');
    await other.noteOnAir('bia', 's1', 'T');
    // Gives the other tab's change a turn of the event loop to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toHaveBeenLastCalledWith('bia');
    // The same title again changes nothing and tells nobody.
    heard.mockClear();
    // `withSong` returns the same first song object, and `noteOnAir` compares the two by identity
    // before it tells anyone.
    await recent.noteOnAir('bia', 's1', 'T');
    expect(heard).not.toHaveBeenCalled();
    stop();
    await recent.noteStarted('ana', radio('2'));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the owner whose code comes on first use', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('fetches nothing until used; a listener taken meanwhile hears what follows', async () => {
    const load = jest.fn(async () => ({ RecentlyHeard }));
    const owner = lazyRecentlyHeard(memoryStore(), load as never);
    expect(load).not.toHaveBeenCalled();
    const heard: string[] = [];
    owner.subscribe((idUser) => heard.push(idUser));
    const stopped = jest.fn();
    // Subscribed and stopped before the class is loaded; this listener must not be attached once
    // the real owner arrives.
    owner.subscribe(stopped)();
    await owner.noteStarted('u1', radio('7'));
    expect(ids(await owner.stations('u1'))).toEqual(['7']);
    expect(heard).toEqual(['u1']);
    expect(stopped).not.toHaveBeenCalled();
    // Both calls above shared one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a fetch that failed, and fetches again for the next', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const load = jest
        .fn()
        .mockRejectedValueOnce(new Error('no chunk'))
        .mockResolvedValue({ RecentlyHeard });
      const owner = lazyRecentlyHeard(memoryStore(), load);
      await expect(owner.stations('u1')).rejects.toThrow('no chunk');
      // Lets callbacks still pending from the failed fetch run before the next call.
      await tick();
      // The second `load` succeeds, so an earlier failure must not be remembered as the lasting
      // result.
      await expect(owner.stations('u1')).resolves.toEqual([]);
    } finally {
      log.mockRestore();
    }
  });
});
