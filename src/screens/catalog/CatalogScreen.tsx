import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStableHandler } from '@/lib/useStableHandler';
import { useAppNavigation } from '@/navigation/navigation';
import { Backdrop } from '@/components/Backdrop';
import { PictureStrip } from '@/components/PictureStrip';
import { Header2 } from '@/components/Header2';
import { NowPlayingBar } from '@/screens/player/NowPlayingBar';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { lockPortrait } from '@/platform/orientation';
import { preloadPlayer } from '@/playback';
import { WindowedList } from '@/components/WindowedList';

import { filterByCategory, nextCategory } from './stationCatalog';
import { StationRow } from './StationRow';
import { ROW_LENGTH, type CatalogRow } from './stationRowProps';

export type { CatalogRow } from './stationRowProps';

/** What a category tile shows: its name; `key` is the id the stations name. */
export interface CatalogCategory {
  key: string;
  name: string;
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
    // A station row leads to a player: its code is fetched once this screen has painted.
    preloadPlayer();
  }, []);

  const shown = useMemo(
    () => filterByCategory(stations, selectCatg, categoryOf),
    [stations, selectCatg, categoryOf],
  );

  // Rows keep one press handler for the screen's life, so a memoised row is not drawn again
  // when the screen is.
  const open = useStableHandler(onOpen);

  const renderItem = useCallback(
    (item: T) => {
      const { name, picture, subtitle } = row(item);
      return (
        <StationRow
          item={item}
          name={name}
          picture={picture}
          subtitle={subtitle}
          testID={rowTestID}
          onOpen={open}
        />
      );
    },
    [row, rowTestID, open],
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
        {/* One virtualised list: only the rows around the view exist, however large the
            catalogue. */}
        <WindowedList
          data={shown}
          header={header}
          itemLength={ROW_LENGTH}
          renderItem={renderItem}
          style={styles.fill}
        />
        <NowPlayingBar />
      </SafeAreaView>
    </Backdrop>
  );
}

const CATEGORY_TILE = 80;
const CATEGORY_PICTURE = 70;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  category: { width: CATEGORY_TILE, alignItems: 'center' },
  categoryImage: { width: CATEGORY_PICTURE, height: CATEGORY_PICTURE, borderRadius: 4 },
});
