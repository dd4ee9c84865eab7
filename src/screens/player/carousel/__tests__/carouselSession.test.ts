/*
 * Runs a carousel session against a fake player on fake timers and checks both directions: page
 * scrolls that become skips, and the player's own item changes that become scroll requests. The
 * open helper wires the two together and records the requests; started goes on until the list
 * sounds and then empties the call log, so later checks see what the test itself caused. The
 * session works through promise chains, so tests flush before they read what a swipe or a new list
 * did to the player.
 */
import type { Doc } from '@/data/db/database';
import { getCollectionSongs, type Station } from '@/data/resources/stations';
import { createFakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { playbackServiceFactory } from '@/playback/service';

import { CAROUSEL_PLAYER_OPTIONS, GUARD_MS } from '../carouselLogic';
import { createCarouselSession } from '../carouselSession';

const stationOfDoc = (doc: Doc): Station => getCollectionSongs.decode(doc.id, doc.data);

/**
 * The page width: an offset of W is page 1, and W * 2 is page 2.
 */
const W = 400;

// Arbitrary document ids, not "1…N": positions come from the list.
const station = (uid: string): Station =>
  stationOfDoc({
    id: uid,
    data: { title: `Rádio ${uid}`, url: `http://audio.test/${uid}.mp3`, artwork: '' },
  });
const LIST = ['k7', 'a-2', 'zz'].map(station);

/**
 * Lets pending promise callbacks run while the clock stands still, so a flush does not use up the
 * 200 ms guard.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

function open(player: FakePlayer = createFakePlayer()) {
  const scrolls: { index: number; animated: boolean }[] = [];
  const session = createCarouselSession({
    player,
    // Requests are recorded but cause no scroll events, as a real list would; a test that needs
    // those calls scrolled itself.
    scrollToIndex: (index, animated) => scrolls.push({ index, animated }),
  });
  const ops = () => player.commands().map((c) => c.op);
  return { player, session, scrolls, ops };
}

/** Opens the session and lets the start sequence play the list. */
async function started(list = LIST) {
  const player = createFakePlayer();
  // Media-control events sent later are answered by this service; sessions made with open alone go
  // without it.
  player.registerPlaybackService(playbackServiceFactory);
  const opened = open(player);
  opened.session.stationsChanged(list);
  await flush();
  expect(opened.session.ready).toBe(true);
  // Play by itself leaves the fake player buffering; this call makes the stream sound.
  player.sound();
  expect(player.getState()).toBe('playing');
  // Empties the log in place, or the commands of the start would lead the lists that later tests
  // compare.
  player.calls.length = 0;
  return opened;
}

let quiet: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the output quiet and doubles as a probe: the failed-skip test reads the logged message
  // from it.
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  quiet.mockRestore();
});

describe('carousel session: start', () => {
  it('fills the queue from the first result that has stations, in list order, and plays it', async () => {
    const { player, session, ops } = open();
    await flush();
    // Options and setup do not wait for stations; they go out before any result has come.
    expect(ops()).toEqual(['updateOptions', 'setup']);
    expect(player.options).toEqual(CAROUSEL_PLAYER_OPTIONS);

    // An empty first result leaves the queue empty and waits.
    session.stationsChanged([]);
    await flush();
    expect(session.ready).toBe(false);
    expect(ops()).toEqual(['updateOptions', 'setup']);

    session.stationsChanged(LIST);
    await flush();
    expect(ops()).toEqual(['updateOptions', 'setup', 'reset', 'add', 'play']);
    expect(player.getQueue().map((item) => item.id)).toEqual(['k7', 'a-2', 'zz']);
    expect(player.getCurrentItem()?.id).toBe('k7');
    // Play was asked: the player buffers until the stream sounds.
    expect(player.getState()).toBe('buffering');
    expect(session.ready).toBe(true);
  });

  it('a swipe while starting moves the carousel only; the start begins at the shown station', async () => {
    const { player, session } = open();
    session.scrolled(W, W); // no stations yet: stays at 0
    session.stationsChanged(LIST);
    session.scrolled(W, W);
    expect(session.currentIndex).toBe(1);
    await flush();
    // Both swipes came before the start sequence had a turn, so the one skip expected here is the
    // start's own, to the page shown by then.
    expect(player.commands().filter((c) => c.op === 'skip')).toEqual([
      { op: 'skip', args: ['a-2'] },
    ]);
    expect(player.getCurrentItem()?.id).toBe('a-2');
    expect(player.getState()).toBe('buffering');
  });
});

