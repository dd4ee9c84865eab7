/*
 * Runs the web remote controls against a fake media session that records handlers, metadata,
 * playback state and positions. Data flows both ways: show and setPlaybackState write into the
 * session, and a pressed action comes back as a remote event through the callback given at
 * creation. Order matters, as a position belongs to the item last shown and state reports after
 * clear are ignored. The last group injects no session, so that the lookup on navigator is
 * exercised too.
 */
import { createFakeMediaSession } from '@/testing/fakeMediaSession';

import type { PlayerOptions, RemoteEvent, TrackItem } from '../player';
import { createRemoteControls } from '../remoteControls.web';

const item: TrackItem = {
  id: 's1',
  url: 'https://radio.test/s1',
  title: 'Rádio Vellora',
  artist: 'Ao vivo',
  artwork: 'https://img.test/s1.png',
};

const options = (capabilities: PlayerOptions['capabilities']): PlayerOptions => ({
  capabilities,
  compactCapabilities: capabilities,
  stopWithApp: false,
});

/**
 * Hands in the session and a createMetadata that copies its input into a plain object, so the
 * tests need no MediaMetadata from a browser and can compare with toEqual. The events array fills
 * in the order of the presses.
 */
function controls(session = createFakeMediaSession()) {
  const events: RemoteEvent[] = [];
  const remote = createRemoteControls((event) => events.push(event), {
    mediaSession: () => session,
    createMetadata: (init) => ({ ...init }),
  });
  return { remote, session, events };
}

