import type {
  PlaybackState,
  Player,
  PlayerOptions,
  Progress,
  RemoteEvent,
  TrackItem,
} from '@/playback/player';
import { createPlayerEvents } from '@/playback/events';
import * as Q from '@/playback/queue';
import { createServiceSlot } from '@/playback/lifecycle';

export type PlayerOp = keyof Player;

/** Operations that return a promise and can be made to fail. */
export type AsyncPlayerOp =
  | 'setup'
  | 'updateOptions'
  | 'add'
  | 'reset'
  | 'play'
  | 'pause'
  | 'destroy'
  | 'skip'
  | 'next'
  | 'previous'
  | 'seekTo';

export interface FakeCall {
  op: PlayerOp;
  args: unknown[];
}

export interface FakePlayer extends Player {
  /** Every call, in order, getters and subscriptions included. */
  readonly calls: FakeCall[];
  /** The calls without getters and `on`: what the code told the player to do. */
  commands(): FakeCall[];
  /** The next call of `op` records itself, rejects with `error` and changes nothing. */
  failNext(op: AsyncPlayerOp, error?: Error): void;
  /** Delivers a remote-control event to the 'remote' listeners, like the system's controls. */
  emitRemote(event: RemoteEvent): void;
  /**
   * The media of the current item has loaded and, when play was asked, sounds: 'buffering'
   * becomes 'playing'. A duration of 0 (the default) is a live stream.
   */
  sound(media?: { duration?: number }): void;
  /** The current item's media loaded while no play was asked: 'loading' becomes 'paused'. */
  loaded(): void;
  /** The media waits for data (play just taken, or a stall): 'playing' becomes 'buffering'. */
  waitForData(): void;
  /** The current item ends: the next one becomes current and plays, or the player stops. */
  finishTrack(): void;
  /**
   * The current item cannot be loaded: the next one takes over, or the player ends in error.
   * A live stream that should sound waits in 'buffering' instead, as for a reload: sound()
   * brings it back.
   */
  failTrack(): void;
  /** The player gives the current item up for good (a live stream out of its budget): 'error'. */
  giveUp(): void;
  /** The station's server announces this title (null: none), as the real player reads it. */
  announce(title: string | null): void;
  /** The sounding media moves on by this many seconds. */
  tick(seconds: number): void;
  setProgress(progress: Progress): void;
  /** The volume last set (1 before any). */
  readonly volume: number;
  /** The options last applied, null before any. */
  readonly options: PlayerOptions | null;
  readonly isSetUp: boolean;
  /** How many times the registered service was started (once at most). */
  readonly serviceStarts: number;
}

const QUERIES: PlayerOp[] = [
  'getCurrentItem',
  'getQueue',
  'getProgress',
  'getState',
  'getOnAir',
  'on',
];

/**
 * A recording fake with the queue and state rules of the real player; the shared player
 * behaviour suite holds both to the same rules. It has no live-stream reconnect.
 */
