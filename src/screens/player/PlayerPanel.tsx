import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Equalizer } from '@/components/Equalizer';

import type { FavoriteButtonState } from './useFavorite';
import { Touchable } from '@/components/Touchable';

/** The centre of both players: title, artist line, artwork with the heart, animation, "AO VIVO". */
export function PlayerPanel({
  title,
  artist,
  artworkUrl,
  favorite,
  playing,
}: {
  title: string;
  artist?: string;
  artworkUrl: string;
  favorite: FavoriteButtonState;
  playing: boolean;
}) {
  return (
    <View style={styles.panel} testID="player-panel">
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      {artist !== undefined ? <Text style={styles.artist}>{artist}</Text> : null}
      <View style={styles.artworkBox}>
        <Image
          source={artworkUrl ? { uri: artworkUrl } : null}
          // The station's name stands above it.
          accessibilityLabel=""
          style={styles.artwork}
          contentFit="contain"
          priority="normal"
        />
        {favorite.busy ? (
          <ActivityIndicator size="large" color="#fff" style={styles.spinner} />
        ) : null}
        <Touchable
          onPress={favorite.press}
          style={styles.heart}
          accessibilityRole="button"
          accessibilityLabel={
            favorite.isFavorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'
          }
        >
          <MaterialCommunityIcons
            name="heart"
            size={20}
            color={favorite.isFavorite ? '#7fff00' : '#6f7b85'}
          />
        </Touchable>
      </View>
      <View style={styles.animation}>{playing ? <Equalizer /> : null}</View>
      <Text style={styles.live}>AO VIVO</Text>
    </View>
  );
}

export function ActionButton({
  icon,
  label,
  iconSize,
  disabled,
  onPress,
}: {
  icon: 'play' | 'stop' | 'pause';
  label: string;
  iconSize: number;
  disabled?: boolean;
  onPress(): void;
}) {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      style={[styles.action, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
    >
      <MaterialCommunityIcons name={icon} size={iconSize} color="#fff" />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', marginTop: 10 },
  title: { color: '#fff', fontWeight: 'bold', textAlign: 'center', fontSize: 16 },
  artist: { color: '#fff', fontSize: 12, textAlign: 'center', marginBottom: 8 },
  artworkBox: {
    width: 140,
    height: 140,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  artwork: { width: 130, height: 130 },
  spinner: { position: 'absolute' },
  heart: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    backgroundColor: '#343a40',
    borderTopLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 20, height: 25, marginTop: 10 },
  live: { color: '#fff', fontSize: 10, textAlign: 'center', marginTop: 4 },
  action: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#ff0044',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: 12,
  },
  disabled: { opacity: 0.5 },
});
