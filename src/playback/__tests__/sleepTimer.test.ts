/*
 * Drives the sleep timer on jest's fake clock with a fake player. Setting minutes and a stop
 * function starts a countdown; over the last FADE_MS the volume sinks to 0, then the stop function
 * runs and the volume returns to 1. The timer also ends when playback ends by itself, and a cancel
 * or a new choice drops the earlier countdown.
 */
import { createFakePlayer } from '@/testing/fakePlayer';

import type { TrackItem } from '../player';
import { createSleepTimer, FADE_MS, formatLeft } from '../sleepTimer';

const TRACKS: TrackItem[] = [
  { id: 't1', url: 'http://media.test/t1.mp3', title: 'Um', isLiveStream: false },
  { id: 't2', url: 'http://media.test/t2.mp3', title: 'Dois', isLiveStream: false },
];
const MINUTE = 60_000;

async function playing(items: TrackItem[] = TRACKS) {
  const player = createFakePlayer();
  await player.setup();
  await player.add(items);
  await player.play();
  // Three hours are longer than the time any test advances, 70 minutes at most.
  player.sound({ duration: 3 * 60 * 60 });
  const timer = createSleepTimer(player);
  const stop = jest.fn(() => player.pause());
  const changes = jest.fn();
  timer.subscribe(changes);
  return { player, timer, stop, changes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts down, fades over the last 10 s, then stops as the player button would', async () => {
  const { player, timer, stop, changes } = await playing();
  timer.set(15, stop);
  expect(changes).toHaveBeenCalledTimes(1);
  expect(timer.remaining()).toBe(15 * MINUTE);

  // Halts exactly where the fade begins: the volume is still full and 10 seconds are left.
  jest.advanceTimersByTime(15 * MINUTE - FADE_MS);
  expect(player.volume).toBe(1);
  expect(formatLeft(timer.remaining()!)).toBe('00:10');

  jest.advanceTimersByTime(FADE_MS / 2);
  // One digit of precision accepts a difference below 0.05, which leaves room for the size of a
  // fade step.
  expect(player.volume).toBeCloseTo(0.5, 1);
  expect(stop).not.toHaveBeenCalled();

  jest.advanceTimersByTime(FADE_MS / 2);
  expect(player.volume).toBe(0);
  // Moves no time but lets pending promises run, as the stop function returns one.
  await jest.advanceTimersByTimeAsync(0);
  expect(stop).toHaveBeenCalledTimes(1);
  expect(player.getState()).toBe('paused');
  // The choice is cleared, and whatever plays next plays at full volume.
  expect(timer.remaining()).toBeNull();
  expect(player.volume).toBe(1);
  // One change for the set and one for the end; the fade steps are not announced.
  expect(changes).toHaveBeenCalledTimes(2);
  // The fade went down step by step, never up.
  const volumes = player.calls.filter((c) => c.op === 'setVolume').map((c) => c.args[0] as number);
  // Cut after the first 0, because the volume put back to 1 comes later and would break the
  // falling order.
  const fade = volumes.slice(0, volumes.indexOf(0) + 1);
  expect(fade.length).toBeGreaterThan(10);
  expect([...fade].sort((a, b) => b - a)).toEqual(fade);
});

it.each([
  [
    'the playlist ends',
    (p: Awaited<ReturnType<typeof playing>>['player']) => {
      // The list has two tracks, so it takes two finishes to reach its end.
      p.finishTrack();
      p.finishTrack();
    },
  ],
  ['a stop from anywhere', (p: Awaited<ReturnType<typeof playing>>['player']) => void p.destroy()],
  ['the player gives up', (p: Awaited<ReturnType<typeof playing>>['player']) => p.giveUp()],
])('ends with the player when %s first, and puts the volume back', async (_, end) => {
  const { player, timer, stop, changes } = await playing();
  timer.set(1, stop);
  jest.advanceTimersByTime(MINUTE - FADE_MS / 2); // fading
  expect(player.volume).toBeLessThan(1);
  end(player);
  await jest.advanceTimersByTimeAsync(0);
  expect(timer.remaining()).toBeNull();
  expect(player.volume).toBe(1);
  expect(changes).toHaveBeenCalledTimes(2);
  // Runs past the original end, where a countdown that was merely hidden would still call stop.
  jest.advanceTimersByTime(MINUTE);
  expect(stop).not.toHaveBeenCalled();
});

it('goes on through track changes and pauses; "Desativar" and a new choice replace it', async () => {
  const { player, timer, stop } = await playing();
  timer.set(30, stop);
  jest.advanceTimersByTime(10 * MINUTE);
  player.finishTrack(); // the next track
  await player.pause();
  // 30 minutes less the 10 that passed: neither the track change nor the pause holds up the clock.
  expect(timer.remaining()).toBe(20 * MINUTE);

  timer.set(15, stop);
  expect(timer.remaining()).toBe(15 * MINUTE);
  timer.cancel();
  expect(timer.remaining()).toBeNull();
  // Longer than both the 30 and the 15 minutes, so neither countdown survived. It was cancelled
  // before a fade, so the volume was never touched.
  jest.advanceTimersByTime(60 * MINUTE);
  expect(stop).not.toHaveBeenCalled();
  expect(player.calls.some((c) => c.op === 'setVolume')).toBe(false);
});

// Part seconds round up: 14 min 59.001 s reads 15:00, and 00:00 appears only when nothing is left.
// Minutes do not roll over into hours.
it.each([
  [15 * MINUTE, '15:00'],
  [14 * MINUTE + 59_001, '15:00'],
  [59_999, '01:00'],
  [1, '00:01'],
  [0, '00:00'],
  [90 * MINUTE, '90:00'],
])('time left %i ms reads %s', (ms, text) => {
  expect(formatLeft(ms)).toBe(text);
});
