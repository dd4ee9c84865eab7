/*
 * Stands in for the player outside its screens, choosing between a bar for the held item, an offer
 * of the last station, and nothing at all. The playback hooks supply the item and its view, and
 * `originOf` supplies the screen and params to go back to. Presses go out to the player or to
 * navigation, and the bar changes only when those hooks report a new state. The offer is a
 * component of its own, so the stored station is read only once the offer is mounted.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackend } from '@/data/BackendContext';
import { readLastStation, type LastStation } from '@/data/keyValue/lastStation';
import { logFailure } from '@/lib/log';
import { OFFLINE_WAITING, useOnAir, usePlayer, usePlayerState, type PlayerView } from '@/playback';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { borderWidths, circle, iconSizes, radii, sizes } from '@/theme/sizes';

import { offerOf } from './continueListening';
import { originOf } from './nowPlaying';
import { useStartHeard } from './useStartHeard';

/**
 * A slim bar while the player holds an item a player screen started (playing, on its way or
 * paused): its title, which reopens that screen as it is, and one play/pause button. On Home
 * (`resumeFor`, the customer), while the player holds nothing, it offers the customer's last
 * station instead.
 */
export function NowPlayingBar({ resumeFor }: { resumeFor?: string }) {
  const player = usePlayer();
  const navigation = useAppNavigation();
  const { view, item } = usePlayerState();
  const onAir = useOnAir();
  const origin = originOf(item);
  // An item in 'idle' or 'error' gets no bar, even when its origin is known.
  const shown: readonly PlayerView[] = ['playing', 'buffering', 'paused', 'offline'];
  if (!item || !origin || !shown.includes(view)) {
    // Never over something else that sounds.
    const silent = view === 'idle' || view === 'error';
    // An item that sounds without a known origin ends here too: with view 'playing', `silent` is
    // false and nothing is drawn. An empty `resumeFor` counts as no customer.
    return resumeFor && silent ? <ContinueListening user={resumeFor} /> : null;
  }
  // Buffering and waiting for the network count as going, so the button offers to give up the
  // wait. With view 'offline' the label is "Pausar" and a press calls `pause`; only 'paused' turns
  // it into "Tocar".
  const going = view !== 'paused';
  const label = going ? 'Pausar' : 'Tocar';
  // The one catch covers both calls. A failed press is logged and sets no state here, so the icon
  // keeps following the view the player reports.
  const toggle = () =>
    (going ? player.pause() : player.play()).catch((error: unknown) =>
      logFailure('now-playing bar', error),
    );
  // Testing the route first narrows `origin`, so each screen is given params of its own type.
  // `PlaySingle` compares the opened station with what the player holds, and does not start it
  // again when they match.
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
        {view === 'offline' ? (
          <Text style={styles.onAirText} numberOfLines={1} testID="now-playing-offline">
            {OFFLINE_WAITING}
          </Text>
        ) : onAir ? (
          <Text style={styles.onAirText} numberOfLines={1} testID="now-playing-on-air">
            {onAir}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        onPress={toggle}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <MaterialCommunityIcons
          name={going ? 'pause' : 'play'}
          size={iconSizes.xl}
          color={colors.text}
        />
      </Pressable>
    </View>
  );
}

/**
 * "Continuar ouvindo: <title>": a tap starts the customer's last station here, opening nothing;
 * nothing sounds before it.
 */
function ContinueListening({ user }: { user: string }) {
  const { store, settings } = useBackend();
  // Null until the read brings a station; a failed read is only logged and leaves it as it was.
  const [last, setLast] = useState<LastStation | null>(null);
  const { start: startHeard, starting } = useStartHeard(user);
  // Runs again when the store or the customer changes, as the stored station belongs to one
  // customer.
  useEffect(() => {
    let live = true;
    readLastStation(store, user).then(
      (found) => {
        // An answer that comes after the cleanup is dropped, so a slow read for a former customer
        // cannot replace the station of the present one.
        if (live) setLast(found);
      },
      (error: unknown) => logFailure('last station', error),
    );
    return () => {
      live = false;
    };
  }, [store, user]);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!last) return null;
  // A station without artwork gets a null image source, and the tile's background colour shows in
  // its place.
  const { title, artwork } = offerOf(last, settings.mediaBaseUrl);
  const label = `Continuar ouvindo: ${title}`;
  // The button is disabled while `starting` is true, so a second tap in that time does not ask for
  // another start.
  const start = () => startHeard(last);
  return (
    <View style={styles.bar} testID="now-playing">
      <Pressable
        onPress={start}
        disabled={starting}
        style={styles.resume}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: starting }}
      >
        <Image
          source={artwork ? { uri: artwork } : null}
          accessibilityLabel=""
          style={styles.artwork}
          contentFit="cover"
        />
        <Text style={styles.titleText} numberOfLines={1}>
          {label}
        </Text>
        <MaterialCommunityIcons name="play" size={iconSizes.xl} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * Both forms of the bar share `bar`. `title` and `resume` take its full height, so a tap need not
 * hit the text itself.
 */
const styles = StyleSheet.create({
  resume: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%', gap: space.md },
  artwork: { width: 36, height: 36, borderRadius: radii.sm, backgroundColor: colors.tile },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: space.lg,
    backgroundColor: colors.nowPlayingBar,
    borderTopWidth: borderWidths.hairline,
    borderTopColor: colors.live,
  },
  title: { flex: 1, justifyContent: 'center', height: '100%' },
  titleText: { color: colors.text, fontSize: fontSizes.body, fontWeight: 'bold' },
  onAirText: { color: colors.text, fontSize: fontSizes.small, fontStyle: 'italic' },
  button: {
    ...circle(sizes.touchTarget),
    backgroundColor: colors.live,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
