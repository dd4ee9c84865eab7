/*
 * Drives the slider's seek control against a fake player under fake timers, checking both the
 * commands the player receives and the view the slider shows. Each case starts from a playing
 * track, then drags, releases or changes track and moves the clock by hand. Player calls settle in
 * promises, so the clock has to be advanced asynchronously before their effects can be checked.
 */
import { createFakePlayer } from '@/testing/fakePlayer';

import { createSeekControl, FOLLOW_AGAIN_MS, type SeekView } from '../seekControl';

/**
 * Moves the clock by 0 ms, which lets pending promise callbacks run without using up any of the
 * follow-again second.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

async function playing() {
  const player = createFakePlayer();
  await player.setup();
  await player.add([{ id: 't1', url: 'http://audio.test/t1.mp3', title: 'T1' }]);
  await player.play();
  player.sound({ duration: 20 });
  player.setProgress({ position: 3, duration: 20 });
  // Forgets the set-up's own calls, so `ops()` begins with the first command the control sends.
  player.calls.length = 0;
  const views: SeekView[] = [];
  const control = createSeekControl(player, (view) => views.push(view));
  return { player, control, views, ops: () => player.commands().map((c) => c.op) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('slider seek', () => {
  it('drag pauses once and shows the dragged time; release seeks, plays, and a second after the play follows the progress', async () => {
    const { player, control, ops } = await playing();
    control.drag(5);
    control.drag(8);
    control.drag(12);
    await flush();
    expect(ops()).toEqual(['pause']);
    expect(player.getState()).toBe('paused');
    expect(control.view()).toEqual({ seeking: true, seekValue: 12 });

    control.release(12.5);
    await flush();
    expect(player.commands().slice(1)).toEqual([
      { op: 'seekTo', args: [12.5] },
      { op: 'play', args: [] },
    ]);
    expect(player.getProgress().position).toBe(12.5);
    expect(player.getState()).toBe('buffering');
    expect(control.view()).toEqual({ seeking: true, seekValue: 12.5 });

    // The timer starts only once the play has resolved, which the flush above allowed; one
    // millisecond short of the second the slider still holds the released value.
    await jest.advanceTimersByTimeAsync(FOLLOW_AGAIN_MS - 1);
    expect(control.view().seeking).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(control.view().seeking).toBe(false);
  });

  it('a new drag within the second after a release keeps showing the dragged time', async () => {
    const { control, ops } = await playing();
    control.drag(4);
    control.release(4);
    await jest.advanceTimersByTimeAsync(500);
    control.drag(9);
    // The first release's timer comes due in this stretch, but the new drag has raised the
    // generation, so it leaves the view alone.
    await jest.advanceTimersByTimeAsync(FOLLOW_AGAIN_MS);
    expect(control.view()).toEqual({ seeking: true, seekValue: 9 });
    expect(ops()).toEqual(['pause', 'seekTo', 'play', 'pause']);
  });

  it('a track change clears the seek, also one waiting for its second', async () => {
    const { control, views } = await playing();
    control.drag(6);
    control.release(6);
    await flush();
    control.trackChanged();
    expect(control.view().seeking).toBe(false);
    await jest.advanceTimersByTimeAsync(FOLLOW_AGAIN_MS);
    // The last view is the one the track change emitted: `seekValue` keeps its 6, and only
    // `seeking` is cleared.
    expect(views.at(-1)).toEqual({ seeking: false, seekValue: 6 });
  });

  it('a failed seek still plays and goes back to the progress', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { player, control } = await playing();
    control.drag(7);
    // Only the seek is made to fail; the release catches that and goes on to play, so the sound
    // does not stay paused.
    player.failNext('seekTo');
    control.release(7);
    await flush();
    expect(player.getState()).toBe('buffering');
    await jest.advanceTimersByTimeAsync(FOLLOW_AGAIN_MS);
    expect(control.view().seeking).toBe(false);
    log.mockRestore();
  });
});
