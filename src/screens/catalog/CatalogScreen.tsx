import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStableHandler } from '@/lib/useStableHandler';
import { useAppNavigation } from '@/navigation/navigation';
import { Backdrop } from '@/components/Backdrop';
import { PictureStrip } from '@/components/PictureStrip';
import { RowPicture } from '@/components/RowPicture';
import { Header2 } from '@/components/Header2';
import { NowPlayingBar } from '@/screens/player/NowPlayingBar';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { lockPortrait } from '@/platform/orientation';
import { preloadPlayer } from '@/playback';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { filterByCategory, nextCategory } from './stationCatalog';

/** What a category tile shows: its name; `key` is the id the stations name. */
export interface CatalogCategory {
  key: string;
  name: string;
}

const ROW_HEIGHT = 70;
const ROW_GAP = space.xs;
/** Every row takes the same room, so the list places any row without measuring one. */
const ROW_LENGTH = ROW_HEIGHT + ROW_GAP;
const ROW_PICTURE = 60;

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
  // The rows start below the header, whose height only the layout knows.
  const [headerLength, setHeaderLength] = useState(0);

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

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => {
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

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: ROW_LENGTH,
      offset: headerLength + ROW_LENGTH * index,
      index,
    }),
    [headerLength],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderLength(event.nativeEvent.layout.height),
    [],
  );

  const header = (
    <View onLayout={onHeaderLayout}>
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
          keyExtractor={keyByPosition}
          getItemLayout={getItemLayout}
          initialNumToRender={12}
          windowSize={5}
          renderItem={renderItem}
        />
        <NowPlayingBar />
      </SafeAreaView>
    </Backdrop>
  );
}

const keyByPosition = (_: unknown, index: number) => String(index);

const CATEGORY_TILE = 80;
const CATEGORY_PICTURE = 70;

interface StationRowProps<T> extends CatalogRow {
  item: T;
  testID: string;
  onOpen: (item: T) => void;
}

/** One station row: drawn again only when what it shows changes. */
const StationRow = memo(function StationRow<T>({
  item,
  name,
  picture,
  subtitle,
  testID,
  onOpen,
}: StationRowProps<T>) {
  return (
    <Touchable
      style={styles.row}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      // With a second line the name comes from both texts, as they are read.
      accessibilityLabel={subtitle === undefined ? name : undefined}
      testID={testID}
    >
      <RowPicture uri={picture} width={ROW_PICTURE} style={styles.rowImage} />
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
}) as <T>(props: StationRowProps<T>) => React.ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  category: { width: CATEGORY_TILE, alignItems: 'center' },
  categoryImage: { width: CATEGORY_PICTURE, height: CATEGORY_PICTURE, borderRadius: radii.xxs },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    marginHorizontal: space.md,
    // A shade darker than #0080c0, so that both lines of text read (4.5:1).
    backgroundColor: colors.catalogueRow,
    borderRadius: radii.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxsPlus,
  },
  rowImage: { width: ROW_PICTURE, height: ROW_PICTURE, borderRadius: radii.xxs },
  rowText: { flex: 1, marginLeft: space.md },
  rowTitle: { color: colors.text, fontSize: fontSizes.small },
  rowSubtitle: { color: colors.textSoft, fontSize: fontSizes.caption },
});