describe('carousel session: swipes and track changes', () => {
  it('a swipe while ready skips the player to the station of that page, by its id', async () => {
    const { player, session, ops } = await started();
    // 0.4 of a page rounds to 0 and 0.6 to 1, and the full width is page 1 again. A skip follows a
    // change of page, not each event, so three events give one command.
    session.scrolled(W * 0.4, W); // still page 0
    session.scrolled(W * 0.6, W);
    session.scrolled(W, W);
    await flush();
    expect(player.commands()).toEqual([{ op: 'skip', args: ['a-2'] }]);
    expect(player.getCurrentItem()?.id).toBe('a-2');
    expect(player.getState()).toBe('buffering');
    session.scrolled(W * 2, W);
    await flush();
    expect(player.getCurrentItem()?.id).toBe('zz');
    expect(ops()).toEqual(['skip', 'skip']);
  });

  it("the player's own move turns the carousel, and for 200 ms carousel moves do not skip", async () => {
    const { player, session, scrolls } = await started();
    player.finishTrack(); // the first item ended; the player goes on to the next
    expect(scrolls).toEqual([{ index: 1, animated: true }]);
    expect(session.currentIndex).toBe(1);

    // The carousel's own animation arrives: already the sounding station, nothing to skip.
    session.scrolled(W * 0.3, W);
    session.scrolled(W, W);
    // A swipe inside the guard moves the carousel only.
    session.scrolled(W * 2, W);
    await flush();
    expect(player.commands().filter((c) => c.op === 'skip')).toEqual([]);
    expect(player.getCurrentItem()?.id).toBe('a-2');

    // Flushes add no time, so everything up to here happened inside the guard; now it runs out.
    await jest.advanceTimersByTimeAsync(GUARD_MS);
    // The carousel was left on page 2 while page 1 sounded. Going back is a change of page, yet it
    // needs no skip, because the target is compared with the player's item as well.
    session.scrolled(W, W);
    await flush();
    // Page 1 is the sounding station already.
    expect(player.commands().filter((c) => c.op === 'skip')).toEqual([]);
    session.scrolled(0, W);
    await flush();
    expect(player.commands().filter((c) => c.op === 'skip')).toEqual([
      { op: 'skip', args: ['k7'] },
    ]);
  });

  it('next and previous from the media controls turn the carousel one page; past the ends nothing changes', async () => {
    const { player, scrolls } = await started();
    player.emitRemote({ type: 'remote-previous' });
    await flush();
    expect(player.getCurrentItem()?.id).toBe('k7');
    expect(scrolls).toEqual([]);

    player.emitRemote({ type: 'remote-next' });
    await flush();
    await jest.advanceTimersByTimeAsync(GUARD_MS);
    player.emitRemote({ type: 'remote-next' });
    await flush();
    expect(player.getCurrentItem()?.id).toBe('zz');
    expect(scrolls.map((s) => s.index)).toEqual([1, 2]);

    // The queue does not wrap round: next on the last station keeps zz, and without an item change
    // no scroll is asked for.
    player.emitRemote({ type: 'remote-next' });
    await flush();
    expect(player.getCurrentItem()?.id).toBe('zz');
    expect(scrolls.map((s) => s.index)).toEqual([1, 2]);

    await jest.advanceTimersByTimeAsync(GUARD_MS);
    player.emitRemote({ type: 'remote-previous' });
    await flush();
    expect(player.getCurrentItem()?.id).toBe('a-2');
    expect(scrolls.map((s) => s.index)).toEqual([1, 2, 1]);
  });

  it('a next from the media controls while paused turns the carousel and plays the new station', async () => {
    const { player, scrolls } = await started();
    await player.pause();
    player.emitRemote({ type: 'remote-next' });
    await flush();
    expect(scrolls.map((s) => s.index)).toEqual([1]);
    expect(player.getCurrentItem()?.id).toBe('a-2');
    expect(player.getState()).toBe('buffering');
    // The pause must not carry over to the new station, so next is followed by a play.
    expect(player.commands().map((c) => c.op)).toEqual(['pause', 'next', 'play']);
  });

  it('a failed skip leaves the player where it was', async () => {
    const { player, session } = await started();
    // Arms the failure before the swipe that triggers the skip. The test awaits nothing from
    // scrolled, so the session itself has to catch and log the error.
    player.failNext('skip');
    session.scrolled(W, W);
    await flush();
    expect(player.getCurrentItem()?.id).toBe('k7');
    expect(quiet).toHaveBeenCalledWith(expect.stringContaining('error in changing track failed'));
  });
});

describe('carousel session: list changes and leaving', () => {
  it('a changed list refills the queue, keeps the sounding station and moves the carousel to it', async () => {
    const { player, session, scrolls } = await started();
    session.scrolled(W, W);
    await flush();
    expect(player.getCurrentItem()?.id).toBe('a-2');

    // The same list again changes nothing.
    session.stationsChanged(LIST.map((s) => ({ ...s })));
    await flush();
    expect(player.commands().map((c) => c.op)).toEqual(['skip']);

    // A station arrives in front of the others.
    const grown = [station('b0'), ...LIST];
    session.stationsChanged(grown);
    await flush();
    expect(player.getQueue().map((item) => item.id)).toEqual(['b0', 'k7', 'a-2', 'zz']);
    expect(player.getCurrentItem()?.id).toBe('a-2');
    expect(player.getState()).toBe('buffering');
    // With b0 in front, a-2 moves from index 1 to 2. The carousel jumps there without animation,
    // since the station itself has not changed.
    expect(scrolls.at(-1)).toEqual({ index: 2, animated: false });
    expect(session.currentIndex).toBe(2);
    // The refill's own item changes do not turn the carousel elsewhere.
    expect(scrolls.filter((s) => s.animated)).toEqual([]);
  });

  it('leaving destroys the player and listens to nothing any more', async () => {
    const { player, session, scrolls } = await started();
    session.dispose();
    await flush();
    expect(player.commands().map((c) => c.op)).toEqual(['destroy']);
    expect(player.isSetUp).toBe(false);
    // The player is set up again and driven by hand: a subscription left behind by the session
    // would answer with scrolls or extra commands, so the log may hold just the destroy and these
    // three calls.
    await player.setup();
    await player.add(LIST.map((s) => ({ id: s.key, url: s.url, title: s.title })));
    await player.next();
    session.scrolled(W * 2, W);
    session.stationsChanged([station('new')]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(scrolls).toEqual([]);
    expect(player.commands().map((c) => c.op)).toEqual(['destroy', 'setup', 'add', 'next']);
  });

  it('leaving during the start sequence stops it before any sound', async () => {
    const { player, session } = open();
    session.stationsChanged(LIST);
    // No flush comes between the stations and the disposal, so the start sequence is still
    // pending. It has to notice the disposal when it resumes, or play would sound after the screen
    // is gone.
    session.dispose();
    await flush();
    expect(player.getState()).toBe('none');
    expect(player.commands().map((c) => c.op)).not.toContain('play');
  });
});