export function createFakePlayer(): FakePlayer {
  const calls: FakeCall[] = [];
  const failures = new Map<AsyncPlayerOp, Error[]>();
  const { emit, on } = createPlayerEvents();
  const service = createServiceSlot(() => fake);
  let ready = false;
  let queue: Q.Queue = Q.EMPTY_QUEUE;
  let state: PlaybackState = 'none';
  let wantPlay = false;
  let options: PlayerOptions | null = null;
  let position = 0;
  let duration = 0;
  let onAir: string | null = null;
  let volume = 1;

  const setOnAir = (next: string | null) => {
    if (next === onAir) return;
    onAir = next;
    emit('on-air', next);
  };
  const setState = (next: PlaybackState) => {
    if (state === next) return;
    state = next;
    emit('state', next);
  };
  const goTo = (to: Q.Queue, play: boolean) => {
    queue = to;
    wantPlay = play;
    position = 0;
    duration = 0;
    setOnAir(null);
    if (ready) setState(play ? 'buffering' : 'loading');
    emit('track-changed', { ...(Q.current(to) as TrackItem) });
  };
  const clearQueue = () => {
    const had = Q.current(queue) !== null;
    queue = Q.EMPTY_QUEUE;
    wantPlay = false;
    position = 0;
    duration = 0;
    setOnAir(null);
    setState('none');
    if (had) emit('track-changed', null);
  };
  const move = (op: string, to: Q.Queue | null, failure: string) => {
    if (!to) throw new Error(`Player.${op}: ${failure}`);
    goTo(to, wantPlay);
  };

  /** Records the call, then applies the planned failure or the operation. */
  const op = <A extends unknown[]>(
    name: AsyncPlayerOp,
    needsSetup: boolean,
    run: (...args: A) => void,
  ) => {
    return async (...args: A): Promise<void> => {
      calls.push({ op: name, args });
      const planned = failures.get(name);
      if (planned && planned.length > 0) throw planned.shift();
      if (needsSetup && !ready) {
        throw new Error(`Player.${name}: the player is not set up; call setup() first`);
      }
      run(...args);
    };
  };

  const record = <T>(name: PlayerOp, args: unknown[], value: T): T => {
    calls.push({ op: name, args });
    return value;
  };

  const fake: FakePlayer = {
    calls,
    commands: () => calls.filter((call) => !QUERIES.includes(call.op)),
    failNext(name, error = new Error(`${name} failed (planned)`)) {
      const list = failures.get(name) ?? [];
      list.push(error);
      failures.set(name, list);
    },
    emitRemote: (event) => emit('remote', event),
    announce: (title) => {
      if (Q.current(queue)) setOnAir(title);
    },
    sound(media = {}) {
      const item = Q.current(queue);
      if (!ready || !item) return;
      duration = item.isLiveStream ? 0 : (media.duration ?? 0);
      if (wantPlay) setState('playing');
      else if (state === 'loading') setState('paused');
    },
    loaded() {
      if (ready && state === 'loading') setState('paused');
    },
    waitForData() {
      if (ready && wantPlay && state === 'playing') setState('buffering');
    },
    finishTrack() {
      if (!ready || !Q.current(queue)) return;
      const after = Q.next(queue);
      if (after) return goTo(after, true);
      wantPlay = false;
      setState('stopped');
    },
    failTrack() {
      const item = Q.current(queue);
      if (!ready || !item) return;
      // A live stream that should sound waits for its reload, as the real one does.
      if (item.isLiveStream && wantPlay) return setState('buffering');
      const after = Q.next(queue);
      if (after) return goTo(after, wantPlay);
      wantPlay = false;
      setState('error');
    },
    giveUp() {
      if (!ready || !Q.current(queue)) return;
      wantPlay = false;
      setState('error');
    },
    tick(seconds) {
      position += seconds;
    },
    setProgress(next) {
      position = next.position;
      duration = next.duration;
    },
    get options() {
      return options;
    },
    get isSetUp() {
      return ready;
    },
    get serviceStarts() {
      return service.starts;
    },

    setup: op('setup', false, () => {
      if (ready) return;
      ready = true;
      if (Q.current(queue)) setState('loading');
      service.start();
    }),
    updateOptions: op('updateOptions', false, (next: PlayerOptions) => {
      options = { ...next };
    }),
    add: op('add', false, (items: TrackItem[]) => {
      if (!Array.isArray(items)) throw new TypeError('Player.add: expected an array of items');
      if (items.length > 0) goTo(Q.add(queue, items), false);
    }),
    reset: op('reset', true, clearQueue),
    play: op('play', true, () => {
      if (!Q.current(queue)) throw new Error('Player.play: the queue is empty');
      if (state === 'stopped' || state === 'error') position = 0;
      wantPlay = true;
      if (state !== 'playing') setState('buffering');
    }),
    pause: op('pause', true, () => {
      wantPlay = false;
      if (!Q.current(queue)) return;
      if (state === 'playing' || state === 'buffering' || state === 'loading') setState('paused');
    }),
    destroy: op('destroy', false, () => {
      clearQueue();
      ready = false;
    }),
    skip: op('skip', true, (id: string) =>
      move('skip', Q.skipTo(queue, id), `no item '${id}' in the queue`),
    ),
    next: op('next', true, () => move('next', Q.next(queue), 'already at the last item')),
    previous: op('previous', true, () =>
      move('previous', Q.previous(queue), 'already at the first item'),
    ),
    seekTo: op('seekTo', true, (seconds: number) => {
      if (!Q.current(queue)) throw new Error('Player.seekTo: nothing is loaded');
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
        throw new TypeError('Player.seekTo: expected a number of seconds');
      }
      position = Math.max(0, seconds);
    }),

    getCurrentItem: () => {
      const item = Q.current(queue);
      return record('getCurrentItem', [], item ? { ...item } : null);
    },
    getQueue: () =>
      record(
        'getQueue',
        [],
        queue.items.map((item) => ({ ...item })),
      ),
    getProgress: () => record('getProgress', [], { position, duration }),
    getState: () => record('getState', [], state),
    getOnAir: () => record('getOnAir', [], onAir),
    setVolume: (next) => {
      calls.push({ op: 'setVolume', args: [next] });
      volume = next;
    },
    get volume() {
      return volume;
    },
    on(event, listener) {
      calls.push({ op: 'on', args: [event] });
      return on(event, listener);
    },
    registerPlaybackService(factory) {
      calls.push({ op: 'registerPlaybackService', args: [factory] });
      service.register(factory, ready);
    },
  };

  return fake;
}
