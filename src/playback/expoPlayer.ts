import type { AudioStatus } from 'expo-audio';

import type {
  PlaybackServiceFactory,
  PlaybackState,
  Player,
  PlayerOptions,
  Progress,
  TrackItem,
} from './player';
import {
  DEFAULT_RECONNECT_POLICY,
  finalStatusFromError,
  isFinalHttpStatus,
  probeUrl,
  reconnectDelay,
  systemTimers,
  type ReconnectPolicy,
  type Timers,
} from './reconnect';
import { createExpoEngine, setRadioAudioMode } from './engine';
import { createPlayerEvents } from './events';
import { createRemoteControls } from './remoteControls';
import type { LockScreenTarget, RemoteControlsFactory } from './remoteControlTypes';
import { logDebug, logFailure } from '@/lib/log';

/** The part of expo-audio's AudioPlayer this player uses. */
export interface AudioEngine extends LockScreenTarget {
  readonly playing: boolean;
  readonly paused: boolean;
  readonly isBuffering: boolean;
  readonly currentTime: number;
  readonly duration: number;
  play(): void;
  pause(): void;
  replace(source: string): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: AudioStatus) => void,
  ): { remove(): void };
  remove(): void;
  release?(): void;
}

export interface ExpoPlayerDeps {
  createEngine?: () => AudioEngine;
  setAudioMode?: () => Promise<void>;
  createRemoteControls?: RemoteControlsFactory;
  timers?: Timers;
  /** HTTP status of a stream URL, null when unknown; asked before every reconnect. */
  probe?: (url: string) => Promise<number | null>;
  reconnect?: Partial<ReconnectPolicy>;
}

/** What is known of the source loaded for the current item. */
interface LoadedSource {
  item: TrackItem;
  /** False while the item waits for setup to create the underlying player. */
  onEngine: boolean;
  finished: boolean;
  failed: boolean;
  liveSeen: boolean;
  duration: number;
}

const freshSource = (item: TrackItem, onEngine: boolean): LoadedSource => ({
  item,
  onEngine,
  finished: false,
  failed: false,
  liveSeen: false,
  duration: 0,
});

const positiveFinite = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * The app's player on expo-audio. It keeps its own queue and loads one item at a time into a
 * single expo-audio player with `replace`.
 */
