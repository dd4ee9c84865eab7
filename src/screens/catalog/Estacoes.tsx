import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { images } from '@/components/images';
import { PictureStrip } from '@/components/PictureStrip';
import { Header2 } from '@/components/Header2';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { Collections } from '@/data/collections';
import { useLiveQuery } from '@/data/useLiveQuery';
import { text } from '@/lib/values';
import { lockPortrait } from '@/platform/orientation';

import {
  filterStations,
  getCollectionCategorias,
  getCollectionSongs,
  type StationEntry,
} from './stationCatalog';

type Props = NativeStackScreenProps<RootStackParamList, 'Estacoes'>;

const ROW_HEIGHT = 70;
const ROW_GAP = 6;

/** The radio station catalogue: every station, narrowed by a category tile. */
export function Estacoes({ route }: Props) {
  const { idUser } = route.params;
  const navigation = useAppNavigation();
  const categoriasArr = useLiveQuery(Collections.categorias, undefined, getCollectionCategorias);
  const songsArr = useLiveQuery(Collections.songs, undefined, getCollectionSongs);
  const [selectCatg, setSelectCatg] = useState<string | null>(null);

  useEffect(() => {
    void lockPortrait();
  }, []);

  const shown = useMemo(() => filterStations(songsArr, selectCatg), [songsArr, selectCatg]);

  const open = (station: StationEntry) =>
    navigation.navigate('PlaySingle', {
      id: station.key,
      img: station.artwork,
      title: station.title,
      artist: station.artist,
      song: station.url,
      categoria: text(station.categoria),
      user: idUser,
    });

  const header = (
    <View>
      <Header2 navigation={navigation} tela="Estações de Rádios" />
      <Topo />
      <SectionTitle icon="antenna" text="Estações" />
      <PictureStrip
        data={categoriasArr}
        height={100}
        label={(item) => item.name}
        picture={(item) => item.image}
        caption={(item) => item.name}
        tileStyle={styles.category}
        pictureStyle={styles.categoryImage}
        onPress={(item) => setSelectCatg(item.id)}
      />
    </View>
  );

  return (
    <ImageBackground source={images.bgLogin} resizeMode="cover" style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        {/* One virtualised list: only the rows on screen exist, however large the catalogue. */}
        <FlatList
          data={shown}
          ListHeaderComponent={header}
          keyExtractor={(_, index) => String(index)}
          initialNumToRender={12}
          windowSize={5}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => open(item)}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              testID="station-row"
            >
              <Image
                source={item.artwork ? { uri: item.artwork } : null}
                style={styles.rowImage}
                contentFit="cover"
                priority="normal"
              />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={styles.rowArtist} numberOfLines={1}>
                  {item.artist}
                </Text>
              </View>
            </Pressable>
          )}
        />
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  category: { width: 80, alignItems: 'center' },
  categoryImage: { width: 70, height: 70, borderRadius: 4 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    marginHorizontal: 10,
    backgroundColor: '#0080c0',
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  rowImage: { width: 60, height: 60, borderRadius: 4 },
  rowText: { flex: 1, marginLeft: 10 },
  rowTitle: { color: '#fff', fontSize: 12 },
  rowArtist: { color: '#ddd', fontSize: 10 },
});
