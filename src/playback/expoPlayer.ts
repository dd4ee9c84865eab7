import { logDebug } from '@/lib/log';
import { systemTimers, type Timers } from '@/lib/timers';
import { showAlert } from '@/platform/alert';
import { isOnline, subscribeOnline } from '@/platform/connectivity';
import { pageVisibility } from '@/platform/visibility';

import {
  createEngineSlot,
  createExpoEngine,
  setRadioAudioMode,
  type AudioEngine,
  type EngineSlot,
} from './engine';
import * as S from './engineStatus';
import { createPlayerEvents } from './events';
import type { Player, Progress, TrackItem } from './player';
import {
  INITIAL_MODEL,
  isLive,
  playReloads,
  stepPlayer,
  type Effect,
  type EngineView,
  type ModelEvent,
  type ModelState,
} from './playerModel';
import * as Q from './queue';
import {
  DEFAULT_RECONNECT_POLICY,
  OFFLINE_WAIT_MS,
  createLiveReconnect,
  probeUrl,
} from './reconnect';
import { OFFLINE_GAVE_UP, OFFLINE_WAITING } from './offlineText';
import type { LiveReconnect, ReconnectPolicy } from './reconnect';
import { createRemoteControls } from './remoteControls';
import type { RemoteControls, RemoteControlsFactory } from './remoteControlTypes';
import { createServiceSlot, createSetupGate } from './lifecycle';
import { createOnAirWatch } from './onAirWatch';
import { onAirFetch } from './onAirFetch';

/** How long after a play a loaded engine may stay paused before that counts as a refusal. */
export const START_CHECK_MS = 800;

export interface ExpoPlayerDeps {
  createEngine?: () => AudioEngine;
  setAudioMode?: () => Promise<void>;
  createRemoteControls?: RemoteControlsFactory;
  timers?: Timers;
  /** HTTP status of a stream URL, null when unknown; asked before every reconnect. */
  probe?: (url: string) => Promise<number | null>;
  reconnect?: Partial<ReconnectPolicy>;
  /** Whether the device can reach the network, and its changes; the default is the platform's. */
  connectivity?: {
    isOnline(): boolean;
    subscribe(listener: (online: boolean) => void): () => void;
  };
  /** How long sound waits for a lost network before the player stops. */
  offlineWaitMs?: number;
  /** Tells the listener that the wait for the network ran out and the sound stopped. */
  onGaveUpOffline?: () => void;
  /** Follows the title on the air; the default reads the stream's server. */
  onAir?: (onChange: (title: string | null) => void) => OnAirFollower;
}

/** What the player asks of the title watch. */
export interface OnAirFollower {
  current(): string | null;
  follow(item: TrackItem | null, playing: boolean): void;
}

/**
 * The app's player on expo-audio: a small runner over the pure player model. It reads the
 * engine for each step, carries out the step's effects in order, and keeps the timers; events
 * that arrive while a step's effects run (a listener that calls the player) wait their turn.
 */
