/*
 * Checks when a hook lets the pictures be shown: once the player sounds or gives up, once a time
 * limit has passed, or at once if the player already holds the item. The tests share a fake player
 * that is set up with one item, and fake timers let them stop the clock just short of the limit.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakePlayer } from '@/testing/fakePlayer';

import { SOUND_FIRST_MS, useSoundFirst } from '../useSoundFirst';

describe('useSoundFirst', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function started(player = createFakePlayer()) {
    await player.setup();
    await player.add([{ id: 'a', url: 'http://radio.test/a.mp3', title: 'A' }]);
    return player;
  }

  it.each([
    ['the sound comes', (p: ReturnType<typeof createFakePlayer>) => p.sound()],
    ['the player gives up', (p: ReturnType<typeof createFakePlayer>) => p.giveUp()],
  ])('holds the pictures back until %s', async (_, settle) => {
    const player = await started();
    const { result } = renderHook(() => useSoundFirst(player, () => false));
    await act(() => player.play());
    expect(result.current.picturesShown).toBe(false);
    act(() => settle(player));
    expect(result.current.picturesShown).toBe(true);
  });

  it('shows them after a while without sound, and at once when the player holds the item', async () => {
    const player = await started();
    const { result } = renderHook(() => useSoundFirst(player, () => false));
    // One millisecond short of the limit the pictures are still held back; the next millisecond
    // shows them.
    act(() => jest.advanceTimersByTime(SOUND_FIRST_MS - 1));
    expect(result.current.picturesShown).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.picturesShown).toBe(true);

    const held = renderHook(() => useSoundFirst(player, () => true));
    expect(held.result.current.picturesShown).toBe(true);
  });
});
