/*
 * Drives a fake player through the player's operations and compares its state, its queue and the
 * calls it recorded. Each test creates its own player and awaits setup before it queues or plays,
 * because play is expected to reject once the player has been destroyed. The cases cover the queue
 * rules, a planned failure, the registered service and the end of a track.
 */
import { createFakePlayer } from '@/testing/fakePlayer';
import type { TrackItem } from '@/playback/player';

const A: TrackItem = { id: 'a', url: 'https://radio.test/a', title: 'A' };
const B: TrackItem = { id: 'b', url: 'https://radio.test/b', title: 'B' };

describe('fake player', () => {
  it('records calls and keeps the queue rules of the real player', async () => {
    const player = createFakePlayer();
    await player.setup();
    await player.add([A]);
    await player.play();
    await player.add([B]);
    // Adding B while A plays makes B current and the state loading again, so nothing follows B and
    // next() rejects.
    expect(player.getCurrentItem()).toEqual(B);
    expect(player.getState()).toBe('loading');
    await expect(player.next()).rejects.toThrow();
    await player.previous();
    expect(player.getCurrentItem()).toEqual(A);
    await expect(player.previous()).rejects.toThrow();

    await player.destroy();
    expect(player.getQueue()).toEqual([]);
    await expect(player.play()).rejects.toThrow(/not set up/);
    // Rejected calls are listed too, such as the next at the end of the queue and the play after
    // destroy; the getters are kept in calls only.
    expect(player.commands().map((call) => call.op)).toEqual([
      'setup',
      'add',
      'play',
      'add',
      'next',
      'previous',
      'previous',
      'destroy',
      'play',
    ]);
    expect(player.calls.some((call) => call.op === 'getCurrentItem')).toBe(true);
  });

  it('fails a planned call once, changing nothing', async () => {
    const player = createFakePlayer();
    await player.setup();
    await player.add([A]);
    const error = new Error('no audio focus');
    player.failNext('play', error);
    await expect(player.play()).rejects.toBe(error);
    expect(player.getState()).toBe('loading');
    await player.play();
    expect(player.getState()).toBe('buffering');
  });

  it('starts a registered service once and delivers remote events to it', async () => {
    const player = createFakePlayer();
    const seen: unknown[] = [];
    player.registerPlaybackService(() => (p) => {
      p.on('remote', (event) => seen.push(event));
    });
    await player.setup();
    await player.destroy();
    await player.setup();
    // The second setup follows a destroy and still starts no second service; the listener from the
    // first start goes on receiving events.
    expect(player.serviceStarts).toBe(1);
    player.emitRemote({ type: 'remote-seek', position: 7 });
    expect(seen).toEqual([{ type: 'remote-seek', position: 7 }]);
  });

  it('finishTrack advances like a finished track', async () => {
    const player = createFakePlayer();
    const tracks: unknown[] = [];
    player.on('track-changed', (t) => tracks.push(t?.id));
    await player.setup();
    await player.add([A, B]);
    await player.play();
    player.finishTrack();
    // The first call moves from A to B; this one ends B with nothing behind it, so the player
    // stops and reports no further id.
    player.finishTrack();
    expect(tracks).toEqual(['a', 'b']);
    expect(player.getState()).toBe('stopped');
  });
});
