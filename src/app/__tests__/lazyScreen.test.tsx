/*
 * Checks the screens lazyScreen makes while their code is pending, already here, or failed to
 * load. A loader wrapped in loadOnce is the source of each screen, so two screens built on one
 * source share its fetch and its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadOnce } from '@/lib/loadOnce';

import { lazyScreen, LOAD_FAILED_MESSAGE } from '../lazyScreen';

/**
 * The executor runs before the constructor returns, so both functions are set by the time they are
 * handed out.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const screens = {
  Alpha: ({ label }: { label: string }) => <Text>alpha {label}</Text>,
  Beta: () => <Text>beta</Text>,
};

afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows the dark background until the code is here, then the screen with its props', async () => {
    const pending = deferred<typeof screens>();
    const source = loadOnce(() => pending.promise);
    const Alpha = lazyScreen(source, 'Alpha');
    render(<Alpha label="one" />);
    expect(screen.queryByText('alpha one')).toBeNull();
    expect(Alpha.isLoaded()).toBe(false);
    // The async act also flushes the promise steps between the loader and the lazy component.
    await act(async () => pending.resolve(screens));
    expect(await screen.findByText('alpha one')).toBeTruthy();
    expect(Alpha.isLoaded()).toBe(true);
  });

  it('renders at once, with no fallback, a screen whose chunk another screen already fetched', async () => {
    const source = loadOnce(async () => screens);
    const Alpha = lazyScreen(source, 'Alpha');
    const Beta = lazyScreen(source, 'Beta');
    await Alpha.preload();
    // Beta was never preloaded itself: isLoaded looks at the module held by the shared source, not
    // at which screen asked for it.
    expect(Beta.isLoaded()).toBe(true);
    render(<Beta />);
    // Synchronously there: nothing suspended.
    expect(screen.getByText('beta')).toBeTruthy();
  });

  it('offers a retry when the code cannot be fetched, and shows the screen once it can', async () => {
    // React reports an error through console.error even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first call fails and later ones succeed. Two calls in all show that loadOnce does not
    // keep a failed load, and that the retry asks the source again instead of rendering the
    // rejected lazy component once more.
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screens);
    const source = loadOnce(load);
    const Beta = lazyScreen(source, 'Beta');
    render(<Beta />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('beta')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