describe('web media session', () => {
  // The expected actions are in alphabetical order, not in the order of the capabilities: play,
  // stop, pause reads back as pause, play, stop. The names change as well, with next, previous and
  // seek becoming nexttrack, previoustrack and seekto.
  it.each([
    ['the station players', ['play', 'stop', 'pause'], ['pause', 'play', 'stop']],
    [
      'the carousel player',
      ['play', 'pause', 'next', 'previous', 'seek'],
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto'],
    ],
    ['no options', [], []],
  ] as const)('offers only the controls of %s', (_who, capabilities, actions) => {
    const { remote, session } = controls();
    // The table is readonly through "as const", so the options get a mutable copy.
    remote.show({ target: null, item, options: options([...capabilities]) });
    expect(session.activeActions()).toEqual(actions);
  });

  it('turns each control into its remote event', () => {
    const { remote, session, events } = controls();
    remote.show({
      target: null,
      item,
      options: options(['play', 'pause', 'stop', 'next', 'previous', 'seek']),
    });
    for (const action of ['play', 'pause', 'stop', 'nexttrack', 'previoustrack']) {
      session.press(action);
    }
    session.press('seekto', { seekTime: 42.5 });
    // A seek without a time must give no event: seven presses, six events.
    session.press('seekto', { seekTime: null });
    expect(events).toEqual([
      { type: 'remote-play' },
      { type: 'remote-pause' },
      { type: 'remote-stop' },
      { type: 'remote-next' },
      { type: 'remote-previous' },
      { type: 'remote-seek', position: 42.5 },
    ]);
  });

  it('clears the handlers a new set of options no longer offers', () => {
    const { remote, session } = controls();
    remote.show({ target: null, item, options: options(['play', 'pause', 'next', 'seek']) });
    // next and seek are gone from this set. A handler left behind would still show up as nexttrack
    // or seekto.
    remote.show({ target: null, item, options: options(['play', 'stop', 'pause']) });
    expect(session.activeActions()).toEqual(['pause', 'play', 'stop']);
  });

  it('shows the sounding item and follows the state; clear drops everything', () => {
    const { remote, session } = controls();
    remote.show({ target: null, item, options: options(['play', 'pause']) });
    expect(session.metadata).toEqual({
      title: 'Rádio Vellora',
      artist: 'Ao vivo',
      artwork: [{ src: 'https://img.test/s1.png' }],
    });
    // Buffering counts as playing for the session. The duration of 0 records no position, which is
    // why the list below holds just the one from the paused report.
    remote.setPlaybackState('buffering', { position: 0, duration: 0 });
    expect(session.playbackState).toBe('playing');
    remote.setPlaybackState('paused', { position: 10, duration: 200 });
    expect(session.playbackState).toBe('paused');
    expect(session.positions).toEqual([{ duration: 200, position: 10, playbackRate: 1 }]);

    remote.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // The handlers go too, not just the texts, so a late press finds nothing to call.
    expect(session.activeActions()).toEqual([]);
    // Late state reports do not bring the cleared session back.
    remote.setPlaybackState('playing', { position: 0, duration: 0 });
    expect(session.playbackState).toBe('none');
  });

  it('sets a position for finite tracks only, and drops one that no longer belongs', () => {
    const { remote, session } = controls();
    const live: TrackItem = { ...item, id: 'live', url: 'https://radio.test/live' };
    remote.show({ target: null, item, options: options(['play', 'pause', 'seek']) });
    // 250 lies past the end and is cut to the duration of 200. Browsers reject a position state
    // whose position exceeds its duration.
    remote.setPlaybackState('playing', { position: 250, duration: 200 });
    expect(session.positions).toEqual([{ duration: 200, position: 200, playbackRate: 1 }]);

    // The next item is live: the old position goes at once, and none comes with its state.
    remote.show({ target: null, item: live, options: options(['play', 'pause', 'seek']) });
    // The undefined entry expected below comes from showing the live item. These two reports have
    // duration 0 and add nothing, so the list stays at two entries.
    remote.setPlaybackState('buffering', { position: 0, duration: 0 });
    remote.setPlaybackState('playing', { position: 3, duration: 0 });
    expect(session.positions).toEqual([
      { duration: 200, position: 200, playbackRate: 1 },
      undefined,
    ]);

    // The same item shown again (new options) keeps its position.
    remote.show({ target: null, item, options: options(['play']) });
    remote.setPlaybackState('paused', { position: 10, duration: 200 });
    // Showing the same item must not add another undefined. The last entry is therefore still the
    // one from the paused report, with position 10.
    remote.show({ target: null, item, options: options(['play', 'seek']) });
    expect(session.positions.slice(-1)).toEqual([{ duration: 200, position: 10, playbackRate: 1 }]);
  });

  it('skips actions the browser does not know and never throws', () => {
    // The fake refuses stop, which stands between play and pause in the offered list. Both of
    // those must be set all the same.
    const { remote, session } = controls(createFakeMediaSession({ unsupported: ['stop'] }));
    expect(() =>
      remote.show({ target: null, item, options: options(['play', 'stop', 'pause']) }),
    ).not.toThrow();
    expect(session.activeActions()).toEqual(['pause', 'play']);
    // Clearing also has to cope with the action the session refuses.
    expect(() => remote.clear()).not.toThrow();
  });

  describe('with the real navigator lookup', () => {
    // Read while the tests are being collected, before one of them replaces the global. It is
    // undefined on a runtime without navigator, and then the way back is to delete the property.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    it('does nothing where the browser has no media session', () => {
      // Without configurable the hook above could neither redefine nor delete the property, and
      // the later tests would inherit this one.
      Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
      const remote = createRemoteControls(() => {});
      expect(() => {
        remote.show({ target: null, item, options: options(['play']) });
        remote.setPlaybackState('playing', { position: 0, duration: 0 });
        remote.clear();
      }).not.toThrow();
    });

    it('uses navigator.mediaSession where there is one', () => {
      const session = createFakeMediaSession();
      Object.defineProperty(globalThis, 'navigator', {
        value: { mediaSession: session },
        configurable: true,
      });
      const events: RemoteEvent[] = [];
      const remote = createRemoteControls((event) => events.push(event));
      // No session was handed in, so the pressed pause can only arrive if the handler was set on
      // navigator.mediaSession.
      remote.show({ target: null, item, options: options(['pause']) });
      session.press('pause');
      expect(events).toEqual([{ type: 'remote-pause' }]);
    });
  });
});
