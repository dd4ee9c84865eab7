/*
 * Checks stepPlayer as a plain function: a model state, an event and a view of the engine go in,
 * and a new state with an ordered list of effects comes out. No player, engine or timer takes
 * part, so a case can start from any state directly, such as halfway through an offline wait. The
 * table covers starting, failing, losing and regaining the network, pausing and running out of
 * time. Two further tests look at what the table's short effect names leave out: that the given
 * state is left untouched, and which address and second a reload uses.
 */
import { freshMedia } from '../engineStatus';
import type { TrackItem } from '../player';
import {
  INITIAL_MODEL,
  stepPlayer,
  type Effect,
  type EngineView,
  type ModelEvent,
  type ModelState,
} from '../playerModel';
import * as Q from '../queue';

const LIVE: TrackItem = {
  id: 'r',
  url: 'https://radio.test/pop.mp3',
  title: 'Pop',
  isLiveStream: true,
};
const T1: TrackItem = {
  id: 't1',
  url: 'https://media.test/1.mp3',
  title: 'Um',
  isLiveStream: false,
};
const T2: TrackItem = {
  id: 't2',
  url: 'https://media.test/2.mp3',
  title: 'Dois',
  isLiveStream: false,
};
/**
 * An address the model must refuse to load; the queue that starts with it shows that playback
 * moves on to the next item.
 */
const BAD: TrackItem = { id: 'x', url: 'javascript:alert(1)', title: 'X', isLiveStream: false };

/**
 * The baseline is a ready, online engine with media loaded. Table rows override just the fields
 * that matter to them, for example duration 180 for a track or online false for a loss.
 */
const VIEW: EngineView = {
  ready: true,
  loaded: true,
  paused: false,
  position: 42,
  duration: 0,
  reconnecting: false,
  online: true,
};

/** A model that sounds the first of the items (as a screen's start leaves it). */
function sounding(items: TrackItem[], over: Partial<ModelState> = {}): ModelState {
  // Builds the queue with the real queue code, so the current item and the media made from
  // items[0] agree. The overrides are spread last and win over the playing defaults; they replace
  // whole fields, so a given media object must be complete.
  const queue = Q.add(Q.EMPTY_QUEUE, items);
  return {
    ...INITIAL_MODEL,
    queue,
    media: { ...freshMedia(items[0], true), sounded: true },
    state: 'playing',
    wantPlay: true,
    ...over,
  };
}

/**
 * Shortens effects to names so that a row can list them in order. Reconnect and state effects keep
 * their detail, as in 'reconnect:cancel' or 'state:offline'; others lose theirs, so a row cannot
 * tell which address was loaded or whether an 'offline-wait' starts or ends a wait.
 */
const types = (effects: Effect[]) =>
  effects.map((e) =>
    e.type === 'reconnect' ? `reconnect:${e.op}` : e.type === 'state' ? `state:${e.state}` : e.type,
  );

