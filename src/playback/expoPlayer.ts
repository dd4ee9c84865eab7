import { logDebug } from '@/lib/log';
import { systemTimers, type Timers } from '@/lib/timers';

import { createEngineSlot, createExpoEngine, setRadioAudioMode, type AudioEngine } from './engine';
import * as S from './engineStatus';
import { createPlayerEvents } from './events';
import type { PlaybackState, Player, PlayerOptions, TrackItem } from './player';
import * as Q from './queue';
import { isStreamAddress } from './address';
import { DEFAULT_RECONNECT_POLICY, createLiveReconnect, probeUrl } from './reconnect';
import type { ReconnectPolicy } from './reconnect';
import { createRemoteControls } from './remoteControls';
import type { RemoteControlsFactory } from './remoteControlTypes';
import { createServiceSlot, createSetupGate } from './lifecycle';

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
}

/**
 * The app's player on expo-audio. The queue, the reading of the engine's status and the live
 * reconnect are units of their own; this glue loads the current item into one engine.
 */
export function createExpoPlayer(deps: ExpoPlayerDeps = {}): Player {
  const timers = deps.timers ?? systemTimers;
  const policy: ReconnectPolicy = { ...DEFAULT_RECONNECT_POLICY, ...deps.reconnect };
  const { emit, on } = createPlayerEvents();
  const remote = (deps.createRemoteControls ?? createRemoteControls)((e) => emit('remote', e));
  const engines = createEngineSlot(deps.createEngine ?? createExpoEngine, onStatus);
  const service = createServiceSlot(() => player);
  const gate = createSetupGate(deps.setAudioMode ?? setRadioAudioMode, () => {
    if (media && !media.onEngine) {
      const item = media.item;
      if (load(item)) {
        showRemote();
        setState('loading');
      } else refuse(item);
    }
    service.start();
  });

  let queue: Q.Queue = Q.EMPTY_QUEUE;
  let media: S.Media | null = null;
  let options: PlayerOptions | null = null;
  let state: PlaybackState = 'none';
  let wantPlay = false; // set by play; cleared by pause, stop and the end of the queue

  const isLive = () => S.isLiveMedia(media, engines.duration());
  const progress = () => S.mediaProgress(media, engines.position(), engines.duration());
  const setState = (next: PlaybackState) => {
    if (state === next) return;
    state = next;
    remote.setPlaybackState(next, progress());
    emit('state', next);
  };
  const showRemote = () =>
    remote.show({ target: engines.current, item: Q.current(queue), options });
  const silence = (next: PlaybackState) => {
    wantPlay = false;
    setState(next);
  };
  const needReady = (op: string) => {
    if (!gate.ready) throw new Error(`Player.${op}: the player is not set up; call setup() first`);
  };
  /** Loads the item into the engine; null, with nothing asked for, when its address is refused. */
  const load = (item: TrackItem): AudioEngine | null => {
    media = S.freshMedia(item, true);
    if (!isStreamAddress(item.url)) {
      media.failed = true;
      // What sounded before lets its stream go too.
      engines.release();
      return null;
    }
    return engines.load(item.url);
  };

  /** An item whose address cannot be played: the next item takes over, or the error state. */
  function refuse(item: TrackItem): void {
    logDebug('player: an item has no playable address');
    showRemote();
    const after = Q.next(queue);
    if (after && item.isLiveStream !== true) return goTo(after, wantPlay);
    silence('error');
  }

  const reconnect = createLiveReconnect(
    {
      watching: () => wantPlay && !!engines.current && isLive(),
      position: engines.position,
      pausedOutside: () => engines.read((e) => e.paused && !e.isBuffering, false),
      onPausedOutside: () => silence('paused'),
      url: () => (engines.current && media ? media.item.url : null),
      reload: () => {
        if (!media) return;
        media = S.reloadedMedia(media);
        engines.load(media.item.url).play();
      },
      onWaiting: () => setState('buffering'),
      onGiveUp: (reason) => {
        if (media) media.failed = true;
        // Released, not paused: a paused element would go on fetching (and retrying) the stream.
        engines.release();
        logDebug(`player: live stream lost (${reason})`);
        silence('error');
      },
    },
    { policy, timers, probe: deps.probe ?? ((url) => probeUrl(url, { timers })) },
  );

  /** Makes the queue's current item the loaded one; it sounds at once when `play` is set. */
  function goTo(to: Q.Queue, play: boolean): void {
    reconnect.cancel();
    queue = to;
    const item = Q.current(to) as TrackItem;
    wantPlay = play;
    if (gate.ready) {
      const engine = load(item);
      if (!engine) {
        emit('track-changed', item);
        return refuse(item);
      }
      showRemote();
      setState(play ? 'buffering' : 'loading');
      if (play) {
        engine.play();
        reconnect.watch();
        checkStart();
      }
    } else {
      media = S.freshMedia(item, false);
    }
    emit('track-changed', item);
  }

  function onFinished() {
    if (reconnect.pending) return;
    reconnect.unwatch();
    if (isLive()) return wantPlay ? reconnect.drop('ended') : setState('stopped');
    const after = Q.next(queue);
    if (after) return goTo(after, true);
    silence('stopped');
  }

  function onFailure(current: S.Media, message: string) {
    current.failed = true;
    // Already reconnecting: a late report of the dropped source changes nothing.
    if (reconnect.pending) return;
    const after = Q.next(queue);
    const action = S.failureAction(current, engines.duration(), { wantPlay, hasNext: !!after });
    if (action === 'reconnect') return reconnect.drop('error', message);
    reconnect.unwatch();
    logDebug(`player: an item could not be played (${action === 'skip' ? 'skipped' : 'given up'})`);
    if (after && action === 'skip') return goTo(after, wantPlay);
    silence('error');
  }

  function onStatus(status: S.EngineStatus) {
    const current = media;
    if (!current?.onEngine || !engines.current) return;
    S.noteMedia(current, status);
    const outcome = S.mapEngineStatus(status, {
      state,
      wantPlay,
      enginePaused: engines.read((e) => e.paused, !wantPlay),
      finished: current.finished,
      reconnecting: reconnect.pending,
    });
    if (outcome.kind === 'failed') return onFailure(current, outcome.message);
    if (outcome.kind === 'finished') {
      current.finished = true;
      return onFinished();
    }
    if (outcome.kind !== 'state') return;
    const wanted = wantPlay;
    wantPlay = outcome.wantPlay;
    if (outcome.state === 'playing') current.failed = false;
    // Sound that stops while it should go on counts against the reconnect budget.
    if (outcome.state === 'buffering' && state === 'playing' && wantPlay) reconnect.interrupted();
    setState(outcome.state);
    if (outcome.state === 'playing') reconnect.playing();
    if (wanted !== wantPlay) {
      if (wantPlay) reconnect.watch();
      else reconnect.cancel();
    }
    if (status.refused) logDebug('player: the platform refused to start sound');
  }

  /**
   * A phone that will not start sound (audio focus denied) tells nothing: its engine stays
   * loaded and paused. Shortly after a play, that is read as the refusal it is.
   */
  let startCheck: unknown = null;
  const checkStart = () => {
    if (startCheck !== null) timers.clearTimeout(startCheck);
    startCheck = timers.setTimeout(() => {
      startCheck = null;
      if (!wantPlay || state !== 'buffering' || reconnect.pending) return;
      const stuck = engines.read(
        (e) => e.isLoaded === true && e.paused && !e.isBuffering && !e.playing,
        false,
      );
      if (!stuck) return;
      logDebug('player: sound did not start');
      reconnect.cancel();
      engines.pause();
      silence('paused');
    }, START_CHECK_MS);
  };

  /** Empties the queue and drops the media controls. */
  const clear = () => {
    reconnect.cancel();
    if (startCheck !== null) timers.clearTimeout(startCheck);
    startCheck = null;
    wantPlay = false;
    const had = Q.current(queue) !== null;
    queue = Q.EMPTY_QUEUE;
    media = null;
    remote.clear();
    setState('none');
    if (had) emit('track-changed', null);
  };
  const move = async (op: string, to: Q.Queue | null, failure: string) => {
    needReady(op);
    if (!to) throw new Error(`Player.${op}: ${failure}`);
    goTo(to, wantPlay);
  };

  const player: Player = {
    setup: () => gate.setup(),
    async updateOptions(next) {
      const { capabilities, compactCapabilities, stopWithApp } = next;
      options = {
        capabilities: [...capabilities],
        compactCapabilities: [...compactCapabilities],
        stopWithApp,
      };
      if (engines.current && Q.current(queue)) showRemote();
    },
    async add(items) {
      if (!Array.isArray(items)) throw new TypeError('Player.add: expected an array of items');
      if (items.length > 0) goTo(Q.add(queue, items), false);
    },
    async reset() {
      needReady('reset');
      engines.pause();
      clear();
    },
    async play() {
      needReady('play');
      const item = Q.current(queue);
      if (!item) throw new Error('Player.play: the queue is empty');
      const reload = !media?.onEngine || media.failed || reconnect.pending || !engines.current;
      reconnect.cancel();
      const engine = reload ? load(item) : (engines.current as AudioEngine);
      if (!engine) {
        wantPlay = true;
        return refuse(item);
      }
      if (reload) showRemote();
      else if (media?.finished) {
        media.finished = false;
        // A finished native player stays at its end until moved.
        await engine.seekTo(0).catch(() => undefined);
        if (engines.current !== engine) return; // destroyed meanwhile
      }
      wantPlay = true;
      if (state !== 'playing') setState('buffering');
      engine.play();
      reconnect.watch();
      checkStart();
    },
    async pause() {
      needReady('pause');
      reconnect.cancel();
      wantPlay = false;
      if (!media) return;
      engines.pause();
      if (state === 'playing' || state === 'buffering' || state === 'loading') setState('paused');
    },
    async destroy() {
      // Never rejects: a stop from the notification may already have destroyed the player
      // that a screen destroys when it is left.
      gate.end();
      clear();
      engines.release();
    },
    skip: (id) => move('skip', Q.skipTo(queue, id), `no item '${id}' in the queue`),
    next: () => move('next', Q.next(queue), 'already at the last item'),
    previous: () => move('previous', Q.previous(queue), 'already at the first item'),
    async seekTo(seconds) {
      needReady('seekTo');
      const engine = engines.current;
      if (!engine || !media?.onEngine) throw new Error('Player.seekTo: nothing is loaded');
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
        throw new TypeError('Player.seekTo: expected a number of seconds');
      }
      media.finished = false;
      await engine.seekTo(Math.max(0, seconds));
      remote.setPlaybackState(state, progress());
    },
    getCurrentItem: () => {
      const item = Q.current(queue);
      return item ? { ...item } : null;
    },
    getQueue: () => queue.items.map((item) => ({ ...item })),
    getProgress: progress,
    getState: () => state,
    on,
    registerPlaybackService: (factory) => service.register(factory, gate.ready),
  };
  return player;
}
