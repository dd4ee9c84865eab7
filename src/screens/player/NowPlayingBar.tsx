import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useAppNavigation } from '@/navigation/navigation';
import { logFailure } from '@/lib/log';
import { usePlayer, usePlayerState } from '@/playback';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';

import { originOf } from './nowPlaying';

/**
 * A slim bar while the player holds an item a player screen started (playing, on its way or
 * paused): its title, which reopens that screen as it is, and one play/pause button.
 */
export function NowPlayingBar() {
  const player = usePlayer();
  const navigation = useAppNavigation();
  const { view, item } = usePlayerState();
  const origin = originOf(item);
  if (!item || !origin || (view !== 'playing' && view !== 'buffering' && view !== 'paused')) {
    return null;
  }
  const going = view !== 'paused';
  const label = going ? 'Pausar' : 'Tocar';
  const toggle = () =>
    (going ? player.pause() : player.play()).catch((error: unknown) =>
      logFailure('now-playing bar', error),
    );
  const reopen = () => {
    if (origin.route === 'PlaySingle') navigation.navigate('PlaySingle', origin.params);
    else navigation.navigate('PlaySingleEstacoes', origin.params);
  };

  return (
    <View style={styles.bar} testID="now-playing">
      <Pressable
        onPress={reopen}
        style={styles.title}
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, abrir o player`}
      >
        <Text style={styles.titleText} numberOfLines={1}>
          {item.title}
        </Text>
      </Pressable>
      <Pressable
        onPress={toggle}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <MaterialCommunityIcons name={going ? 'pause' : 'play'} size={26} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 12,
    backgroundColor: colors.nowPlayingBar,
    borderTopWidth: 1,
    borderTopColor: colors.live,
  },
  title: { flex: 1, justifyContent: 'center', height: '100%' },
  titleText: { color: colors.text, fontSize: fontSizes.body, fontWeight: 'bold' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.live,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
