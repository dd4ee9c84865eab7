/*
 * Checks which player usePlayer hands out: the app's own without a provider, the given one inside
 * PlayerProvider. Both are compared by identity, so a copy or wrapper would fail.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakePlayer } from '@/testing/fakePlayer';

import { PlayerProvider, player, usePlayer } from '..';

describe('player context', () => {
  it('gives the app player by default and a test player when provided', () => {
    // Importing the playback module loads nothing native: expo-audio is not mocked here.
    expect(renderHook(() => usePlayer()).result.current).toBe(player);

    const fake = createFakePlayer();
    // The hook reads the nearest provider above it, so the fake has to come in through a wrapper.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlayerProvider player={fake}>{children}</PlayerProvider>
    );
    expect(renderHook(() => usePlayer(), { wrapper }).result.current).toBe(fake);
  });
});
