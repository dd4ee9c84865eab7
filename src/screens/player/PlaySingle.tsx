import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/routes/registry';
import { Backdrop } from '@/components/Backdrop';
import { PictureStrip } from '@/components/PictureStrip';
import { Header3 } from '@/components/Header3';
import { Topo } from '@/components/Topo';
import { useCategoriesWithId } from '@/data/resources/categories';
import type { PlayedStation } from '@/data/resources/played';
import { useStationsOfCategory, type Station } from '@/data/resources/stations';
import { useBackend } from '@/data/BackendContext';
import { writeLastStation } from '@/data/keyValue/lastStation';
import { useRecentlyHeard } from '@/data/keyValue/RecentlyHeardContext';
import { useRecentSongs } from '@/data/keyValue/recentlyHeardLists';
import { logFailure } from '@/lib/log';
import { shareLinkOf } from '@/lib/shareLink';
import { shareBase } from '@/platform/shareBase';
import { lockPortrait } from '@/platform/orientation';
import { takeTrackSteps, useOnAir, usePlayer } from '@/playback';
import { sameTrack } from '@/playback/queue';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { circle, iconSizes, radii, sizes } from '@/theme/sizes';

import { PlayerButton, PlayerPanel } from './PlayerPanel';
import { RecentSongs } from './RecentSongs';
import { ShareButton } from './ShareButton';
import { SleepTimerControl } from './SleepTimerControl';
import {
  countLine,
  holdsItem,
  logPlayerFailure,
  neighbourOf,
  STATION_PLAYER_OPTIONS,
  startItems,
  stationFromDoc,
  stationFromParams,
  trackItemOf,
} from './stationPlayer';
import { rememberOrigin } from './nowPlaying';
import { useFavorite } from './useFavorite';
import { useScreenView } from './useScreenView';
import { useSoundFirst } from './useSoundFirst';
import { stationInParams } from './linkedStation';
import { StationFromLink } from './StationFromLink';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaySingle'>;

/**
 * The live station player. Opened from an address it has the station's id alone, and takes the
 * station from the catalogue first.
 */
export function PlaySingle({ route }: Props) {
  const { params } = route;
  const station = stationInParams(params);
  if (!station) return <StationFromLink kind="radio" id={params.id} user={params.user} />;
  return <LiveStationPlayer params={{ ...station, user: params.user }} />;
}

