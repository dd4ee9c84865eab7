/*
 * Tests how player states are reduced to what the screen shows, and how the hook keeps a component
 * in step with the player. The fake player is driven directly, outside the component, so changes
 * have to reach the rendered text through the hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlayer } from '@/testing/fakePlayer';

import { PlayerProvider } from '../PlayerContext';
import { usePlayerState, viewOf } from '../usePlayerState';

describe('viewOf', () => {
  // loading and stopped both show as paused, so only none gives the idle view.
  it.each([
    ['none', 'idle'],
    ['loading', 'paused'],
    ['buffering', 'buffering'],
    ['playing', 'playing'],
    ['paused', 'paused'],
    ['stopped', 'paused'],
    ['error', 'error'],
  ] as const)('%p shows as %p', (state, view) => {
    expect(viewOf(state)).toBe(view);
  });
});

function Shown() {
  const { view, item } = usePlayerState();
  return <Text>{`${view} ${item?.id ?? '-'}`}</Text>;
}

describe('usePlayerState', () => {
  it('follows the player, whoever changes it, and starts from what it holds already', async () => {
    const player = createFakePlayer();
    await player.setup();
    await player.add([{ id: 'a', url: 'https://radio.test/a', title: 'A', isLiveStream: true }]);
    await player.play();
    // Rendered after play, so the first text has to come from reading the player, not from an
    // event.
    render(
      <PlayerProvider player={player}>
        <Shown />
      </PlayerProvider>,
    );
    expect(screen.getByText('buffering a')).toBeTruthy();
    act(() => player.sound());
    expect(screen.getByText('playing a')).toBeTruthy();
    // A pause from the media controls reaches the player, not the screen.
    await act(() => player.pause());
    expect(screen.getByText('paused a')).toBeTruthy();
    await act(() => player.play());
    act(() => player.giveUp());
    expect(screen.getByText('error a')).toBeTruthy();
    // Destroying also takes the current item away, hence the dash.
    await act(() => player.destroy());
    expect(screen.getByText('idle -')).toBeTruthy();
  });
});
