import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { createBackend, type Backend } from '@/data/backend';
import { BackendProvider } from '@/data/BackendContext';
import { logFailure } from '@/lib/log';

import type { StartedBackend } from './backendAtStart';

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
  const [takeStarted] = useState(() => {
    let pending = started && !started.backend ? started.promise : null;
    return () => {
      const taken = pending;
      pending = null;
      return taken;
    };
  });

  const connect = useCallback(() => {
    (takeStarted() ?? open()).then(setBackend, (error: Error) => {
      logFailure('backend start', error);
      setFailure(error?.message || 'Não foi possível conectar ao servidor.');
    });
  }, [open, takeStarted]);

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
  return (
    <View style={styles.screen}>
      {failure !== null ? (
        <>
          <Text style={styles.text}>{failure}</Text>
          <Pressable onPress={retry} style={styles.button} accessibilityRole="button">
            <Text style={styles.buttonText}>Tentar novamente</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator size="large" color="#fff" accessibilityLabel="Carregando" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0b1033', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 16, marginBottom: 16, textAlign: 'center' },
  button: {
    backgroundColor: '#FFA500',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