function LiveStationPlayer({ params }: { params: PlayedStation & { user: string } }) {
  const navigation = useAppNavigation();
  const player = usePlayer();

  const [station, setStation] = useState<PlayedStation>(() => stationFromParams(params));
  const user = params.user;
  // The queries keep the category the screen was opened with.
  const [openedCategory] = useState(params.categoria);
  const { view, track } = useScreenView((item) => sameTrack(item, trackItemOf(station)));
  const onAir = useOnAir();
  const categoryName = useCategoriesWithId(openedCategory).entries.at(-1)?.name ?? '';
  const stations = useStationsOfCategory(openedCategory);
  const count = stations.received ? stations.entries.length : null;
  const mounted = useRef(true);
  // The pictures come after the sound, so that nothing stands in front of the stream.
  const { picturesShown, showPictures } = useSoundFirst(player, () =>
    holdsItem(player, trackItemOf(stationFromParams(params))),
  );

  const favorite = useFavorite('station', user, { id: station.id }, () => ({
    artist: station.artist,
    categoria: station.categoria,
    id: station.id,
    idUser: user,
    img: station.img,
    song: station.song,
    title: station.title,
  }));

  const { store } = useBackend();
  const recent = useRecentlyHeard();
  const start = useCallback(
    (shown: PlayedStation) => {
      const item = trackItemOf(shown);
      rememberOrigin([item], { route: 'PlaySingle', params: { ...shown, user } });
      return track(startItems(player, [item], () => mounted.current))
        .then((started) => {
          if (!started) showPictures();
        })
        .catch((error: unknown) => {
          showPictures();
          logPlayerFailure(error);
        });
    },
    [player, user, track, showPictures],
  );

  // Home offers it again after a restart, and among those heard lately, once it has sounded: a
  // station that failed to play is not one to continue.
  useEffect(() => {
    if (view !== 'playing' || !user) return;
    writeLastStation(store, user, { kind: 'radio', station }).catch((error: unknown) =>
      logFailure('last station', error),
    );
    recent
      .noteStarted(user, { kind: 'radio', station })
      .catch((error: unknown) => logFailure('recently heard', error));
  }, [view, station, user, store, recent]);

  useEffect(() => {
    mounted.current = true;
    void lockPortrait();
    player.updateOptions(STATION_PLAYER_OPTIONS).catch(logPlayerFailure);
    const opened = stationFromParams(params);
    // Opened again for the station the player holds: it goes on as it is.
    if (!holdsItem(player, trackItemOf(opened))) void start(opened);
    return () => {
      mounted.current = false;
      player.destroy().catch(logPlayerFailure);
    };
    // Opening runs once; the route's values are those the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stop = () => {
    player.destroy().catch(logPlayerFailure);
  };

  const trocaRadio = (chosen: Station) => {
    const shown = stationFromDoc(chosen);
    setStation(shown);
    // The address names the station on screen, so a reload plays it.
    navigation.setParams('PlaySingle', shown);
    void start(shown);
  };

  // The songs heard while it sounds this station: kept on the device for the station.
  const songs = useRecentSongs(user, station.id);
  const holding = view !== 'idle';
  useEffect(() => {
    if (!user || !holding || !onAir || !station.id) return;
    recent
      .noteOnAir(user, station.id, onAir)
      .catch((error: unknown) => logFailure('recently heard', error));
  }, [user, holding, onAir, station.id, recent]);

  // The media controls' next and previous walk the strip, as a tap on it would.
  const latest = useRef({ station, strip: stations.entries, trocaRadio });
  useEffect(() => {
    latest.current = { station, strip: stations.entries, trocaRadio };
  });
  useEffect(() => {
    const stepBy = (step: 1 | -1) => () => {
      const { station: shown, strip, trocaRadio: switchTo } = latest.current;
      const to = neighbourOf(strip, shown.id, step);
      if (to) switchTo(to);
    };
    return takeTrackSteps({ next: stepBy(1), previous: stepBy(-1) });
  }, []);
  return (
    <Backdrop>
      <SafeAreaView style={styles.fill}>
        <ScrollView>
          <Header3 navigation={navigation} tela="Estações de Rádios" />
          <Topo />
          <PlayerPanel
            title={station.title}
            artist={station.artist}
            artworkUrl={picturesShown ? station.img : ''}
            favorite={favorite}
            view={view}
            // Only while the player holds this station: the title is of what it sounds.
            onAir={view === 'idle' ? null : onAir}
          />
          <PlayerButton
            view={view}
            stopIcon="stop"
            stopLabel="Parar"
            iconSize={iconSizes.xs}
            onPlay={() => void start(station)}
            onStop={stop}
          />
          <SleepTimerControl onStop={stop} />
          <Text style={styles.count}>{count === null ? '' : countLine(count, categoryName)}</Text>
          <PictureStrip
            data={stations.entries}
            height={sizes.stationStrip}
            label={(item) => item.title}
            picture={(item) => (picturesShown ? item.artwork : '')}
            // The station on the air is marked, to the eye and to screen readers.
            chosen={(item) => item.doc === station.id}
            tileStyle={styles.tile}
            pictureStyle={styles.tileImage}
            onPress={trocaRadio}
            tileTestID="station-tile"
          />
          <ShareButton
            link={station.id ? shareLinkOf(shareBase(), { kind: 'radio', id: station.id }) : null}
            title={station.title}
          />
          <RecentSongs songs={songs} />
        </ScrollView>
      </SafeAreaView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: {
    color: colors.text,
    fontSize: fontSizes.counter,
    marginLeft: space.md,
    marginBottom: space.xs,
  },
  tile: {
    width: sizes.stationTile,
    height: sizes.stationTile,
    borderRadius: radii.lg,
    backgroundColor: colors.tile,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.tileGutter,
  },
  tileImage: circle(sizes.stationTilePicture),
});
