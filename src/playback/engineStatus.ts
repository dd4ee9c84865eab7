import type { AudioStatus } from 'expo-audio';

import type { PlaybackState, Progress, TrackItem } from './player';

/** One status report of the engine. */
export type EngineStatus = Partial<AudioStatus> & {
  /**
   * The web only: the media element really sounds (it fired 'playing', and no 'waiting', pause
   * or new source came since). expo-audio's web player calls itself playing as soon as the
   * browser takes play(), before a byte has arrived. Absent on native, where the engine's own
   * buffering flags tell it.
   */
  sounding?: boolean;
  /** The platform would not start sound (a browser's autoplay policy, a denied audio focus). */
  refused?: boolean;
};

/** What the player knows when a status of the engine arrives. */
export interface StatusContext {
  state: PlaybackState;
  /** The listener asked for sound (play) and has not taken it back (pause, stop, end). */
  wantPlay: boolean;
  /**
   * The engine's own paused flag, read when the status arrives: a status sent just before
   * a pause of ours is stale, the flag is not.
   */
  enginePaused: boolean;
  /** The end of the current item was already handled. */
  finished: boolean;
  /** A live-stream reconnect owns the state until its reload plays. */
  reconnecting: boolean;
}

export type StatusOutcome =
  | { kind: 'failed'; message: string }
  | { kind: 'finished' }
  /** The new state, and whether the listener now wants sound (a pause or resume from outside). */
  | { kind: 'state'; state: PlaybackState; wantPlay: boolean }
  | { kind: 'none' };

const NONE: StatusOutcome = { kind: 'none' };

/** One status report of the engine, read as what it means for the player. */
export function mapEngineStatus(status: EngineStatus, ctx: StatusContext): StatusOutcome {
  if (status.error) return { kind: 'failed', message: status.error };
  if (status.didJustFinish) return ctx.finished ? NONE : { kind: 'finished' };
  // Nothing is on its way: paused, so that one press plays (a reconnect ends here too).
  if (status.refused) {
    return ctx.wantPlay || ctx.state === 'buffering'
      ? { kind: 'state', state: 'paused', wantPlay: false }
      : NONE;
  }
  if (ctx.reconnecting) return NONE;
  // On the web: asked to play (not paused), but no sound has come yet, or it stalled.
  const awaitingSound = status.sounding === false && !ctx.enginePaused;
  const buffering =
    awaitingSound ||
    status.isBuffering === true ||
    status.playbackState === 'buffering' ||
    status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';
  const change = (state: PlaybackState, wantPlay = ctx.wantPlay): StatusOutcome => ({
    kind: 'state',
    state,
    wantPlay,
  });
  if (ctx.wantPlay) {
    if (buffering) return change('buffering');
    if (status.playing && !ctx.enginePaused) return change('playing');
    // Paused from the native notification or lock screen.
    if (ctx.state === 'playing' && ctx.enginePaused) return change('paused', false);
    return NONE;
  }
  // Resumed from the native notification, the lock screen or the browser.
  if (status.playing && ctx.state === 'paused' && !ctx.enginePaused) {
    return change(awaitingSound ? 'buffering' : 'playing', true);
  }
  if (ctx.state === 'loading' && status.isLoaded) return change('paused');
  return NONE;
}

/** What is known of the media loaded for the current item. */
export interface Media {
  item: TrackItem;
  /** False while the item waits for setup to create the engine. */
  onEngine: boolean;
  finished: boolean;
  failed: boolean;
  /** The engine called it live. */
  liveSeen: boolean;
  /** The engine reported it sounding at least once. */
  sounded: boolean;
  /** The last positive duration the engine reported, else 0. */
  duration: number;
}

export const freshMedia = (item: TrackItem, onEngine: boolean): Media => ({
  item,
  onEngine,
  finished: false,
  failed: false,
  liveSeen: false,
  sounded: false,
  duration: 0,
});

/** The same stream loaded anew: what the engine told of it holds on. */
export const reloadedMedia = (media: Media): Media => ({
  ...freshMedia(media.item, true),
  liveSeen: media.liveSeen,
  sounded: media.sounded,
});

const positiveFinite = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/** Keeps what a status tells about the media itself. */
export function noteMedia(media: Media, status: EngineStatus): void {
  if (status.isLive) media.liveSeen = true;
  // The web player's early "playing" is no sound yet.
  if (status.playing && status.sounding !== false) media.sounded = true;
  if (positiveFinite(status.duration)) media.duration = status.duration;
}

/** A live stream: the item says so; without a word, the engine said so or no duration is known. */
export function isLiveMedia(media: Media | null, engineDuration: number): boolean {
  if (!media) return false;
  if (media.item.isLiveStream !== undefined) return media.item.isLiveStream;
  return media.liveSeen || (!positiveFinite(media.duration) && !positiveFinite(engineDuration));
}

/** Position and duration; a live stream has no duration. */
export function mediaProgress(
  media: Media | null,
  enginePosition: number,
  engineDuration: number,
): Progress {
  if (!media) return { position: 0, duration: 0 };
  const position = Number.isFinite(enginePosition) ? enginePosition : 0;
  if (isLiveMedia(media, engineDuration)) return { position, duration: 0 };
  return { position, duration: positiveFinite(engineDuration) ? engineDuration : media.duration };
}

export type FailureAction = 'reconnect' | 'skip' | 'error';

/**
 * What a failure of the current item leads to. A live stream that should sound is brought
 * back; an item that does not say whether it is live counts as live once the engine called it
 * so, or once it sounded with no duration. Any
 * other item is given up at once (no retry of a dead address): the next one takes over, or,
 * at the last item, the player ends in error.
 */
export function failureAction(
  media: Media,
  engineDuration: number,
  { wantPlay, hasNext }: { wantPlay: boolean; hasNext: boolean },
): FailureAction {
  const live =
    media.item.isLiveStream ??
    (media.liveSeen || (media.sounded && isLiveMedia(media, engineDuration)));
  if (live) return wantPlay ? 'reconnect' : 'error';
  return hasNext ? 'skip' : 'error';
}
