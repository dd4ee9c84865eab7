/*
 * Registers a jest suite against whatever player create() builds. Each case takes a fresh harness,
 * gives commands through the player, plays the media's events through the harness functions, and
 * checks the getters and the recorded 'state' and 'track-changed' events. Commands are awaited,
 * but the harness functions return nothing and their effect is checked straight after the call, so
 * a harness must deliver its events synchronously. Most outcomes turn on whether play is wanted,
 * which outlives a stall or a move in the queue but not a pause or an add.
 */
import type { PlaybackState, Player, TrackItem } from '@/playback/player';

/** A player under test and the media's side of it, played by the test. */
export interface PlayerHarness {
  /**
   * Handed over before setup(): the cases call it themselves, and some check what the player does
   * without it.
   */
  player: Player;
  /** The current item's media has loaded and, when play was asked, sounds. 0 s: live. */
  sound(media?: { duration?: number }): void;
  /** The current item's media loaded while no play was asked. */
  loaded(): void;
  /**
   * The engine took the play, or the sounding media ran out of data: it waits for more, with
   * no sound (where the web's media element fires 'play' or 'waiting').
   */
  waitForData(): void;
  /** The current item's media reached its end. */
  finish(): void;
  /** The current item's media could not be loaded. */
  fail(): void;
  /** The sounding media moved on by this many seconds. */
  tick(seconds: number): void;
}

/**
 * No isLiveStream here, so these items count as tracks; a case that needs a stream spreads one
 * into a new object with the flag set.
 */
const item = (id: string): TrackItem => ({
  id,
  url: `https://media.test/${id}.mp3`,
  title: `Faixa ${id}`,
});
/**
 * Shared by all the cases, so a case must copy an item rather than change it.
 */
export const A = item('a');
export const B = item('b');
export const C = item('c');

/**
 * Hears only what is emitted after this call, so where a case calls it decides which events its
 * expected lists contain.
 */
function record(player: Player) {
  const states: PlaybackState[] = [];
  const tracks: (string | null)[] = [];
  player.on('state', (state) => states.push(state));
  player.on('track-changed', (track) => tracks.push(track ? track.id : null));
  return {
    states,
    tracks,
    // Empties the arrays in place, because the callers hold these same arrays; assigning new ones
    // would leave them reading stale lists.
    clear() {
      states.length = 0;
      tracks.length = 0;
    },
  };
}

/**
 * The behaviour the screens rely on from any player: the expo-audio player over a scripted
 * engine and the recording fake both run it, so that the fake cannot drift from the real one.
 */
