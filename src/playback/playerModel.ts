import { isStreamAddress } from './address';
import * as S from './engineStatus';
import type { PlaybackState, PlayerOptions, TrackItem } from './player';
import * as Q from './queue';

/**
 * The player as a value: what it holds and what it wants. Every change is a pure step
 * `(state, event, view) → (state, effects)`; the runner (expoPlayer.ts) reads the engine into
 * the view, carries out the effects in order, and keeps the timers.
 */
export interface ModelState {
  readonly queue: Q.Queue;
  /** What is known of the current item's media; null when nothing is current. */
  readonly media: S.Media | null;
  readonly options: PlayerOptions | null;
  readonly state: PlaybackState;
  /** Set by play; cleared by pause, stop and the end of the queue. */
  readonly wantPlay: boolean;
  /** 0 to 1; kept across items and destroy. */
  readonly volume: number;
  /**
   * Waiting for the network, with the second to resume a track at (null for a live stream,
   * which comes back at its live edge).
   */
  readonly offline: { resumeAt: number | null } | null;
}

export const INITIAL_MODEL: ModelState = {
  queue: Q.EMPTY_QUEUE,
  media: null,
  options: null,
  state: 'none',
  wantPlay: false,
  volume: 1,
  offline: null,
};

/** The engine and its surroundings as the runner reads them when an event comes. */
export interface EngineView {
  /** The player is set up. */
  ready: boolean;
  /** An engine exists (made by a load, not yet released). */
  loaded: boolean;
  /** The engine's own paused flag; null without an engine. */
  paused: boolean | null;
  position: number;
  duration: number;
  /** A live-stream reconnect owns the state until its reload plays. */
  reconnecting: boolean;
  /** The device can reach the network, as far as the app knows. */
  online: boolean;
}

export type ModelEvent =
  | { type: 'ready' }
  | { type: 'go'; to: Q.Queue; play: boolean }
  | { type: 'play' }
  | { type: 'rewound' }
  | { type: 'pause' }
  | { type: 'reset' }
  | { type: 'destroy' }
  | { type: 'seeked' }
  | { type: 'volume'; volume: number }
  | { type: 'options'; options: PlayerOptions }
  | { type: 'status'; status: S.EngineStatus }
  /** Shortly after a play: the engine stands loaded, paused and silent (a refused start). */
  | { type: 'start-check'; stuck: boolean }
  | { type: 'paused-outside' }
  | { type: 'reconnect-waiting' }
  | { type: 'reconnect-reload' }
  | { type: 'reconnect-gave-up'; reason: string }
  | { type: 'network'; online: boolean }
  | { type: 'offline-timeout' };

export type ReconnectOp = 'cancel' | 'watch' | 'unwatch' | 'playing' | 'interrupted';

export type Effect =
  /** Load the address into the engine (paused), at the player's volume. */
  | { type: 'load'; url: string }
  | { type: 'release' }
  | { type: 'pause' }
  | { type: 'play' }
  | { type: 'seek'; seconds: number }
  | { type: 'volume' }
  | { type: 'show-remote' }
  | { type: 'clear-remote' }
  /** The state changed: the media controls and the listeners hear of it. */
  | { type: 'state'; state: PlaybackState }
  | { type: 'track'; item: TrackItem | null }
  | { type: 'reconnect'; op: ReconnectOp }
  | { type: 'drop'; reason: string; message?: string }
  | { type: 'check-start' }
  | { type: 'stop-check' }
  | { type: 'offline-wait'; on: boolean }
  /** The wait for the network ran out and the player stopped. */
  | { type: 'gave-up-offline' }
  | { type: 'log'; message: string };

type Draft = { -readonly [K in keyof ModelState]: ModelState[K] };

