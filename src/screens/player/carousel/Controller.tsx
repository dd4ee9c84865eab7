import { MaterialIcons } from '@/icons/VectorIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logDebug, logFailure } from '@/lib/log';
import { usePlayer } from '@/playback/PlayerContext';

import { modeOf, type ControllerMode } from './carouselLogic';
import { Touchable } from '@/components/Touchable';

const LABELS: Record<ControllerMode, string> = {
  playing: 'Pausar',
  paused: 'Tocar',
  loading: 'Carregando',
};

/** The play/pause button: its icon follows the player's state; while loading a press does nothing. */
export function Controller() {
  const player = usePlayer();
  // Until the player reports a state.
  const [mode, setMode] = useState<ControllerMode>('paused');

  useEffect(
    () =>
      player.on('state', (state) => {
        logDebug(`Player State ${state}`);
        setMode(modeOf(state));
      }),
    [player],
  );

  const onPlayPause = () => {
    if (mode === 'playing') {
      player.pause().catch((error: unknown) => logFailure('pause', error));
    } else if (mode === 'paused') {
      player.play().catch((error: unknown) => logFailure('play', error));
    }
  };

  return (
    <View style={styles.bar}>
      <Touchable
        onPress={onPlayPause}
        accessibilityRole="button"
        accessibilityLabel={LABELS[mode]}
        accessibilityState={{ busy: mode === 'loading' }}
        testID="carousel-controller"
        style={styles.button}
      >
        {mode === 'loading' ? (
          <ActivityIndicator size={45} color="black" />
        ) : (
          <MaterialIcons
            name={mode === 'playing' ? 'pause' : 'play-arrow'}
            size={45}
            color="black"
          />
        )}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: 250, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
