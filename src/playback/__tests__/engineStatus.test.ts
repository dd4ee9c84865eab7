/*
 * Feeds hand-made engine reports and player contexts to pure decision functions and checks what
 * comes back, with no audio and no player involved. A report plus a context becomes an outcome: a
 * failure, a finish, a new state, or nothing. Facts about the current media (live seen, sounded,
 * duration) then decide whether it counts as live, what progress it shows and what a failure leads
 * to. The rows build a fresh context or media value for themselves, so they share no changing
 * state and can run in any order.
 */
import type { AudioStatus } from 'expo-audio';

import {
  failureAction,
  freshMedia,
  reloadedMedia,
  isLiveMedia,
  mapEngineStatus,
  mediaProgress,
  noteMedia,
  type EngineStatus,
  type StatusContext,
} from '../engineStatus';

/**
 * The base is the moment just after play was asked: sound is wanted, none has come, and the engine
 * has not been paused. Rows override just what differs, so a change to a default here silently
 * changes the meaning of the rows that call ctx() bare.
 */
const ctx = (over: Partial<StatusContext> = {}): StatusContext => ({
  state: 'buffering',
  wantPlay: true,
  enginePaused: false,
  finished: false,
  reconnecting: false,
  ...over,
});

/**
 * Both reports are loaded and carry no `sounding` field, so `playing` alone says whether there is
 * sound, as on a native engine. The web rows further down add `sounding`.
 */
const playing: Partial<AudioStatus> = { playing: true, isLoaded: true };
const silent: Partial<AudioStatus> = { playing: false, isLoaded: true };

describe('engine status to playback state', () => {
  it.each([
    ['an error', { error: 'Source error' }, ctx(), { kind: 'failed', message: 'Source error' }],
    [
      'an error while reconnecting',
      { error: 'x' },
      ctx({ reconnecting: true }),
      { kind: 'failed', message: 'x' },
    ],
    ['the end', { didJustFinish: true }, ctx(), { kind: 'finished' }],
    ['a repeated end', { didJustFinish: true }, ctx({ finished: true }), { kind: 'none' }],
    ['sound while reconnecting', playing, ctx({ reconnecting: true }), { kind: 'none' }],
    ['sound after play', playing, ctx(), { kind: 'state', state: 'playing', wantPlay: true }],
    ['a stale sound after our pause', playing, ctx({ enginePaused: true }), { kind: 'none' }],
    [
      'buffering flag',
      { ...playing, isBuffering: true },
      ctx({ state: 'playing' }),
      { kind: 'state', state: 'buffering', wantPlay: true },
    ],
    [
      'buffering playback state',
      { playbackState: 'buffering' },
      ctx({ state: 'playing' }),
      { kind: 'state', state: 'buffering', wantPlay: true },
    ],
    [
      'waiting to play',
      { timeControlStatus: 'waitingToPlayAtSpecifiedRate' },
      ctx({ state: 'playing' }),
      { kind: 'state', state: 'buffering', wantPlay: true },
    ],
    [
      'a pause from outside',
      silent,
      ctx({ state: 'playing', enginePaused: true }),
      { kind: 'state', state: 'paused', wantPlay: false },
    ],
    ['silence before the first sound', silent, ctx({ state: 'buffering' }), { kind: 'none' }],
    [
      'a resume from outside',
      playing,
      ctx({ state: 'paused', wantPlay: false }),
      { kind: 'state', state: 'playing', wantPlay: true },
    ],
    [
      'a stale sound while paused',
      playing,
      ctx({ state: 'paused', wantPlay: false, enginePaused: true }),
      { kind: 'none' },
    ],
    [
      'loaded without play',
      silent,
      ctx({ state: 'loading', wantPlay: false, enginePaused: true }),
      { kind: 'state', state: 'paused', wantPlay: false },
    ],
    [
      'not yet loaded',
      { isLoaded: false },
      ctx({ state: 'loading', wantPlay: false, enginePaused: true }),
      { kind: 'none' },
    ],
    [
      'a report after the end',
      silent,
      ctx({ state: 'stopped', wantPlay: false, enginePaused: true }),
      { kind: 'none' },
    ],
  ] as const)('%s', (_case, status, context, outcome) => {
    // The rows have unlike literal shapes, some with `playbackState` or `timeControlStatus` alone,
    // so the cast brings them to one type. It changes nothing at run time: fields a row leaves out
    // really are undefined, and the mapping has to cope with that.
    expect(mapEngineStatus(status as Partial<AudioStatus>, context)).toEqual(outcome);
  });

  // The web player calls itself playing once the browser takes play(); its element's word
  // (`sounding`) decides.
  it.each([
    ['play taken, no sound yet', { playing: true, sounding: false }, ctx(), 'buffering', true],
    ['sound starts', { playing: true, sounding: true }, ctx(), 'playing', true],
    [
      'a stall while sounding',
      { playing: false, sounding: false },
      ctx({ state: 'playing' }),
      'buffering',
      true,
    ],
    [
      'a timer report during a stall',
      { playing: true, sounding: false },
      ctx({ state: 'buffering' }),
      'buffering',
      true,
    ],
    [
      'a pause from outside',
      { playing: false, sounding: false },
      ctx({ state: 'playing', enginePaused: true }),
      'paused',
      false,
    ],
    [
      'a resume from outside, no sound yet',
      { playing: true, sounding: false },
      ctx({ state: 'paused', wantPlay: false }),
      'buffering',
      true,
    ],
    [
      'loaded without play',
      { isLoaded: true, playing: false, sounding: false },
      ctx({ state: 'loading', wantPlay: false, enginePaused: true }),
      'paused',
      false,
    ],
  ] as const)('web: %s', (_case, status, context, state, wantPlay) => {
    // These outcomes are all of kind `state`, so a row gives just the state and the wish to play.
    // With `playing: true, sounding: false` the result is buffering, where a native report with
    // the same `playing` would give playing.
    expect(mapEngineStatus(status, context)).toEqual({ kind: 'state', state, wantPlay });
  });

  it.each([
    [
      'web: a stale sound after our pause',
      { playing: true, sounding: false },
      ctx({ enginePaused: true }),
    ],
    [
      'web: a stall while reconnecting',
      { playing: false, sounding: false },
      ctx({ state: 'buffering', reconnecting: true }),
    ],
  ] as const)('%s changes nothing', (_case, status, context) => {
    // The context makes the difference here. `playing: false, sounding: false` gives buffering
    // while playing, but with `reconnecting` set the report is dropped, so a silent element cannot
    // disturb a retry under way.
    expect(mapEngineStatus(status, context)).toEqual({ kind: 'none' });
  });
});