/** One step's working copy and the effects it collects. */
class Step {
  readonly d: Draft;
  readonly effects: Effect[] = [];
  constructor(
    state: ModelState,
    readonly view: EngineView,
  ) {
    this.d = { ...state };
  }
  do(...effects: Effect[]) {
    this.effects.push(...effects);
  }
  setState(next: PlaybackState) {
    if (this.d.state === next) return;
    this.d.state = next;
    this.do({ type: 'state', state: next });
  }
  silence(next: PlaybackState) {
    this.d.wantPlay = false;
    this.setState(next);
  }
  media(change: Partial<S.Media>) {
    if (this.d.media) this.d.media = { ...this.d.media, ...change };
  }
  get item() {
    return Q.current(this.d.queue);
  }
  get live() {
    return S.isLiveMedia(this.d.media, this.view.duration);
  }
}

/** Loads the item into the engine; false, with nothing asked for, when its address is refused. */
function load(s: Step, item: TrackItem): boolean {
  s.d.media = S.freshMedia(item, true);
  if (!isStreamAddress(item.url)) {
    s.media({ failed: true });
    // What sounded before lets its stream go too.
    s.do({ type: 'release' });
    return false;
  }
  s.do({ type: 'load', url: item.url });
  return true;
}

/** Sound asked of the loaded engine, watched for a drop and for a refused start. */
function sound(s: Step) {
  s.do({ type: 'play' }, { type: 'reconnect', op: 'watch' }, { type: 'check-start' });
}

/** An item whose address cannot be played: the next item takes over, or the error state. */
function refuse(s: Step, item: TrackItem): void {
  s.do(
    { type: 'log', message: 'player: an item has no playable address' },
    { type: 'show-remote' },
  );
  const after = Q.next(s.d.queue);
  if (after && item.isLiveStream !== true) return goTo(s, after, s.d.wantPlay);
  s.silence('error');
}

/** Makes the queue's current item the loaded one; it sounds at once when `play` is set. */
function goTo(s: Step, to: Q.Queue, play: boolean): void {
  s.do({ type: 'reconnect', op: 'cancel' });
  leaveOffline(s);
  s.d.queue = to;
  const item = Q.current(to) as TrackItem;
  s.d.wantPlay = play;
  if (!s.view.ready) {
    s.d.media = S.freshMedia(item, false);
    return s.do({ type: 'track', item });
  }
  if (!load(s, item)) {
    s.do({ type: 'track', item });
    return refuse(s, item);
  }
  s.do({ type: 'show-remote' });
  s.setState(play ? 'buffering' : 'loading');
  if (play) sound(s);
  s.do({ type: 'track', item });
}

/** Empties the queue and drops the media controls. */
function clear(s: Step) {
  s.do({ type: 'reconnect', op: 'cancel' }, { type: 'stop-check' });
  leaveOffline(s);
  s.d.wantPlay = false;
  const had = s.item !== null;
  s.d.queue = Q.EMPTY_QUEUE;
  s.d.media = null;
  s.do({ type: 'clear-remote' });
  s.setState('none');
  if (had) s.do({ type: 'track', item: null });
}

function leaveOffline(s: Step) {
  if (!s.d.offline) return;
  s.d.offline = null;
  s.do({ type: 'offline-wait', on: false });
}

/**
 * The network is gone while sound is wanted: nothing is asked of it until it returns. A live
 * stream lets its connection go (it comes back at the live edge); a track stays where it was.
 */
function enterOffline(s: Step) {
  const live = s.live;
  s.do({ type: 'reconnect', op: 'cancel' }, { type: 'stop-check' });
  if (live) {
    s.do({ type: 'release' });
    s.media({ failed: true });
  } else {
    s.do({ type: 'pause' });
  }
  if (!s.d.offline) s.do({ type: 'offline-wait', on: true });
  s.d.offline = { resumeAt: live ? null : (s.d.offline?.resumeAt ?? s.view.position) };
  s.setState('offline');
  // The media controls say it too.
  s.do({ type: 'show-remote' });
}

/** The network is back: a live stream on a fresh connection, a track from where it stood. */
function resume(s: Step) {
  const item = s.item;
  const resumeAt = s.d.offline?.resumeAt ?? null;
  leaveOffline(s);
  if (!item) return;
  const media = s.d.media;
  const reload = resumeAt === null || !media?.onEngine || media.failed || !s.view.loaded;
  if (reload) {
    if (!load(s, item)) return refuse(s, item);
    if (resumeAt) s.do({ type: 'seek', seconds: resumeAt });
  }
  s.setState('buffering');
  s.do({ type: 'show-remote' });
  sound(s);
}

