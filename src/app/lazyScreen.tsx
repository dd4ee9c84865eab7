import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadOnce } from '@/lib/loadOnce';
import { logFailure } from '@/lib/log';
import { colors } from '@/theme/colors';

import { RetryView } from './RetryView';

/** A screen whose code is fetched the first time it is shown (or preloaded). */
export type LazyScreen<P> = FunctionComponent<P> & {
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

/** The props of a component; a screen's are its route parameters and the navigation handle. */
type PropsOf<C> = C extends ComponentType<infer P> ? (unknown extends P ? object : P) : never;

/**
 * A screen whose code comes in a chunk: `Home: lazyScreen(mainFlow, 'Home')`. Until the chunk is
 * here the screen shows its own ground, `background` (the dark one of most screens by default),
 * so a light screen does not flash dark first; once it is, the screen renders at once (no
 * fallback, no reveal delay), which is why Login fetches Home before replacing itself.
 */
export function lazyScreen<M, K extends keyof M>(
  source: LoadOnce<M>,
  name: K,
  background: string = colors.ground,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const loaded = () => (source.current()?.[name] as ComponentType<P> | undefined) ?? null;
  const makeLazy = () =>
    lazy(() => source().then((module) => ({ default: module[name] as ComponentType<P> })));
  let shared = makeLazy();

  function Screen(props: P) {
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
  Screen.preload = () => source().then(() => undefined);
  Screen.isLoaded = () => loaded() !== null;
  return Screen;
}

const styles = StyleSheet.create({ fallback: { flex: 1 } });