describe('media facts', () => {
  const item = { id: 'a', url: 'https://media.test/a', title: 'A' };

  it.each([
    ['nothing known', { liveSeen: false, duration: 0 }, 0, true],
    ['the engine said live', { liveSeen: true, duration: 180 }, 180, true],
    ['a duration was reported', { liveSeen: false, duration: 180 }, 0, false],
    ['the engine knows a duration', { liveSeen: false, duration: 0 }, 95, false],
  ])('%s: live %#', (_case, facts, engineDuration, live) => {
    // The spread comes last, so the row's facts replace the fresh ones and the other fields stay
    // as they start.
    const media = { ...freshMedia(item, true), ...facts };
    // A live mark from the engine outranks a duration: the second row stays live with 180 on both
    // sides. Without the mark, one known duration from either source is enough to make the media
    // finite.
    expect(isLiveMedia(media, engineDuration)).toBe(live);
    // Live media shows a duration of 0 even when one is known. Otherwise the larger source wins:
    // the third row gives max(0, 180) = 180, the fourth max(95, 0) = 95.
    expect(mediaProgress(media, 12, engineDuration)).toEqual({
      position: 12,
      duration: live ? 0 : Math.max(engineDuration, facts.duration),
    });
  });

  it.each([
    ['native sound', { playing: true }, true],
    ["the web player's early playing", { playing: true, sounding: false }, false],
    ['web sound', { playing: true, sounding: true }, true],
    ['silence', { playing: false }, false],
  ] as const)('%s: noted as sounded or not', (_case, status: EngineStatus, sounded) => {
    // noteMedia writes into the object it is given, so a new one is made for each row; a shared
    // one could carry `sounded` over from an earlier row.
    const media = freshMedia(item, true);
    noteMedia(media, status);
    expect(media.sounded).toBe(sounded);
  });

  it('reports nothing without media', () => {
    // With a duration of 0, real media would count as live; null must not, or an empty player
    // would be treated as a live stream. Progress likewise ignores the position 5 and duration 10
    // passed in.
    expect(isLiveMedia(null, 0)).toBe(false);
    expect(mediaProgress(null, 5, 10)).toEqual({
      position: 0,
      duration: 0,
    });
    // An engine may give NaN as its position; it becomes 0 so that no NaN reaches a progress
    // display.
    expect(mediaProgress(freshMedia(item, true), NaN, 0).position).toBe(0);
  });
});

describe('what a failure leads to', () => {
  const item = { id: 'a', url: 'https://media.test/a', title: 'A' };
  it.each([
    // facts of the failed media, engine duration, wants sound, an item follows → action
    [
      'a live stream that sounded, playing',
      { liveSeen: true, sounded: true },
      0,
      true,
      true,
      'reconnect',
    ],
    [
      'a live stream that sounded, paused',
      { liveSeen: true, sounded: true },
      0,
      false,
      true,
      'error',
    ],
    ['a stream that sounded with no duration', { sounded: true }, 0, true, false, 'reconnect'],
    ['a track that never sounded', {}, 0, true, true, 'skip'],
    ['the last track that never sounded', {}, 0, true, false, 'error'],
    ['a finite track that sounded', { sounded: true, duration: 180 }, 180, true, true, 'skip'],
    ['the last finite track', { sounded: true, duration: 180 }, 180, true, false, 'error'],
    ['a track that failed before play', {}, 0, false, true, 'skip'],
  ] as const)('%s: %s', (_case, facts, engineDuration, wantPlay, hasNext, action) => {
    const media = { ...freshMedia(item, true), ...facts };
    // A retry needs media that is live, has sounded and is still wanted. The fourth row has no
    // duration, so it looks live, yet it is skipped because it never sounded. Where no retry
    // applies to a track, `hasNext` chooses between skip and error; a paused live stream ends in
    // error even with an item behind it.
    expect(failureAction(media, engineDuration, { wantPlay, hasNext })).toBe(action);
  });

  it('a reload keeps what the engine told of the stream', () => {
    // `failed` is set so that the reload has something to clear: the expected value takes just
    // `liveSeen` and `sounded` from the old media and the rest from fresh media. Losing those two
    // would make the next failure look like a track that never sounded.
    const media = { ...freshMedia(item, true), liveSeen: true, sounded: true, failed: true };
    expect(reloadedMedia(media)).toEqual({
      ...freshMedia(item, true),
      liveSeen: true,
      sounded: true,
    });
  });
});