export function createExpoPlayer(deps: ExpoPlayerDeps = {}): Player {
  const timers = deps.timers ?? systemTimers;
  const policy: ReconnectPolicy = { ...DEFAULT_RECONNECT_POLICY, ...deps.reconnect };
  const { emit, on } = createPlayerEvents();
  const remote = (deps.createRemoteControls ?? createRemoteControls)((e) => emit('remote', e));
  const engines = createEngineSlot(deps.createEngine ?? createExpoEngine, (status) =>
    dispatch({ type: 'status', status }),
  );
  const service = createServiceSlot(() => player);
  const gate = createSetupGate(deps.setAudioMode ?? setRadioAudioMode, () => {
    dispatch({ type: 'ready' });
    service.start();
  });

  let model: ModelState = INITIAL_MODEL;
  const connectivity = deps.connectivity ?? { isOnline, subscribe: subscribeOnline };
  const view = (): EngineView => ({
    ready: gate.ready,
    loaded: engines.current !== null,
    paused: engines.read((e) => e.paused, null),
    position: engines.position(),
    duration: engines.duration(),
    reconnecting: reconnect.pending,
    online: connectivity.isOnline(),
  });
  const progress = () => S.mediaProgress(model.media, engines.position(), engines.duration());
  const showRemote = () =>
    remote.show({
      target: engines.current,
      item: Q.current(model.queue),
      options: model.options,
      // While the network is gone, the line under the title says so.
      onAir: model.state === 'offline' ? OFFLINE_WAITING : onAir.current(),
    });
  const onAir = followOnAir(
    deps,
    timers,
    () => model,
    on,
    (title) => {
      if (engines.current && Q.current(model.queue)) showRemote();
      emit('on-air', title);
    },
  );

  const reconnect = createLiveReconnect(
    {
      watching: () => model.wantPlay && !!engines.current && isLive(model, view()),
      position: engines.position,
      pausedOutside: () => engines.read((e) => e.paused && !e.isBuffering, false),
      onPausedOutside: () => dispatch({ type: 'paused-outside' }),
      url: () => (engines.current && model.media ? model.media.item.url : null),
      reload: () => dispatch({ type: 'reconnect-reload' }),
      onWaiting: () => dispatch({ type: 'reconnect-waiting' }),
      onGiveUp: (reason) => dispatch({ type: 'reconnect-gave-up', reason }),
    },
    { policy, timers, probe: deps.probe ?? ((url) => probeUrl(url, { timers })) },
  );
  // A phone that will not start sound (audio focus denied) tells nothing: its engine stays
  // loaded and paused. Shortly after a play, that is read as the refusal it is.
  const startCheck = createTimer(timers, START_CHECK_MS, () => {
    const stuck = engines.read(
      (e) => e.isLoaded === true && e.paused && !e.isBuffering && !e.playing,
      false,
    );
    dispatch({ type: 'start-check', stuck });
  });

  const offlineWait = createTimer(timers, deps.offlineWaitMs ?? OFFLINE_WAIT_MS, () =>
    dispatch({ type: 'offline-timeout' }),
  );
  connectivity.subscribe((online) => dispatch({ type: 'network', online }));
  const applyVolume = () =>
    engines.read((e) => {
      e.volume = model.volume;
    }, undefined);
  const run = effectRunner({
    engines,
    remote,
    reconnect,
    startCheck,
    offlineWait,
    gaveUpOffline: deps.onGaveUpOffline ?? (() => showAlert('Sem conexão', OFFLINE_GAVE_UP)),
    applyVolume,
    showRemote,
    progress,
    emit,
  });

  const dispatch = inTurn((event) => {
    const step = stepPlayer(model, event, view());
    model = step.state;
    step.effects.forEach(run);
  });

  const player: Player = playerApi({
    model: () => model,
    view,
    dispatch,
    engines,
    gate,
    service,
    remote,
    progress,
    onAir,
    on,
  });
  return player;
}

/**
 * Handles events one at a time: one that arrives while an earlier one is handled (a listener
 * that calls the player, an engine that reports at once) waits its turn.
 */
function inTurn(handle: (event: ModelEvent) => void): (event: ModelEvent) => void {
  const queued: ModelEvent[] = [];
  let running = false;
  return (event) => {
    queued.push(event);
    if (running) return;
    running = true;
    try {
      for (let next = queued.shift(); next; next = queued.shift()) handle(next);
    } finally {
      running = false;
      queued.length = 0;
    }
  };
}

interface Timer {
  /** (Re)starts the wait. */
  arm(): void;
  disarm(): void;
}

/** One pending call of `fire` after `ms`, restarted by each arm. */
function createTimer(timers: Timers, ms: number, fire: () => void): Timer {
  let timer: unknown = null;
  const disarm = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  return {
    arm() {
      disarm();
      timer = timers.setTimeout(() => {
        timer = null;
        fire();
      }, ms);
    },
    disarm,
  };
}

/**
 * The title on the air, read once the item has sounded (so nothing goes before the stream's own
 * request), and on through its stalls and reconnects.
 */
function followOnAir(
  deps: ExpoPlayerDeps,
  timers: Timers,
  model: () => ModelState,
  on: Player['on'],
  onChange: (title: string | null) => void,
): OnAirFollower {
  const onAir = (
    deps.onAir ??
    ((changed) =>
      createOnAirWatch({ fetch: onAirFetch, timers, visibility: pageVisibility }, changed))
  )(onChange);
  let sounded: TrackItem | null = null;
  const follow = () => {
    const { state, queue } = model();
    const item = Q.current(queue);
    if (state === 'playing' && item) sounded = item;
    else if (state !== 'buffering') sounded = null;
    const going = state === 'playing' || state === 'buffering';
    onAir.follow(item, going && !!item && !!sounded && Q.sameTrack(sounded, item));
  };
  on('state', follow);
  on('track-changed', follow);
  return onAir;
}

interface RunnerParts {
  engines: EngineSlot;
  remote: RemoteControls;
  reconnect: LiveReconnect;
  startCheck: Timer;
  offlineWait: Timer;
  gaveUpOffline(): void;
  applyVolume(): void;
  showRemote(): void;
  progress(): Progress;
  emit: ReturnType<typeof createPlayerEvents>['emit'];
}