export function describePlayerBehaviour(name: string, create: () => PlayerHarness): void {
  /** Set up, the items added and played, the first one sounding. */
  async function playing(items: TrackItem[] = [A, B, C], duration = 180) {
    // The order matters: play() rejects on an empty queue, and add() drops an earlier wish to
    // play, so play() has to follow add().
    const harness = create();
    await harness.player.setup();
    await harness.player.add(items);
    await harness.player.play();
    harness.sound({ duration });
    // Recording starts once the first item sounds, so the lists begin empty and hold only what the
    // case itself causes.
    const events = record(harness.player);
    // The spread and the destructuring in the cases detach the functions from the harness, so they
    // must work without `this`.
    return { ...harness, events };
  }

  describe(`${name}: player behaviour`, () => {
    describe('set-up', () => {
      it.each([
        ['play', (p: Player) => p.play()],
        ['pause', (p: Player) => p.pause()],
        ['reset', (p: Player) => p.reset()],
        ['skip', (p: Player) => p.skip('a')],
        ['next', (p: Player) => p.next()],
        ['previous', (p: Player) => p.previous()],
        ['seekTo', (p: Player) => p.seekTo(1)],
      ])('%s rejects before setup and after destroy', async (_op, call) => {
        const { player } = create();
        // add() is allowed before setup. With items queued, a rejection can't be put down to an
        // empty queue.
        await player.add([A, B]);
        await expect(call(player)).rejects.toThrow(/not set up/);
        await player.setup();
        await player.destroy();
        // destroy() has also emptied the queue, so the message is matched: the set-up check must
        // come before the queue checks, or play() would complain of an empty queue instead.
        await expect(call(player)).rejects.toThrow(/not set up/);
      });

      it('items added before setup load at setup; destroy never rejects', async () => {
        const { player, loaded } = create();
        await expect(player.destroy()).resolves.toBeUndefined();
        await player.add([A]);
        // The item is queued but nothing loads it yet, so the state stays 'none' until setup()
        // turns it into 'loading'.
        expect(player.getState()).toBe('none');
        await player.setup();
        // A second setup() must change nothing; the state below is still that of the first.
        await player.setup();
        expect(player.getState()).toBe('loading');
        loaded();
        expect(player.getState()).toBe('paused');
        await player.destroy();
        await expect(player.destroy()).resolves.toBeUndefined();
        expect([player.getState(), player.getCurrentItem(), player.getQueue()]).toEqual([
          'none',
          null,
          [],
        ]);
      });

      it('starts the registered service once, at the first setup', async () => {
        const { player } = create();
        const start = jest.fn();
        // The factory returns the function to start. Registering runs nothing while the player is
        // not set up, and a destroy() followed by another setup() must not start it again.
        player.registerPlaybackService(() => start);
        expect(start).not.toHaveBeenCalled();
        await player.setup();
        await player.destroy();
        await player.setup();
        expect(start).toHaveBeenCalledTimes(1);
        expect(start).toHaveBeenCalledWith(player);
      });
    });

    describe('play and pause', () => {
      it('play buffers until the media sounds', async () => {
        const { player, sound, waitForData } = create();
        const events = record(player);
        await player.setup();
        await player.add([A]);
        expect(player.getState()).toBe('loading');
        await player.play();
        expect(player.getState()).toBe('buffering');
        // Waiting while already buffering is no change, so it must not emit a second 'buffering';
        // the list below would show it.
        waitForData();
        expect(player.getState()).toBe('buffering');
        sound({ duration: 180 });
        expect(events.states).toEqual(['loading', 'buffering', 'playing']);
        expect(events.tracks).toEqual(['a']);
      });

      it('a stall while playing buffers until the sound comes back; pause still pauses', async () => {
        const { player, sound, waitForData, events } = await playing();
        waitForData();
        expect(player.getState()).toBe('buffering');
        sound({ duration: 180 });
        expect(player.getState()).toBe('playing');
        waitForData();
        // Pausing during the stall has to withdraw the wish to play as well, although nothing
        // sounds at that moment.
        await player.pause();
        expect(events.states).toEqual(['buffering', 'playing', 'buffering', 'paused']);
        expect(events.tracks).toEqual([]);
      });

      it('play on an empty queue rejects', async () => {
        const { player } = create();
        await player.setup();
        await expect(player.play()).rejects.toThrow(/empty/);
      });

      it('pause and play resume the same item at the same position', async () => {
        const { player, sound, tick, events } = await playing();
        tick(42);
        await player.pause();
        expect(player.getState()).toBe('paused');
        await player.play();
        // The duration is given again because each sound() sets it anew; left out, it would count
        // as 0 and the progress check would fail.
        sound({ duration: 180 });
        expect(player.getCurrentItem()?.id).toBe('a');
        expect(player.getProgress()).toEqual({ position: 42, duration: 180 });
        expect(events.states).toEqual(['paused', 'buffering', 'playing']);
        expect(events.tracks).toEqual([]);
      });

      it('the items just added sound in place of the earlier ones', async () => {
        const { player, sound, events } = await playing([A]);
        // The queue grows to a, b, c and the first of the new items becomes current. The state
        // falls to 'loading', not 'buffering', because add() doesn't carry the playing on.
        await player.add([B, C]);
        expect(player.getState()).toBe('loading');
        await player.play();
        sound();
        expect(player.getCurrentItem()).toEqual(B);
        expect(player.getQueue().map((i) => i.id)).toEqual(['a', 'b', 'c']);
        expect(events.tracks).toEqual(['b']);
        expect(player.getState()).toBe('playing');
      });

      it('reset empties the queue and stops', async () => {
        const { player, events } = await playing();
        await player.reset();
        expect([player.getState(), player.getCurrentItem(), player.getQueue()]).toEqual([
          'none',
          null,
          [],
        ]);
        // One null for the whole queue, not one event for each item removed.
        expect(events.tracks).toEqual([null]);
        await expect(player.play()).rejects.toThrow(/empty/);
      });
    });

    describe('moving in the queue', () => {
      it.each([
        ['next', (p: Player) => p.next(), 'b'],
        ['previous', (p: Player) => p.previous(), 'a'],
        ['skip', (p: Player) => p.skip('c'), 'c'],
      ])('%s moves one item and keeps playing', async (_op, move, id) => {
        const { player, sound, events } = await playing();
        // previous() needs an item before the current one, so that row starts from b.
        if (id === 'a') await player.skip('b');
        // Drops the events of the preparing skip, so that the track list below holds the tested
        // move alone.
        events.clear();
        await move(player);
        expect(player.getCurrentItem()?.id).toBe(id);
        expect(events.tracks).toEqual([id]);
        expect(player.getState()).toBe('buffering');
        sound();
        expect(player.getState()).toBe('playing');
      });

      it('a move while play is still buffering keeps playing', async () => {
        const { player } = create();
        await player.setup();
        await player.add([A, B]);
        await player.play();
        // Nothing has sounded yet, so the move must go by the wish to play and not by a 'playing'
        // state.
        await player.next();
        expect(player.getState()).toBe('buffering');
      });

      it('a move while paused stays paused', async () => {
        const { player, loaded } = await playing();
        await player.pause();
        await player.skip('c');
        // 'loading' rather than 'buffering' shows that the move didn't start play; the loaded
        // media then settles in 'paused'.
        expect(player.getState()).toBe('loading');
        loaded();
        expect(player.getState()).toBe('paused');
      });

      it.each([
        ['next at the last item', 'c', (p: Player) => p.next()],
        ['previous at the first item', 'a', (p: Player) => p.previous()],
        ['skip to an unknown id', 'b', (p: Player) => p.skip('zz')],
      ])('%s rejects and changes nothing', async (_case, at, move) => {
        const { player, events } = await playing();
        if (at !== 'a') await player.skip(at);
        events.clear();
        await expect(move(player)).rejects.toThrow();
        expect(player.getCurrentItem()?.id).toBe(at);
        // The rejection has to come before any change: even a brief 'loading' or a repeated track
        // event would appear in these lists.
        expect(events.states).toEqual([]);
        expect(events.tracks).toEqual([]);
      });

      it('skip takes the latest copy of an item added twice', async () => {
        const { player } = await playing([A, B]);
        await player.add([A, B]);
        // The queue is a, b, a, b, and the skip must land on index 2. One next() then reaches
        // index 3, the last, and another rejects. From index 0 the second next() would have
        // succeeded.
        await player.skip('a');
        expect(player.getQueue()).toHaveLength(4);
        await player.next();
        await expect(player.next()).rejects.toThrow();
      });
    });

    describe('the end of a track', () => {
      it('plays the next item, and stops after the last', async () => {
        const { player, sound, finish, events } = await playing([A, B]);
        finish();
        expect(player.getCurrentItem()?.id).toBe('b');
        expect(player.getState()).toBe('buffering');
        sound({ duration: 200 });
        finish();
        expect(player.getState()).toBe('stopped');
        // Only the move to b is reported: the last item stays current after it ends, so no null
        // follows.
        expect(events.tracks).toEqual(['b']);
        expect(events.states).toEqual(['buffering', 'playing', 'stopped']);
        // Play after the end starts the last item again from its beginning.
        await player.play();
        sound({ duration: 200 });
        expect(player.getState()).toBe('playing');
        // Play after 'stopped' goes back to 0, unlike play after a pause, which keeps the
        // position.
        expect(player.getProgress().position).toBe(0);
      });
    });

    describe('position', () => {
      it('reports position and duration, and seeks', async () => {
        const { player, tick } = await playing([A], 180);
        tick(30);
        expect(player.getProgress()).toEqual({ position: 30, duration: 180 });
        await player.seekTo(95);
        expect(player.getProgress()).toEqual({ position: 95, duration: 180 });
        // A negative target is clamped to 0, while NaN has to be refused: Math.max(0, NaN) is NaN
        // and would end up as the position.
        await player.seekTo(-4);
        expect(player.getProgress().position).toBe(0);
        await expect(player.seekTo(Number.NaN)).rejects.toThrow();
      });

      it('a live stream has no duration', async () => {
        const { player, tick } = await playing([A], 0);
        tick(12);
        expect(player.getProgress()).toEqual({ position: 12, duration: 0 });
      });

      it('an item marked live has no duration, whatever the media says', async () => {
        // The media claims 180 seconds, but the item's flag wins and the duration stays 0.
        const { player } = await playing([{ ...A, isLiveStream: true }], 180);
        expect(player.getProgress().duration).toBe(0);
      });

      it('nothing loaded: position 0 and a seek rejects', async () => {
        const { player } = create();
        await player.setup();
        expect(player.getProgress()).toEqual({ position: 0, duration: 0 });
        await expect(player.seekTo(3)).rejects.toThrow();
      });
    });

    describe('failures', () => {
      it('a track that fails to load is skipped and the queue goes on', async () => {
        const { player, sound, finish, fail, events } = await playing();
        finish();
        // By now b is current and buffering, so this failure is b's; c takes over and still wants
        // to play.
        fail();
        expect(player.getCurrentItem()?.id).toBe('c');
        expect(player.getState()).toBe('buffering');
        sound({ duration: 60 });
        expect(player.getState()).toBe('playing');
        expect(events.tracks).toEqual(['b', 'c']);
      });

      it('when every remaining track fails the player ends in error and stays there', async () => {
        // Fake timers go in before create(), so that any timer the player sets is under the test's
        // control.
        jest.useFakeTimers();
        try {
          const { player, fail } = create();
          const events = record(player);
          await player.setup();
          await player.add([A, B, C]);
          await player.play();
          // The three failures take the player from a to b, from b to c, and from c, with nothing
          // after it, to 'error'.
          fail();
          fail();
          fail();
          expect(player.getState()).toBe('error');
          // Two minutes pass so that a retry left pending would run and move the state away from
          // 'error'.
          await jest.advanceTimersByTimeAsync(120_000);
          expect(player.getState()).toBe('error');
          expect(player.getCurrentItem()?.id).toBe('c');
          expect(events.tracks).toEqual(['a', 'b', 'c']);
          expect(events.states.slice(-1)).toEqual(['error']);
        } finally {
          // In finally, so that a failed check doesn't leave the fake clock on for the cases that
          // follow.
          jest.useRealTimers();
        }
      });

      it('a live stream that fails while it sounds waits for its reload, on the same item', async () => {
        jest.useFakeTimers();
        try {
          const live = { ...A, isLiveStream: true };
          const { player, fail, sound, events } = await playing([live, B]);
          fail();
          // B is waiting in the queue, yet a stream that should sound is not skipped as a track
          // would be.
          expect(player.getState()).toBe('buffering');
          // Gives a player that reloads on a timer a second to do so before the sound returns.
          await jest.advanceTimersByTimeAsync(1000);
          sound();
          expect(player.getState()).toBe('playing');
          expect(player.getCurrentItem()?.id).toBe('a');
          expect(events.tracks).toEqual([]);
        } finally {
          jest.useRealTimers();
        }
      });

      it('a track that fails while paused gives way to the next, still paused', async () => {
        const { player, fail } = await playing();
        await player.pause();
        fail();
        expect(player.getCurrentItem()?.id).toBe('b');
        // The wish to play is passed on as it was, here absent, so b only loads.
        expect(player.getState()).toBe('loading');
      });

      it('an item that fails to load ends in error; play tries it again', async () => {
        const { player, fail, sound } = create();
        await player.setup();
        await player.add([A]);
        // Fails before any play(). With no next item to turn to, the player ends in 'error' but
        // keeps the item, which is why play() can try it again.
        fail();
        expect(player.getState()).toBe('error');
        await player.play();
        sound({ duration: 60 });
        expect(player.getState()).toBe('playing');
      });
    });
  });
}
