import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { images } from '@/components/images';
import { PictureStrip } from '@/components/PictureStrip';
import { Header3 } from '@/components/Header3';
import { Topo } from '@/components/Topo';
import {
  getCollectionCategorias,
  getCollectionSongs,
  type PlayedStation,
  type Station,
} from '@/data/documents';
import { useLiveQuery } from '@/data/useLiveQuery';
import { lockPortrait } from '@/platform/orientation';
import { usePlayer } from '@/playback';

import { ActionButton, PlayerPanel } from './PlayerPanel';
import {
  countLine,
  logPlayerFailure,
  STATION_PLAYER_OPTIONS,
  startItems,
  stationFromDoc,
  stationFromParams,
  trackItemOf,
} from './stationPlayer';
import { useFavorite } from './useFavorite';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaySingle'>;

/** The live station player. */
export function PlaySingle({ route }: Props) {
  const { params } = route;
  const navigation = useAppNavigation();
  const player = usePlayer();

  const [station, setStation] = useState<PlayedStation>(() => stationFromParams(params));
  const user = params.user;
  // The queries keep the category the screen was opened with.
  const [openedCategory] = useState(params.categoria);
  const [categoryName, setCategoryName] = useState('');
  useLiveQuery(getCollectionCategorias, { id: openedCategory }, (categories) => {
    for (const category of categories) setCategoryName(category.name);
  });
  const stations = useLiveQuery(getCollectionSongs, { categoria: openedCategory });
  const count = stations.received ? stations.entries.length : null;
  const [playing, setPlaying] = useState(false);
  const mounted = useRef(true);

  const favorite = useFavorite('station', user, { id: station.id }, () => ({
    artist: station.artist,
    categoria: station.categoria,
    id: station.id,
    idUser: user,
    img: station.img,
    song: station.song,
    title: station.title,
  }));

  const start = useCallback(
    (shown: PlayedStation) =>
      startItems(player, [trackItemOf(shown)], () => mounted.current).then((started) => {
        if (started && mounted.current) setPlaying(true);
      }, logPlayerFailure),
    [player],
  );

  useEffect(() => {
    mounted.current = true;
    void lockPortrait();
    player.updateOptions(STATION_PLAYER_OPTIONS).catch(logPlayerFailure);
    void start(stationFromParams(params));
    return () => {
      mounted.current = false;
      player.destroy().catch(logPlayerFailure);
    };
    // Opening runs once; the route's values are those the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stop = () => {
    player.destroy().then(() => {
      if (mounted.current) setPlaying(false);
    }, logPlayerFailure);
  };

  const trocaRadio = (chosen: Station) => {
    const shown = stationFromDoc(chosen);
    setStation(shown);
    void start(shown);
  };
  return (
    <ImageBackground source={images.bgLogin} resizeMode="cover" style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView>
          <Header3 navigation={navigation} tela="Estações de Rádios" />
          <Topo />
          <PlayerPanel
            title={station.title}
            artist={station.artist}
            artworkUrl={station.img}
            favorite={favorite}
            playing={playing}
          />
          {playing ? (
            <ActionButton icon="stop" label="Parar" iconSize={20} onPress={stop} />
          ) : (
            <ActionButton
              icon="play"
              label="Tocar"
              iconSize={20}
              onPress={() => void start(station)}
            />
          )}
          <Text style={styles.count}>{count === null ? '' : countLine(count, categoryName)}</Text>
          <PictureStrip
            data={stations.entries}
            height={70}
            label={(item) => item.title}
            picture={(item) => item.artwork}
            tileStyle={styles.tile}
            pictureStyle={styles.tileImage}
            onPress={trocaRadio}
          />
        </ScrollView>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { color: '#fff', fontSize: 11, marginLeft: 10, marginBottom: 6 },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 10,
    backgroundColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
  },
  tileImage: { width: 50, height: 50, borderRadius: 25 },
});
