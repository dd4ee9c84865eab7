/*
 * Renders the player screen over a test backend and a fake player and checks what the user sees
 * against what the player was told. The stations of a category have to become the queue, a swipe
 * has to become a skip, and leaving the screen has to end the player. The controller is also
 * tested alone, inside a provider with its own fake player. The fake player stays in buffering
 * until a test calls sound().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import { createFakePlayer } from '@/testing/fakePlayer';
import { PlayerProvider } from '@/playback/PlayerContext';

import { AppPlayer } from '../../AppPlayer';
import { Controller } from '../Controller';
import { PROGRESS_INTERVAL_MS } from '../SliderComp';

/**
 * The default duration of 0 makes a live stream; a positive one makes a finite item.
 */
const song = (title: string, categoria = 'rock', duration = 0) => ({
  title,
  artist: `${title} ao vivo`,
  artwork: `http://img.test/${title}.png`,
  url: `http://audio.test/${title}.mp3`,
  categoria,
  duration,
});

/**
 * 'x-9' is written before 'b-1' but expected after it, so a queue in the order of writing would
 * fail. The jazz song has to stay out of the rock queue.
 */
const catalogue = () => ({
  songs: {
    'x-9': song('Nove'),
    'b-1': song('Um'),
    outra: song('Jazz', 'jazz'),
    f1: song('Faixa', 'faixas', 125),
  },
});

/**
 * Kept so that the console.log spy can be undone after each test.
 */
let quiet: jest.SpyInstance;
// The slider reads the progress on a clock of its own: the tests move it.
beforeEach(() => {
  jest.useFakeTimers();
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

/** One read of the player's progress, on the slider's own clock. */
const nextProgressRead = () => act(() => jest.advanceTimersByTime(PROGRESS_INTERVAL_MS));

function open(categoria = 'rock') {
  const backend = testBackend(catalogue() as never);
  return renderScreen('AppPlayer', AppPlayer, { categoria }, { backend });
}

describe('AppPlayer', () => {
  it("plays the category's stations as a queue, in list order; a swipe skips to the next", async () => {
    const { player } = open();
    const pages = await screen.findAllByTestId('carousel-page');
    expect(pages.map((p) => p.props.accessibilityLabel)).toEqual(['Um', 'Nove']);
    await waitFor(() => expect(player.getState()).toBe('buffering'));
    expect(player.getQueue().map((item) => item.id)).toEqual(['b-1', 'x-9']);
    expect(player.getQueue().every((item) => item.isLiveStream)).toBe(true);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => player.sound());
    expect(await screen.findByLabelText('Pausar')).toBeTruthy();

    // An offset of one full width is page 1 of the two pages, the station 'x-9'.
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('carousel-list'), {
      nativeEvent: {
        contentOffset: { x: width, y: 0 },
        layoutMeasurement: { width, height: 200 },
        contentSize: { width: width * 2, height: 200 },
      },
    });
    await waitFor(() => expect(player.getCurrentItem()?.id).toBe('x-9'));
    // Exactly one skip: the start at the first station needed none, so the swipe accounts for it.
    expect(player.commands().filter((c) => c.op === 'skip')).toEqual([
      { op: 'skip', args: ['x-9'] },
    ]);
  });

  it('a live station leaves the slider at 0, disabled, with both times at 0:00', async () => {
    const { player } = open();
    await waitFor(() => expect(player.getState()).toBe('buffering'));
    // The position of 42 is there to be ignored: without a duration the slider shows 0 whatever
    // the position is.
    player.setProgress({ position: 42, duration: 0 });
    nextProgressRead();
    expect(screen.getByTestId('carousel-position').props.children).toBe('0:00');
    expect(screen.getByTestId('carousel-duration').props.children).toBe('0:00');
    expect(screen.getByTestId('carousel-slider').props.disabled).toBe(true);
  });

  it('a finite item shows its position and duration, read once a second', async () => {
    const { player } = open('faixas');
    await waitFor(() => expect(player.getState()).toBe('buffering'));
    expect(player.getCurrentItem()?.isLiveStream).toBe(false);
    act(() => player.sound({ duration: 125.2 }));
    player.setProgress({ position: 65, duration: 125.2 });
    // Setting the progress does not redraw anything; the old time stays until the slider's next
    // timed read.
    expect(screen.getByTestId('carousel-position').props.children).toBe('0:00');
    nextProgressRead();
    // 65 seconds are 1:05, and 125.2 seconds lose their fraction and show as 2:05.
    expect(screen.getByTestId('carousel-position').props.children).toBe('1:05');
    expect(screen.getByTestId('carousel-duration').props.children).toBe('2:05');
    expect(screen.getByTestId('carousel-slider').props.disabled).toBe(false);
  });

  it('leaving destroys the player', async () => {
    const { player, unmount } = open();
    await waitFor(() => expect(player.getState()).toBe('buffering'));
    unmount();
    // Destroy has to be the last command, so nothing may be sent to the player after it.
    await waitFor(() => expect(player.commands().at(-1)?.op).toBe('destroy'));
    expect(player.isSetUp).toBe(false);
  });
});

describe('Controller', () => {
  it('follows the playback state; a press pauses or plays, and does nothing while loading', async () => {
    const player = createFakePlayer();
    render(
      <PlayerProvider player={player}>
        <Controller />
      </PlayerProvider>,
    );
    // Nothing in the player yet: the carousel is about to start it.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    // The item is added but not played, which leaves the player in loading rather than buffering.
    await act(async () => {
      await player.setup();
      await player.add([{ id: 'a', url: 'http://audio.test/a.mp3', title: 'A' }]);
    });
    expect(player.getState()).toBe('loading');
    // The count before the press is the reference: a press while loading may not add a command. It
    // also marks where the final check starts.
    const before = player.commands().length;
    fireEvent.press(screen.getByLabelText('Carregando'));
    expect(player.commands().length).toBe(before);

    await act(() => player.play());
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => player.sound());
    fireEvent.press(screen.getByLabelText('Pausar'));
    await waitFor(() => expect(screen.getByLabelText('Tocar')).toBeTruthy());
    expect(player.getState()).toBe('paused');
    fireEvent.press(screen.getByLabelText('Tocar'));
    // Playing after a pause goes through buffering again, so the button returns to its loading
    // label until the next sound.
    await waitFor(() => expect(screen.getByLabelText('Carregando')).toBeTruthy());
    // Slicing at the earlier count drops setup and add. What is left is the test's own play, then
    // the pause and the play from the two presses.
    expect(
      player
        .commands()
        .slice(before)
        .map((c) => c.op),
    ).toEqual(['play', 'pause', 'play']);
  });
});
