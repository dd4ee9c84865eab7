import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { Equalizer } from '@/components/Equalizer';
import { OFFLINE_WAITING, type PlayerView } from '@/playback';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { circle, iconSizes, radii, sizes } from '@/theme/sizes';

import type { FavoriteButtonState } from './useFavorite';

/** Shown under a player while it is in the error state, until a play starts. */
export const PLAY_FAILED = 'Não foi possível tocar esta estação.';

/**
 * The centre of both players: title, artist line, artwork with the heart, the animation (only
 * while sound really comes), "AO VIVO", and the error line when the player gave up (or the
 * offline line while it waits for the network).
 */
export function PlayerPanel({
  title,
  artist,
  artworkUrl,
  favorite,
  view,
  onAir,
}: {
  title: string;
  artist?: string;
  /** The song the station announces, in one line under the artist's. */
  onAir?: string | null;
  artworkUrl: string;
  favorite: FavoriteButtonState;
  view: PlayerView;
}) {
  return (
    <View style={styles.panel} testID="player-panel">
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      {artist !== undefined ? <Text style={styles.artist}>{artist}</Text> : null}
      {onAir ? (
        <Text style={styles.onAir} numberOfLines={1} testID="on-air">
          {onAir}
        </Text>
      ) : null}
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
          <ActivityIndicator
            size="large"
            color={colors.text}
            style={styles.spinner}
            accessibilityLabel="Carregando"
          />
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
            size={iconSizes.xs}
            color={favorite.isFavorite ? colors.favourite : colors.favouriteOff}
          />
        </Touchable>
      </View>
      <View style={styles.animation}>{view === 'playing' ? <Equalizer /> : null}</View>
      <Text style={styles.live}>AO VIVO</Text>
      <PlayErrorLine view={view} />
    </View>
  );
}

/** The error line when the player gave up; the offline line while it waits for the network. */
export function PlayErrorLine({ view, color = colors.text }: { view: PlayerView; color?: string }) {
  if (view === 'offline') {
    return (
      <Text style={[styles.error, { color }]} testID="player-offline">
        {OFFLINE_WAITING}
      </Text>
    );
  }
  if (view !== 'error') return null;
  return (
    // Told once, by the player's polite announcement: no alert of its own.
    <Text style={[styles.error, { color }]}>{PLAY_FAILED}</Text>
  );
}

/** The players' round button; `busy` shows a spinner in place of the icon (label "Carregando"). */
export function ActionButton({
  icon,
  label,
  iconSize,
  disabled,
  busy,
  onPress,
}: {
  icon: 'play' | 'stop' | 'pause';
  label: string;
  iconSize: number;
  disabled?: boolean;
  busy?: boolean;
  onPress(): void;
}) {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      style={[styles.action, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={busy ? 'Carregando' : label}
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(busy) }}
    >
      {busy ? (
        // The button itself is named "Carregando".
        <ActivityIndicator size={iconSize} color={colors.text} aria-hidden />
      ) : (
        <MaterialCommunityIcons name={icon} size={iconSize} color={colors.text} />
      )}
    </Touchable>
  );
}

/**
 * The station players' button for a view of the player: the busy "Carregando" while sound is on
 * its way, the stop or pause button while it plays, "Tocar" otherwise.
 */
export function PlayerButton({
  view,
  stopIcon,
  stopLabel,
  iconSize,
  disabled,
  onPlay,
  onStop,
}: {
  view: PlayerView;
  stopIcon: 'stop' | 'pause';
  stopLabel: string;
  iconSize: number;
  disabled?: boolean;
  onPlay(): void;
  onStop(): void;
}) {
  // Waiting for the network is sound still wanted: the press that gives it up is at hand.
  if (view === 'playing' || view === 'buffering' || view === 'offline') {
    return (
      <ActionButton
        icon={stopIcon}
        label={stopLabel}
        iconSize={iconSize}
        disabled={disabled}
        busy={view === 'buffering'}
        // A press while loading gives it up, as a stop or pause would.
        onPress={onStop}
      />
    );
  }
  return (
    <ActionButton
      icon="play"
      label="Tocar"
      iconSize={iconSize}
      disabled={disabled}
      onPress={onPlay}
    />
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', marginTop: space.md },
  title: {
    color: colors.text,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: fontSizes.regular,
  },
  artist: {
    color: colors.text,
    fontSize: fontSizes.small,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  onAir: {
    color: colors.text,
    fontSize: fontSizes.small,
    fontStyle: 'italic',
    textAlign: 'center',
    marginBottom: space.sm,
    marginHorizontal: space.xl,
  },
  artworkBox: {
    width: 140,
    height: 140,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xs,
  },
  artwork: { width: 130, height: 130 },
  spinner: { position: 'absolute' },
  heart: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    backgroundColor: colors.darkButton,
    borderTopLeftRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { ...sizes.equalizer, marginTop: space.md },
  live: {
    color: colors.text,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    marginTop: space.xxs,
  },
  error: {
    fontSize: fontSizes.note,
    textAlign: 'center',
    marginTop: space.sm,
    marginHorizontal: space.md,
  },
  action: {
    ...circle(sizes.playButton),
    backgroundColor: colors.live,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: space.lg,
  },
  disabled: { opacity: 0.5 },
});