/** Carries out one effect of a step on the engine, the media controls and the listeners. */
function effectRunner({
  engines,
  remote,
  reconnect,
  startCheck,
  offlineWait,
  gaveUpOffline,
  applyVolume,
  showRemote,
  progress,
  emit,
}: RunnerParts): (effect: Effect) => void {
  return (effect: Effect) => {
    switch (effect.type) {
      case 'load':
        engines.load(effect.url);
        return applyVolume();
      case 'release':
        return engines.release();
      case 'pause':
        return engines.pause();
      case 'play':
        return engines.current?.play();
      case 'seek':
        return void engines.current?.seekTo(effect.seconds).catch(() => undefined);
      case 'volume':
        return applyVolume();
      case 'show-remote':
        return showRemote();
      case 'clear-remote':
        return remote.clear();
      case 'state':
        remote.setPlaybackState(effect.state, progress());
        return emit('state', effect.state);
      case 'track':
        return emit('track-changed', effect.item);
      case 'reconnect':
        return reconnect[effect.op]();
      case 'drop':
        return reconnect.drop(effect.reason, effect.message);
      case 'check-start':
        return startCheck.arm();
      case 'stop-check':
        return startCheck.disarm();
      case 'offline-wait':
        return effect.on ? offlineWait.arm() : offlineWait.disarm();
      case 'gave-up-offline':
        return gaveUpOffline();
      case 'log':
        return logDebug(effect.message);
    }
  };
}

interface ApiParts {
  model(): ModelState;
  view(): EngineView;
  dispatch(event: ModelEvent): void;
  engines: EngineSlot;
  gate: ReturnType<typeof createSetupGate>;
  service: ReturnType<typeof createServiceSlot>;
  remote: RemoteControls;
  progress(): Progress;
  onAir: OnAirFollower;
  on: Player['on'];
}

/** The player's interface over the runner: checks its arguments, then hands each call on. */
function playerApi({
  model: read,
  view,
  dispatch,
  engines,
  gate,
  service,
  remote,
  progress,
  onAir,
  on,
}: ApiParts): Player {
  const needReady = (op: string) => {
    if (!gate.ready) throw new Error(`Player.${op}: the player is not set up; call setup() first`);
  };
  const move = async (op: string, to: Q.Queue | null, failure: string) => {
    needReady(op);
    if (!to) throw new Error(`Player.${op}: ${failure}`);
    dispatch({ type: 'go', to, play: read().wantPlay });
  };

  const player: Player = {
    setup: () => gate.setup(),
    updateOptions: async (options) => dispatch({ type: 'options', options }),
    async add(items) {
      if (!Array.isArray(items)) throw new TypeError('Player.add: expected an array of items');
      if (items.length > 0) dispatch({ type: 'go', to: Q.add(read().queue, items), play: false });
    },
    async reset() {
      needReady('reset');
      dispatch({ type: 'reset' });
    },
    async play() {
      needReady('play');
      if (!Q.current(read().queue)) throw new Error('Player.play: the queue is empty');
      const engine = engines.current;
      if (engine && !playReloads(read(), view()) && read().media?.finished) {
        dispatch({ type: 'rewound' });
        // A finished native player stays at its end until moved.
        await engine.seekTo(0).catch(() => undefined);
        if (engines.current !== engine) return; // destroyed meanwhile
      }
      dispatch({ type: 'play' });
    },
    async pause() {
      needReady('pause');
      dispatch({ type: 'pause' });
    },
    async destroy() {
      // Never rejects: a stop from the notification may already have destroyed the player
      // that a screen destroys when it is left.
      gate.end();
      dispatch({ type: 'destroy' });
    },
    skip: (id) => move('skip', Q.skipTo(read().queue, id), `no item '${id}' in the queue`),
    next: () => move('next', Q.next(read().queue), 'already at the last item'),
    previous: () => move('previous', Q.previous(read().queue), 'already at the first item'),
    async seekTo(seconds) {
      needReady('seekTo');
      const engine = engines.current;
      if (!engine || !read().media?.onEngine) throw new Error('Player.seekTo: nothing is loaded');
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
        throw new TypeError('Player.seekTo: expected a number of seconds');
      }
      dispatch({ type: 'seeked' });
      await engine.seekTo(Math.max(0, seconds));
      remote.setPlaybackState(read().state, progress());
    },
    setVolume: (volume) => dispatch({ type: 'volume', volume }),
    getCurrentItem: () => {
      const item = Q.current(read().queue);
      return item ? { ...item } : null;
    },
    getQueue: () => read().queue.items.map((item) => ({ ...item })),
    getProgress: progress,
    getState: () => read().state,
    getOnAir: () => onAir.current(),
    on,
    registerPlaybackService: (factory) => service.register(factory, gate.ready),
  };
  return player;
}
