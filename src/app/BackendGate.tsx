import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { createBackend, type Backend } from '@/data/backend';
import { BackendProvider } from '@/data/BackendContext';
import { logFailure } from '@/lib/log';
import type { StartedBackend } from '@/session/backendAtStart';
import { colors } from '@/theme/colors';

import { RetryView } from './RetryView';

/**
 * Opens the backend once at start; until then a spinner, and a retry if it cannot be reached.
 * `started` is an opening already under way (see backendAtStart): used first, and rendered at
 * once when it is already done.
 */
export function BackendGate({
  children,
  open = createBackend,
  started,
}: {
  children: ReactNode;
  open?: () => Promise<Backend>;
  started?: StartedBackend;
}) {
  const [backend, setBackend] = useState<Backend | null>(() => started?.backend ?? null);
  const [failure, setFailure] = useState<string | null>(null);
  // The opening under way is used once; a retry opens anew.
  const pending = useRef(started && !started.backend ? started.promise : null);

  const connect = () => {
    const opening = pending.current ?? open();
    pending.current = null;
    opening.then(setBackend, (error: Error) => {
      logFailure('backend start', error);
      setFailure(error?.message || 'Não foi possível conectar ao servidor.');
    });
  };

  useEffect(() => {
    if (!backend) connect();
    // Once, at mount; a retry connects again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setFailure(null);
    connect();
  };

  if (backend) return <BackendProvider backend={backend}>{children}</BackendProvider>;
  if (failure !== null) return <RetryView message={failure} onRetry={retry} />;
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.text} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