/** While the network is known to be gone, a failure of wanted sound is a wait, not an error. */
const waitsForNetwork = (s: Step) => !s.view.online && s.d.wantPlay && s.item !== null;

function finished(s: Step) {
  if (s.view.reconnecting) return;
  s.do({ type: 'reconnect', op: 'unwatch' });
  if (s.live) {
    if (!s.d.wantPlay) return s.setState('stopped');
    if (waitsForNetwork(s)) return enterOffline(s);
    return s.do({ type: 'drop', reason: 'ended' });
  }
  const after = Q.next(s.d.queue);
  if (after) return goTo(s, after, true);
  s.silence('stopped');
}

function failure(s: Step, message: string) {
  s.media({ failed: true });
  // Already reconnecting: a late report of the dropped source changes nothing.
  if (s.view.reconnecting) return;
  if (waitsForNetwork(s)) return enterOffline(s);
  const after = Q.next(s.d.queue);
  const media = s.d.media as S.Media;
  const { wantPlay } = s.d;
  const action = S.failureAction(media, s.view.duration, { wantPlay, hasNext: !!after });
  if (action === 'reconnect') return s.do({ type: 'drop', reason: 'error', message });
  s.do(
    { type: 'reconnect', op: 'unwatch' },
    {
      type: 'log',
      message: `player: an item could not be played (${action === 'skip' ? 'skipped' : 'given up'})`,
    },
  );
  if (after && action === 'skip') return goTo(s, after, wantPlay);
  s.silence('error');
}

function status(s: Step, report: S.EngineStatus) {
  const before = s.d.media;
  if (!before?.onEngine || !s.view.loaded) return;
  const media = { ...before };
  S.noteMedia(media, report);
  s.d.media = media;
  const outcome = S.mapEngineStatus(report, {
    state: s.d.state,
    wantPlay: s.d.wantPlay,
    enginePaused: s.view.paused ?? !s.d.wantPlay,
    finished: media.finished,
    reconnecting: s.view.reconnecting,
  });
  // Waiting for the network: what the engine says of its stalled source changes nothing.
  if (s.d.offline) {
    if (outcome.kind === 'failed') s.media({ failed: true });
    return;
  }
  if (outcome.kind === 'failed') return failure(s, outcome.message);
  if (outcome.kind === 'finished') {
    s.media({ finished: true });
    return finished(s);
  }
  if (outcome.kind !== 'state') return;
  const wanted = s.d.wantPlay;
  s.d.wantPlay = outcome.wantPlay;
  if (outcome.state === 'playing') s.media({ failed: false });
  // Sound that stops while it should go on counts against the reconnect budget.
  if (outcome.state === 'buffering' && s.d.state === 'playing' && s.d.wantPlay) {
    s.do({ type: 'reconnect', op: 'interrupted' });
  }
  s.setState(outcome.state);
  if (outcome.state === 'playing') s.do({ type: 'reconnect', op: 'playing' });
  if (wanted !== s.d.wantPlay) {
    s.do({ type: 'reconnect', op: s.d.wantPlay ? 'watch' : 'cancel' });
  }
  if (report.refused) s.do({ type: 'log', message: 'player: the platform refused to start sound' });
}

function play(s: Step) {
  const item = s.item;
  if (!item) return;
  const media = s.d.media;
  const reload = playReloads(s.d, s.view);
  s.do({ type: 'reconnect', op: 'cancel' });
  // Offline, the wish is kept and the sound waits for the network.
  if (!s.view.online && media) {
    s.d.wantPlay = true;
    return enterOffline(s);
  }
  leaveOffline(s);
  if (reload && !load(s, item)) {
    s.d.wantPlay = true;
    return refuse(s, item);
  }
  if (reload) s.do({ type: 'show-remote' });
  s.d.wantPlay = true;
  if (s.d.state !== 'playing') s.setState('buffering');
  sound(s);
}

