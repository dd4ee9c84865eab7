import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/navigation';
import { Backdrop } from '@/components/Backdrop';
import { PictureStrip } from '@/components/PictureStrip';
import { Header2 } from '@/components/Header2';
import { NowPlayingBar } from '@/screens/player/NowPlayingBar';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { lockPortrait } from '@/platform/orientation';
import { Touchable } from '@/components/Touchable';

import { filterByCategory, nextCategory } from './stationCatalog';

/** What a category tile shows: its name; `key` is the id the stations name. */
export interface CatalogCategory {
  key: string;
  name: string;
}

const ROW_HEIGHT = 70;
const ROW_GAP = 6;

export interface CatalogRow {
  /** The row's accessible label and its first line. */
  name: string;
  /** A full address, or empty for no picture. */
  picture: string;
  subtitle?: string;
}

/**
 * The layout both catalogues share: header, banners, section title, category strip and one
 * virtualised list of rows narrowed by the selected category.
 */
export function CatalogScreen<C extends CatalogCategory, T>({
  tela,
  categories,
  categoryPicture,
  stations,
  categoryOf,
  row,
  rowTestID,
  onOpen,
  initialCategory,
  onCategoryChange,
}: {
  tela: string;
  categories: C[];
  categoryPicture: (category: C) => string;
  stations: T[];
  categoryOf: (station: T) => unknown;
  row: (station: T) => CatalogRow;
  rowTestID: string;
  onOpen: (station: T) => void;
  /** The category chosen when the screen opens (from its address). */
  initialCategory?: string;
  /** Told each choice, so the address can keep it. */
  onCategoryChange: (key: string | null) => void;
}) {
  const navigation = useAppNavigation();
  const [selectCatg, setSelectCatg] = useState<string | null>(initialCategory ?? null);

  useEffect(() => {
    void lockPortrait();
  }, []);

  const shown = useMemo(
    () => filterByCategory(stations, selectCatg, categoryOf),
    [stations, selectCatg, categoryOf],
  );

  const header = (
    <View>
      <Header2 navigation={navigation} tela={tela} />
      <Topo />
      <SectionTitle icon="antenna" text="Estações" />
      <PictureStrip
        data={categories}
        height={100}
        label={(item) => item.name}
        picture={categoryPicture}
        caption={(item) => item.name}
        tileStyle={styles.category}
        pictureStyle={styles.categoryImage}
        chosen={(item) => item.key === selectCatg}
        onPress={(item) => {
          const next = nextCategory(selectCatg, item.key);
          setSelectCatg(next);
          onCategoryChange(next);
        }}
      />
    </View>
  );

  return (
    <Backdrop>
      <SafeAreaView style={styles.fill}>
        {/* One virtualised list: only the rows on screen exist, however large the catalogue. */}
        <FlatList
          data={shown}
          ListHeaderComponent={header}
          keyExtractor={(_, index) => String(index)}
          initialNumToRender={12}
          windowSize={5}
          renderItem={({ item }) => {
            const { name, picture, subtitle } = row(item);
            return (
              <Touchable
                style={styles.row}
                onPress={() => onOpen(item)}
                accessibilityRole="button"
                // With a second line the name comes from both texts, as they are read.
                accessibilityLabel={subtitle === undefined ? name : undefined}
                testID={rowTestID}
              >
                <Image
                  source={picture ? { uri: picture } : null}
                  accessibilityLabel=""
                  style={styles.rowImage}
                  contentFit="cover"
                  priority="normal"
                />
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {name}
                  </Text>
                  {subtitle !== undefined ? (
                    <Text style={styles.rowSubtitle} numberOfLines={1}>
                      {subtitle}
                    </Text>
                  ) : null}
                </View>
              </Touchable>
            );
          }}
        />
        <NowPlayingBar />
      </SafeAreaView>
    </Backdrop>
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
    // A shade darker than #0080c0, so that both lines of text read (4.5:1).
    backgroundColor: '#0073ad',
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  rowImage: { width: 60, height: 60, borderRadius: 4 },
  rowText: { flex: 1, marginLeft: 10 },
  rowTitle: { color: '#fff', fontSize: 12 },
  rowSubtitle: { color: '#f2f2f2', fontSize: 10 },
});