describe('player model', () => {
  // Columns are name, state before, event, view overrides, state after and effects in order. The
  // same event can lead to different ends: an engine error on a live stream gives just 'drop' and
  // stays 'playing' while online, but with online false it releases the engine and goes to
  // 'offline'. With [BAD, T1] the refusal adds five effects, from 'reconnect:cancel' to
  // 'show-remote', and then the same eight follow as for a plain start. An empty list means that
  // the event must be ignored, as with engine errors during a wait or a timeout arriving after a
  // stop.
  it.each<[string, ModelState, ModelEvent, Partial<EngineView>, string, string[]]>([
    [
      'a go with play loads, shows the controls, buffers and plays, watched',
      INITIAL_MODEL,
      { type: 'go', to: Q.add(Q.EMPTY_QUEUE, [LIVE]), play: true },
      { loaded: false },
      'buffering',
      [
        'reconnect:cancel',
        'load',
        'show-remote',
        'state:buffering',
        'play',
        'reconnect:watch',
        'check-start',
        'track',
      ],
    ],
    [
      'a go before set-up only remembers the item',
      INITIAL_MODEL,
      { type: 'go', to: Q.add(Q.EMPTY_QUEUE, [LIVE]), play: false },
      { ready: false, loaded: false },
      'none',
      ['reconnect:cancel', 'track'],
    ],
    [
      'a refused address gives way to the next track',
      INITIAL_MODEL,
      { type: 'go', to: Q.add(Q.EMPTY_QUEUE, [BAD, T1]), play: true },
      {},
      'buffering',
      [
        'reconnect:cancel',
        'release',
        'track',
        'log',
        'show-remote',
        'reconnect:cancel',
        'load',
        'show-remote',
        'state:buffering',
        'play',
        'reconnect:watch',
        'check-start',
        'track',
      ],
    ],
    [
      'a live stream that fails online is brought back',
      sounding([LIVE]),
      { type: 'status', status: { error: 'net' } },
      {},
      'playing',
      ['drop'],
    ],
    [
      'a live stream that fails offline waits for the network, its connection let go',
      sounding([LIVE]),
      { type: 'status', status: { error: 'net' } },
      { online: false },
      'offline',
      ['reconnect:cancel', 'stop-check', 'release', 'offline-wait', 'state:offline', 'show-remote'],
    ],
    [
      'a reconnect that would give up while offline waits instead',
      sounding([LIVE], { state: 'buffering' }),
      { type: 'reconnect-gave-up', reason: 'window' },
      { online: false, reconnecting: true },
      'offline',
      ['reconnect:cancel', 'stop-check', 'release', 'offline-wait', 'state:offline', 'show-remote'],
    ],
    [
      'a reconnect that gives up online ends in error',
      sounding([LIVE], { state: 'buffering' }),
      { type: 'reconnect-gave-up', reason: 'window' },
      {},
      'error',
      ['release', 'log', 'state:error'],
    ],
    [
      'a track that loses the network pauses where it is',
      sounding([T1, T2]),
      { type: 'network', online: false },
      { duration: 180 },
      'offline',
      ['reconnect:cancel', 'stop-check', 'pause', 'offline-wait', 'state:offline', 'show-remote'],
    ],
    [
      'a paused player has nothing to wait for',
      sounding([LIVE], { state: 'paused', wantPlay: false }),
      { type: 'network', online: false },
      {},
      'paused',
      [],
    ],
    [
      'what the engine says while waiting changes nothing',
      sounding([T1], { state: 'offline', offline: { resumeAt: 42 } }),
      { type: 'status', status: { error: 'net' } },
      { online: false, duration: 180 },
      'offline',
      [],
    ],
    [
      'the network back: a live stream on a fresh connection',
      sounding([LIVE], { state: 'offline', offline: { resumeAt: null } }),
      { type: 'network', online: true },
      { loaded: false },
      'buffering',
      [
        'offline-wait',
        'load',
        'state:buffering',
        'show-remote',
        'play',
        'reconnect:watch',
        'check-start',
      ],
    ],
    [
      'the network back: a kept track plays on from where it stood',
      sounding([T1], { state: 'offline', offline: { resumeAt: 42 } }),
      { type: 'network', online: true },
      { duration: 180 },
      'buffering',
      ['offline-wait', 'state:buffering', 'show-remote', 'play', 'reconnect:watch', 'check-start'],
    ],
    [
      'a pause while waiting is kept when the network returns',
      sounding([LIVE], { state: 'offline', offline: { resumeAt: null } }),
      { type: 'pause' },
      { loaded: false, online: false },
      'paused',
      ['reconnect:cancel', 'offline-wait', 'pause', 'state:paused'],
    ],
    [
      'play while offline waits for the network',
      sounding([LIVE], { state: 'paused', wantPlay: false }),
      { type: 'play' },
      { online: false },
      'offline',
      [
        'reconnect:cancel',
        'reconnect:cancel',
        'stop-check',
        'release',
        'offline-wait',
        'state:offline',
        'show-remote',
      ],
    ],
    [
      'the wait runs out: stopped as the stop button would, and said',
      sounding([LIVE], { state: 'offline', offline: { resumeAt: null } }),
      { type: 'offline-timeout' },
      { loaded: false, online: false },
      'none',
      [
        'reconnect:cancel',
        'stop-check',
        'offline-wait',
        'clear-remote',
        'state:none',
        'track',
        'release',
        'gave-up-offline',
      ],
    ],
    [
      'a late end of the wait after a stop does nothing',
      INITIAL_MODEL,
      { type: 'offline-timeout' },
      { loaded: false, online: false },
      'none',
      [],
    ],
  ])('%s', (_name, state, event, view, after, effects) => {
    const step = stepPlayer(state, event, { ...VIEW, ...view });
    expect(step.state.state).toBe(after);
    // toEqual on arrays compares order and length, so an added, missing or moved effect fails the
    // row.
    expect(types(step.effects)).toEqual(effects);
  });

  it('never changes the state it is given', () => {
    const state = Object.freeze(sounding([T1, T2]));
    // Object.freeze is shallow, so the nested media needs a freeze of its own; a write to it would
    // then throw in strict mode.
    const media = Object.freeze({ ...state.media! });
    const frozen = { ...state, media };
    stepPlayer(frozen, { type: 'status', status: { error: 'gone' } }, VIEW);
    // The spread above made a new, writable outer object, so this identity check is what notices
    // media being swapped for another object.
    expect(frozen.media).toBe(media);
    expect(media.failed).toBe(false);
  });

  it('a track whose media failed while waiting is loaded anew at the second it stood', () => {
    // Differs from the table's kept track in failed: true. That row resumes with 'play' and no
    // 'load'; here the media can't be resumed, so it has to be loaded again.
    const state = sounding([T1], {
      state: 'offline',
      offline: { resumeAt: 42 },
      media: { ...freshMedia(T1, true), failed: true },
    });
    const step = stepPlayer(state, { type: 'network', online: true }, VIEW);
    // Looks at full effects, since the address and second matter here. The filter keeps their
    // order, so load must come before seek.
    expect(step.effects.filter((e) => e.type === 'load' || e.type === 'seek')).toEqual([
      { type: 'load', url: T1.url },
      { type: 'seek', seconds: 42 },
    ]);
    // Clearing offline matters as much as the new state: it marks the wait as over, so a late
    // timeout finds nothing to end.
    expect(step.state).toMatchObject({ state: 'buffering', wantPlay: true, offline: null });
  });
});