function pause(s: Step) {
  s.do({ type: 'reconnect', op: 'cancel' });
  const waiting = s.d.offline !== null;
  leaveOffline(s);
  s.d.wantPlay = false;
  if (!s.d.media) return;
  s.do({ type: 'pause' });
  if (waiting || ['playing', 'buffering', 'loading'].includes(s.d.state)) s.setState('paused');
}

function network(s: Step, online: boolean) {
  if (online) {
    if (s.d.offline && s.d.wantPlay) resume(s);
    return;
  }
  // Only sound that is wanted waits; a paused or stopped player has nothing to wait for.
  if (!s.d.wantPlay || !s.d.media?.onEngine || s.item === null) return;
  enterOffline(s);
}

const steps: { [T in ModelEvent['type']]: (s: Step, e: Extract<ModelEvent, { type: T }>) => void } =
  {
    ready(s) {
      const media = s.d.media;
      if (!media || media.onEngine) return;
      if (!load(s, media.item)) return refuse(s, media.item);
      s.do({ type: 'show-remote' });
      s.setState('loading');
    },
    go: (s, e) => goTo(s, e.to, e.play),
    play,
    rewound: (s) => s.media({ finished: false }),
    pause,
    reset(s) {
      s.do({ type: 'pause' });
      clear(s);
    },
    destroy(s) {
      clear(s);
      s.do({ type: 'release' });
    },
    seeked: (s) => s.media({ finished: false }),
    volume(s, e) {
      s.d.volume = Number.isFinite(e.volume) ? Math.min(Math.max(e.volume, 0), 1) : 1;
      s.do({ type: 'volume' });
    },
    options(s, e) {
      const { capabilities, compactCapabilities, stopWithApp } = e.options;
      s.d.options = {
        capabilities: [...capabilities],
        compactCapabilities: [...compactCapabilities],
        stopWithApp,
      };
      if (s.view.loaded && s.item) s.do({ type: 'show-remote' });
    },
    status: (s, e) => status(s, e.status),
    'start-check'(s, e) {
      if (!s.d.wantPlay || s.d.state !== 'buffering' || s.view.reconnecting || !e.stuck) return;
      s.do(
        { type: 'log', message: 'player: sound did not start' },
        { type: 'reconnect', op: 'cancel' },
        { type: 'pause' },
      );
      s.silence('paused');
    },
    'paused-outside': (s) => s.silence('paused'),
    'reconnect-waiting'(s) {
      if (waitsForNetwork(s)) return enterOffline(s);
      s.setState('buffering');
    },
    'reconnect-reload'(s) {
      if (!s.d.media) return;
      s.d.media = S.reloadedMedia(s.d.media);
      s.do({ type: 'load', url: s.d.media.item.url }, { type: 'play' });
    },
    'reconnect-gave-up'(s, e) {
      if (waitsForNetwork(s)) return enterOffline(s);
      s.media({ failed: true });
      // Released, not paused: a paused element would go on fetching (and retrying) the stream.
      s.do({ type: 'release' }, { type: 'log', message: `player: live stream lost (${e.reason})` });
      s.silence('error');
    },
    network: (s, e) => network(s, e.online),
    'offline-timeout'(s) {
      if (!s.d.offline) return;
      clear(s);
      s.do({ type: 'release' }, { type: 'gave-up-offline' });
    },
  };

/** One step of the player. */
export function stepPlayer(
  state: ModelState,
  event: ModelEvent,
  view: EngineView,
): { state: ModelState; effects: Effect[] } {
  const s = new Step(state, view);
  (steps[event.type] as (s: Step, e: ModelEvent) => void)(s, event);
  return { state: s.d, effects: s.effects };
}

/** Play would load the item anew rather than resume the engine. */
export function playReloads(state: ModelState, view: EngineView): boolean {
  const media = state.media;
  return !media?.onEngine || media.failed || view.reconnecting || !view.loaded;
}

export const isLive = (state: ModelState, view: Pick<EngineView, 'duration'>): boolean =>
  S.isLiveMedia(state.media, view.duration);
