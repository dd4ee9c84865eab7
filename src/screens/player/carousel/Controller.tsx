import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/icons/VectorIcons';
import { Touchable } from '@/components/Touchable';
import { logFailure } from '@/lib/log';
import { usePlayerState } from '@/playback';
import { usePlayer } from '@/playback/PlayerContext';
import { colors } from '@/theme/colors';
import { iconSizes, sizes } from '@/theme/sizes';

import { PlayErrorLine } from '../PlayerPanel';

/**
 * The play/pause button: it follows the player's own state. Before the carousel has started
 * the player holds nothing: that shows as loading too. While loading a press does nothing.
 */
export function Controller() {
  const player = usePlayer();
  const { state, view } = usePlayerState();
  // The carousel adds and plays at once: an item still loading is on its way too.
  const loading = view === 'buffering' || view === 'idle' || state === 'loading';
  const label = view === 'playing' ? 'Pausar' : loading ? 'Carregando' : 'Tocar';

  const onPlayPause = () => {
    if (view === 'playing') {
      player.pause().catch((error: unknown) => logFailure('pause', error));
    } else if (!loading) {
      player.play().catch((error: unknown) => logFailure('play', error));
    }
  };

  return (
    <View style={styles.block}>
      <View style={styles.bar}>
        <Touchable
          onPress={onPlayPause}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ busy: loading }}
          testID="carousel-controller"
          style={styles.button}
        >
          {loading ? (
            <ActivityIndicator size={iconSizes.xxxl} color={colors.carouselControl} aria-hidden />
          ) : (
            <MaterialIcons
              name={view === 'playing' ? 'pause' : 'play-arrow'}
              size={iconSizes.xxxl}
              color={colors.carouselControl}
            />
          )}
        </Touchable>
      </View>
      <PlayErrorLine view={view} color={colors.textBlack} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  bar: { width: 250, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: {
    width: sizes.playButton,
    height: sizes.playButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