export function createExpoPlayer(deps: ExpoPlayerDeps = {}): Player {
  const timers = deps.timers ?? systemTimers;
  const policy: ReconnectPolicy = { ...DEFAULT_RECONNECT_POLICY, ...deps.reconnect };
  const probe = deps.probe ?? ((url: string) => probeUrl(url, { timers }));
  const createEngine = deps.createEngine ?? createExpoEngine;
  const setAudioMode = deps.setAudioMode ?? setRadioAudioMode;

  const { emit, on } = createPlayerEvents();
  const remote = (deps.createRemoteControls ?? createRemoteControls)((event) =>
    emit('remote', event),
  );

  let ready = false;
  let setupPromise: Promise<void> | null = null;
  // Bumped by destroy, so that a setup still in flight does not revive a destroyed player.
  let life = 0;
  let engine: AudioEngine | null = null;
  let statusSubscription: { remove(): void } | null = null;
  let queue: TrackItem[] = [];
  let index = -1;
  let source: LoadedSource | null = null;
  let options: PlayerOptions | null = null;
  let state: PlaybackState = 'none';
  // The listener wants sound: set by play, cleared by pause, stop, the end of the queue.
  let wantPlay = false;
  let serviceFactory: PlaybackServiceFactory | null = null;
  let serviceStarted = false;

  const rc = {
    token: 0,
    pending: false,
    timer: null as unknown,
    attempts: 0,
    dropAt: null as number | null,
    stableTimer: null as unknown,
    stallTimer: null as unknown,
    stallPosition: 0,
    stallSince: 0,
  };

  const currentItem = (): TrackItem | null => (index >= 0 ? (queue[index] ?? null) : null);

  const read = <T>(fn: (e: AudioEngine) => T, fallback: T): T => {
    if (!engine) return fallback;
    try {
      return fn(engine);
    } catch {
      return fallback;
    }
  };

  const isLive = (): boolean => {
    if (!source) return false;
    if (source.liveSeen) return true;
    return !positiveFinite(source.duration) && !positiveFinite(read((e) => e.duration, 0));
  };

  const progress = (): Progress => {
    if (!source) return { position: 0, duration: 0 };
    const position = read((e) => e.currentTime, 0);
    const engineDuration = read((e) => e.duration, 0);
    const duration = isLive()
      ? 0
      : positiveFinite(engineDuration)
        ? engineDuration
        : source.duration;
    return { position: Number.isFinite(position) ? position : 0, duration };
  };

  const setState = (next: PlaybackState) => {
    if (state === next) return;
    state = next;
    remote.setPlaybackState(next, progress());
    emit('state', next);
  };

  const showRemote = () => remote.show({ target: engine, item: currentItem(), options });

  const notReady = (op: string) =>
    new Error(`Player.${op}: the player is not set up; call setup() first`);

  // --- reconnect -----------------------------------------------------------------------------

  const clearTimer = (handle: unknown) => {
    if (handle !== null) timers.clearTimeout(handle);
  };

  const stopStallWatch = () => {
    clearTimer(rc.stallTimer);
    rc.stallTimer = null;
  };

  const cancelReconnect = () => {
    rc.token += 1;
    rc.pending = false;
    clearTimer(rc.timer);
    rc.timer = null;
    clearTimer(rc.stableTimer);
    rc.stableTimer = null;
    rc.attempts = 0;
    rc.dropAt = null;
    stopStallWatch();
  };

  const giveUp = (reason: string) => {
    cancelReconnect();
    wantPlay = false;
    if (source) source.failed = true;
    read((e) => e.pause(), undefined);
    logDebug(`player: live stream lost (${reason})`);
    setState('error');
  };

  // Checked a few times per timeout, so a stall is found within a quarter of it past the limit.
  const stallCheckMs = () => Math.max(1, Math.ceil(policy.stallMs / 4));

  const startStallWatch = () => {
    stopStallWatch();
    if (!engine || !source || !(policy.stallMs > 0)) return;
    rc.stallPosition = read((e) => e.currentTime, 0);
    rc.stallSince = timers.now();
    rc.stallTimer = timers.setTimeout(checkStall, stallCheckMs());
  };

  function checkStall() {
    rc.stallTimer = null;
    if (!wantPlay || !engine || !source || rc.pending || !isLive()) return;
    const position = read((e) => e.currentTime, 0);
    const now = timers.now();
    if (position > rc.stallPosition) {
      rc.stallPosition = position;
      rc.stallSince = now;
    } else if (now - rc.stallSince >= policy.stallMs) {
      if (read((e) => e.paused && !e.isBuffering, false)) {
        // Paused by someone else (the native notification, the browser): not a drop.
        wantPlay = false;
        setState('paused');
        return;
      }
      drop('stalled');
      return;
    }
    rc.stallTimer = timers.setTimeout(checkStall, stallCheckMs());
  }

  /** The live stream went silent while it should play: schedule a reload, or give up. */
  function drop(reason: string, errorMessage?: string) {
    stopStallWatch();
    clearTimer(rc.stableTimer);
    rc.stableTimer = null;
    const finalStatus = finalStatusFromError(errorMessage);
    if (finalStatus !== null) {
      giveUp(`HTTP ${finalStatus}`);
      return;
    }
    const now = timers.now();
    if (rc.dropAt === null) rc.dropAt = now;
    const delay = reconnectDelay(policy, rc.attempts);
    if (rc.attempts >= policy.maxAttempts || now + delay - rc.dropAt > policy.windowMs) {
      giveUp(`${reason}; ${rc.attempts} reconnects failed`);
      return;
    }
    rc.token += 1;
    const token = rc.token;
    rc.pending = true;
    clearTimer(rc.timer);
    rc.timer = timers.setTimeout(() => {
      rc.timer = null;
      void reconnect(token);
    }, delay);
    setState('buffering');
  }

  async function reconnect(token: number) {
    const item = source?.item;
    if (!item || token !== rc.token) return;
    let status: number | null = null;
    try {
      status = await probe(item.url);
    } catch {
      status = null;
    }
    if (token !== rc.token || !engine || source?.item !== item) return;
    if (isFinalHttpStatus(status)) {
      giveUp(`HTTP ${status}`);
      return;
    }
    rc.attempts += 1;
    rc.pending = false;
    try {
      loadOnEngine(engine, item);
      engine.play();
    } catch (error) {
      logFailure('player reconnect', error);
      drop('reload failed');
      return;
    }
    startStallWatch();
  }

  const notePlaying = () => {
    if (rc.dropAt === null || rc.stableTimer !== null) return;
    rc.stableTimer = timers.setTimeout(() => {
      rc.stableTimer = null;
      rc.attempts = 0;
      rc.dropAt = null;
    }, policy.stableMs);
  };

  // --- loading -------------------------------------------------------------------------------

  const ensureEngine = (): AudioEngine => {
    if (!engine) {
      const created = createEngine();
      statusSubscription = created.addListener('playbackStatusUpdate', onStatus);
      engine = created;
    }
    return engine;
  };

  function loadOnEngine(target: AudioEngine, item: TrackItem) {
    source = freshSource(item, true);
    // Paused first, so that a replace never starts the new item on its own.
    target.pause();
    target.replace(item.url);
  }

  /** Makes queue[i] the current item; it sounds at once when `play` is set. */
  function goTo(i: number, play: boolean) {
    cancelReconnect();
    index = i;
    const item = queue[i];
    wantPlay = play;
    if (ready) {
      const target = ensureEngine();
      loadOnEngine(target, item);
      showRemote();
      setState(play ? 'buffering' : 'loading');
      if (play) {
        target.play();
        startStallWatch();
      }
    } else {
      source = freshSource(item, false);
    }
    emit('track-changed', item);
  }

  function onFinished() {
    if (rc.pending) return;
    stopStallWatch();
    if (isLive()) {
      if (wantPlay) drop('ended');
      else setState('stopped');
      return;
    }
    if (index + 1 < queue.length) {
      goTo(index + 1, true);
      return;
    }
    wantPlay = false;
    setState('stopped');
  }

  function onFailure(message: string) {
    if (!source) return;
    source.failed = true;
    // Already reconnecting: a late report of the dropped source changes nothing.
    if (rc.pending) return;
    if (wantPlay && isLive()) {
      drop('error', message);
      return;
    }
    stopStallWatch();
    wantPlay = false;
    logDebug('player: playback error');
    setState('error');
  }

  function onStatus(status: Partial<AudioStatus>) {
    if (!source || !source.onEngine || !engine) return;
    if (status.isLive) source.liveSeen = true;
    if (positiveFinite(status.duration)) source.duration = status.duration;
    if (status.error) {
      onFailure(status.error);
      return;
    }
    if (status.didJustFinish) {
      if (!source.finished) {
        source.finished = true;
        onFinished();
      }
      return;
    }
    // A reconnect in progress owns the state until its reload plays.
    if (rc.pending) return;
    const buffering =
      status.isBuffering === true ||
      status.playbackState === 'buffering' ||
      status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';
    if (wantPlay) {
      if (buffering) {
        setState('buffering');
      } else if (status.playing && !read((e) => e.paused, false)) {
        source.failed = false;
        setState('playing');
        notePlaying();
      } else if (state === 'playing' && read((e) => e.paused, false)) {
        // Paused from the native notification or lock screen.
        wantPlay = false;
        stopStallWatch();
        setState('paused');
      }
      return;
    }
    // Checked against the player itself: a status sent just before our own pause is stale.
    if (status.playing && state === 'paused' && !read((e) => e.paused, true)) {
      // Resumed from the native notification or lock screen.
      wantPlay = true;
      setState('playing');
      startStallWatch();
      return;
    }
    if (state === 'loading' && status.isLoaded) setState('paused');
  }

  // --- the service ---------------------------------------------------------------------------

  const startService = () => {
    if (serviceStarted || !serviceFactory) return;
    serviceStarted = true;
    try {
      const start = serviceFactory();
      Promise.resolve(start(player)).catch((error) => logFailure('playback service start', error));
    } catch (error) {
      logFailure('playback service start', error);
    }
  };

  const player: Player = {
    setup() {
      if (ready) return Promise.resolve();
      if (setupPromise) return setupPromise;
      const myLife = life;
      const pending = (async () => {
        try {
          await setAudioMode();
        } catch (error) {
          if (myLife === life) setupPromise = null;
          throw error;
        }
        if (myLife !== life) return;
        ready = true;
        if (source && !source.onEngine) {
          const target = ensureEngine();
          loadOnEngine(target, source.item);
          showRemote();
          setState('loading');
        }
        startService();
      })();
      setupPromise = pending;
      return pending;
    },

    async updateOptions(next) {
      options = {
        capabilities: [...next.capabilities],
        compactCapabilities: [...next.compactCapabilities],
        stopWithApp: next.stopWithApp,
      };
      if (engine && currentItem()) showRemote();
    },

    async add(items) {
      if (!Array.isArray(items)) throw new TypeError('Player.add: expected an array of items');
      if (items.length === 0) return;
      const first = queue.length;
      queue = [...queue, ...items.map((item) => ({ ...item }))];
      goTo(first, false);
    },

    async reset() {
      if (!ready) throw notReady('reset');
      cancelReconnect();
      wantPlay = false;
      read((e) => e.pause(), undefined);
      const hadItem = index >= 0;
      queue = [];
      index = -1;
      source = null;
      showRemote();
      setState('none');
      if (hadItem) emit('track-changed', null);
    },

    async play() {
      if (!ready) throw notReady('play');
      const item = currentItem();
      if (!item) throw new Error('Player.play: the queue is empty');
      const target = ensureEngine();
      const reload = !source || !source.onEngine || source.failed || rc.pending;
      cancelReconnect();
      if (reload) {
        loadOnEngine(target, item);
        showRemote();
      } else if (source?.finished) {
        source.finished = false;
        // A finished native player stays at its end until moved.
        await target.seekTo(0).catch(() => undefined);
        if (engine !== target) return; // destroyed meanwhile
      }
      wantPlay = true;
      if (state !== 'playing') setState('buffering');
      target.play();
      startStallWatch();
    },

    async pause() {
      if (!ready) throw notReady('pause');
      cancelReconnect();
      wantPlay = false;
      if (!source) return;
      read((e) => e.pause(), undefined);
      if (state === 'playing' || state === 'buffering' || state === 'loading') setState('paused');
    },

    async destroy() {
      // Always allowed: a stop from the notification may already have destroyed the player
      // that a screen destroys when it is left.
      life += 1;
      cancelReconnect();
      wantPlay = false;
      const hadItem = index >= 0;
      queue = [];
      index = -1;
      source = null;
      remote.clear();
      if (engine) {
        const target = engine;
        engine = null;
        statusSubscription?.remove();
        statusSubscription = null;
        for (const step of [
          () => target.pause(),
          () => target.remove(),
          () => target.release?.(),
        ]) {
          try {
            step();
          } catch {
            /* already released */
          }
        }
      }
      ready = false;
      setupPromise = null;
      setState('none');
      if (hadItem) emit('track-changed', null);
    },

    async skip(id) {
      if (!ready) throw notReady('skip');
      // The latest copy: the same items come back each time a screen adds its list again.
      const i = queue.map((item) => item.id).lastIndexOf(id);
      if (i < 0) throw new Error(`Player.skip: no item '${id}' in the queue`);
      goTo(i, wantPlay);
    },

    async next() {
      if (!ready) throw notReady('next');
      if (index < 0 || index + 1 >= queue.length) {
        throw new Error('Player.next: already at the last item');
      }
      goTo(index + 1, wantPlay);
    },

    async previous() {
      if (!ready) throw notReady('previous');
      if (index <= 0) throw new Error('Player.previous: already at the first item');
      goTo(index - 1, wantPlay);
    },

    async seekTo(seconds) {
      if (!ready) throw notReady('seekTo');
      if (!engine || !source?.onEngine) throw new Error('Player.seekTo: nothing is loaded');
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
        throw new TypeError('Player.seekTo: expected a number of seconds');
      }
      const position = Math.max(0, seconds);
      source.finished = false;
      await engine.seekTo(position);
      remote.setPlaybackState(state, progress());
    },

    getCurrentItem: () => {
      const item = currentItem();
      return item ? { ...item } : null;
    },
    getQueue: () => queue.map((item) => ({ ...item })),
    getProgress: progress,
    getState: () => state,

    on,

    registerPlaybackService(factory) {
      if (serviceStarted) {
        logDebug('player: a playback service is already running; the new one is ignored');
        return;
      }
      serviceFactory = factory;
      if (ready) startService();
    },
  };

  return player;
}
