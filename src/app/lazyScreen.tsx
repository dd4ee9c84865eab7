import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '@/lib/log';

import { RetryView } from './RetryView';

/** A screen whose code is fetched the first time it is shown (or preloaded). */
export type LazyScreen = ComponentType<any> & {
  /** Fetches the screen's code; resolves once it is ready to render. */
  preload(): Promise<void>;
  /** Whether the code is already here, so the screen renders without a fallback. */
  isLoaded(): boolean;
};

export const LOAD_FAILED_MESSAGE = 'Não foi possível carregar esta tela. Verifique sua conexão.';

class LoadBoundary extends Component<
  { children: ReactNode; onRetry(): void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure('screen code', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <RetryView
        message={LOAD_FAILED_MESSAGE}
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** Code fetched once, on first need, and shared by every screen it holds. */
interface Chunk<M> {
  load(): Promise<M>;
  /** The module once it is here. */
  module(): M | null;
}

export function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load() {
      pending ??= load().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          // Forget the failure, so that the next attempt fetches again.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    module: () => module,
  };
}

/**
 * A screen whose code comes in a chunk: `Home: lazyScreen(mainFlow, 'Home')`. Until the chunk is
 * here the screen shows its own ground, `background` (the dark one of most screens by default),
 * so a light screen does not flash dark first; once it is, the screen renders at once (no
 * fallback, no reveal delay), which is why Login fetches Home before replacing itself.
 */
export function lazyScreen<M, K extends keyof M>(
  source: Chunk<M>,
  name: K,
  background: string = DARK_GROUND,
): LazyScreen {
  const loaded = () => (source.module()?.[name] as ComponentType<any> | undefined) ?? null;
  const makeLazy = () =>
    lazy(() => source.load().then((module) => ({ default: module[name] as ComponentType<any> })));
  let shared = makeLazy();

  function Screen(props: object) {
    const [Lazy, setLazy] = useState(() => shared);
    // Decided once per screen, so that the tree keeps its shape (and the screen its state).
    const [Loaded] = useState(loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadBoundary
        onRetry={() => {
          shared = makeLazy();
          setLazy(() => shared);
        }}
      >
        <Suspense fallback={<View style={[styles.fallback, { backgroundColor: background }]} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = () => source.load().then(() => undefined);
  Screen.isLoaded = () => loaded() !== null;
  return Screen;
}

const DARK_GROUND = '#0b1033';

const styles = StyleSheet.create({ fallback: { flex: 1 } });
