/*
 * Simulates the player in memory, with no audio engine, and logs the calls made on it.
 * Asynchronous operations run through one wrapper that records the call, rejects if a failure was
 * planned or setup is required and missing, and only then changes the shared queue, index and
 * state. Those changes reach listeners through the same event hub the real player uses. Code that
 * drives the fake can also inject what normally comes from outside: remote events, the end of an
 * item, progress and failures.
 */
import type {
  PlaybackServiceFactory,
  PlaybackState,
  Player,
  PlayerOptions,
  Progress,
  RemoteEvent,
  TrackItem,
} from './player';
import { createPlayerEvents } from './events';
import { logFailure } from '@/lib/log';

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
  /** The current item ends: the next one becomes current and plays, or the player stops. */
  finishTrack(): void;
  setProgress(progress: Progress): void;
  /** The options last applied, null before any. */
  readonly options: PlayerOptions | null;
  readonly isSetUp: boolean;
  /** How many times the registered service was started (once at most). */
  readonly serviceStarts: number;
}

/**
 * registerPlaybackService is not listed, so it does show up in commands().
 */
const QUERIES: PlayerOp[] = ['getCurrentItem', 'getQueue', 'getProgress', 'getState', 'on'];

/** A recording fake with the queue and state rules of the real player. */
export function createFakePlayer(): FakePlayer {
  const calls: FakeCall[] = [];
  // Planned errors wait per operation, first in first out: two failNext calls for 'play' reject
  // the next two plays, and the third runs normally.
  const failures = new Map<AsyncPlayerOp, Error[]>();
  const { emit, on } = createPlayerEvents();
  let ready = false;
  let queue: TrackItem[] = [];
  // -1 exactly while the queue is empty; otherwise a valid position in it. The checks on index
  // below rely on this.
  let index = -1;
  let state: PlaybackState = 'none';
  let options: PlayerOptions | null = null;
  let position = 0;
  let duration = 0;
  let serviceFactory: PlaybackServiceFactory | null = null;
  let serviceStarts = 0;

  const startService = (factory: PlaybackServiceFactory) => {
    // Counted before the factory runs, so a service that registers another one while starting
    // cannot cause a second start.
    serviceStarts += 1;
    Promise.resolve(factory()(fake)).catch((error) =>
      logFailure('fake player playback service start', error),
    );
  };
  const setState = (next: PlaybackState) => {
    if (state === next) return;
    state = next;
    emit('state', next);
  };
  // Callers must pass an index inside the queue. Position restarts at 0 while duration keeps its
  // last value, and moving from one playing item to the next emits 'track-changed' but no 'state',
  // because the state stays the same.
  const goTo = (i: number, play: boolean) => {
    index = i;
    position = 0;
    setState(play ? 'playing' : 'loading');
    emit('track-changed', { ...queue[i] });
  };
  const clearQueue = () => {
    // Read before the index is reset, so that clearing an already empty queue emits no
    // 'track-changed'.
    const hadItem = index >= 0;
    queue = [];
    index = -1;
    position = 0;
    setState('none');
    if (hadItem) emit('track-changed', null);
  };

  /** Records the call, then applies the planned failure or the operation. */
  const op = <A extends unknown[]>(
    name: AsyncPlayerOp,
    needsSetup: boolean,
    run: (...args: A) => void,
  ) => {
    return async (...args: A): Promise<void> => {
      // Recorded first, so rejected calls appear in the log too. A planned error then wins over
      // the setup check and is used up even when the player is not set up.
      calls.push({ op: name, args });
      const planned = failures.get(name);
      if (planned && planned.length > 0) throw planned.shift();
      if (needsSetup && !ready) {
        throw new Error(`Player.${name}: the player is not set up; call setup() first`);
      }
      // Being inside the async function, a throw from run becomes a rejected promise, not a
      // synchronous exception.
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
    finishTrack() {
      // The ended item stays current at the end of the queue. With two items, the first call plays
      // index 1 and the second leaves index at 1 with state 'stopped'.
      if (index < 0) return;
      if (index + 1 < queue.length) goTo(index + 1, true);
      else setState('stopped');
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
      return serviceStarts;
    },

    setup: op('setup', false, () => {
      if (ready) return;
      ready = true;
      // destroy clears ready but not serviceStarts, so a setup after destroy does not start the
      // service again.
      if (serviceFactory && serviceStarts === 0) startService(serviceFactory);
    }),
    updateOptions: op('updateOptions', false, (next: PlayerOptions) => {
      options = { ...next };
    }),
    add: op('add', false, (items: TrackItem[]) => {
      if (items.length === 0) return;
      // The first added item becomes current even when others are queued: adding two items to a
      // queue of three moves index to 3, in state 'loading'.
      const first = queue.length;
      queue = [...queue, ...items.map((item) => ({ ...item }))];
      goTo(first, false);
    }),
    reset: op('reset', true, clearQueue),
    play: op('play', true, () => {
      if (index < 0) throw new Error('Player.play: the queue is empty');
      setState('playing');
    }),
    pause: op('pause', true, () => {
      if (index >= 0) setState('paused');
    }),
    destroy: op('destroy', false, () => {
      clearQueue();
      ready = false;
    }),
    skip: op('skip', true, (id: string) => {
      // With duplicate ids the last one wins: for a, b, a, skipping to 'a' gives index 2.
      const i = queue.map((item) => item.id).lastIndexOf(id);
      if (i < 0) throw new Error(`Player.skip: no item '${id}' in the queue`);
      goTo(i, state === 'playing');
    }),
    next: op('next', true, () => {
      if (index < 0 || index + 1 >= queue.length) {
        throw new Error('Player.next: already at the last item');
      }
      goTo(index + 1, state === 'playing');
    }),
    previous: op('previous', true, () => {
      if (index <= 0) throw new Error('Player.previous: already at the first item');
      goTo(index - 1, state === 'playing');
    }),
    seekTo: op('seekTo', true, (seconds: number) => {
      if (index < 0) throw new Error('Player.seekTo: nothing is loaded');
      position = Math.max(0, seconds);
    }),

    // Hands out copies, so a caller that changes the fields of a returned item leaves the queue as
    // it was.
    getCurrentItem: () => record('getCurrentItem', [], index >= 0 ? { ...queue[index] } : null),
    getQueue: () =>
      record(
        'getQueue',
        [],
        queue.map((item) => ({ ...item })),
      ),
    getProgress: () => record('getProgress', [], { position, duration }),
    getState: () => record('getState', [], state),
    on(event, listener) {
      calls.push({ op: 'on', args: [event] });
      // Calls the on from createPlayerEvents, not this method: a method's name is not a variable
      // in its own body.
      return on(event, listener);
    },
    registerPlaybackService(factory) {
      calls.push({ op: 'registerPlaybackService', args: [factory] });
      if (serviceStarts > 0) return;
      // Until a service has started, a later registration replaces an earlier one; before setup
      // the factory just waits here.
      serviceFactory = factory;
      if (ready) startService(factory);
    },
  };

  return fake;
}
