import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStableHandler } from '@/lib/useStableHandler';
import { useAppNavigation } from '@/navigation/navigation';
import { Backdrop } from '@/components/Backdrop';
import { PictureStrip } from '@/components/PictureStrip';
import { Header2 } from '@/components/Header2';
import { SearchField } from '@/components/SearchField';
import { NowPlayingBar } from '@/screens/player/NowPlayingBar';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { lockPortrait } from '@/platform/orientation';
import { preloadPlayer } from '@/playback';
import { WindowedList } from '@/components/WindowedList';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { filterByCategory, nextCategory } from './stationCatalog';
import { stationSearch } from './stationSearch';
import { StationRow } from './StationRow';
import { ROW_LENGTH, type CatalogRow } from './stationRowProps';

export type { CatalogRow } from './stationRowProps';

/** What a category tile shows: its name; `key` is the id the stations name. */
export interface CatalogCategory {
  key: string;
  name: string;
}

/** The address takes the search text once typing pauses, not on every key. */
const SEARCH_TO_ADDRESS_MS = 300;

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
  searchTitle,
  initialSearch,
  onSearchChange,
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
  /** The title the search field matches. */
  searchTitle: (station: T) => string;
  /** The search text when the screen opens (from its address). */
  initialSearch?: string;
  /** Told the search text once typing pauses (and before a result opens), for the address. */
  onSearchChange: (text: string) => void;
}) {
  const navigation = useAppNavigation();
  const [selectCatg, setSelectCatg] = useState<string | null>(initialCategory ?? null);

  useEffect(() => {
    void lockPortrait();
    // A station row leads to a player: its code is fetched once this screen has painted.
    preloadPlayer();
  }, []);

  const [busca, setBusca] = useState(initialSearch ?? '');
  // The titles are made ready for matching when the field is first used (or opened with a
  // text), once per catalogue result: opening the catalogue costs nothing for it.
  const [searchWanted, setSearchWanted] = useState(busca !== '');
  const search = useMemo(
    () => (searchWanted ? stationSearch(stations, searchTitle) : null),
    [searchWanted, stations, searchTitle],
  );
  // Null while the field holds nothing to look for: the categories show.
  const found = useMemo(() => search?.find(busca) ?? null, [search, busca]);

  const shown = useMemo(
    () => found ?? filterByCategory(stations, selectCatg, categoryOf),
    [found, stations, selectCatg, categoryOf],
  );

  const addressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const told = useRef(busca);
  const tellSearch = useStableHandler(() => {
    if (addressTimer.current) clearTimeout(addressTimer.current);
    addressTimer.current = null;
    if (told.current === busca) return;
    told.current = busca;
    onSearchChange(busca);
  });
  useEffect(() => {
    if (busca === told.current) return;
    addressTimer.current = setTimeout(tellSearch, SEARCH_TO_ADDRESS_MS);
    return () => {
      if (addressTimer.current) clearTimeout(addressTimer.current);
    };
  }, [busca, tellSearch]);

  // Rows keep one press handler for the screen's life, so a memoised row is not drawn again
  // when the screen is.
  const open = useStableHandler((station: T) => {
    // The address under the player holds what the customer searched.
    tellSearch();
    onOpen(station);
  });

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
      <SearchField
        placeholder="Buscar estação"
        value={busca}
        onChangeText={(text) => {
          setSearchWanted(true);
          setBusca(text);
        }}
        onFocus={() => setSearchWanted(true)}
      />
      {/* Out of sight while a search shows its results, and kept: a keystroke rebuilds nothing. */}
      <View style={found === null ? undefined : styles.hidden}>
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
          empty={
            found !== null ? <Text style={styles.empty}>Nenhuma estação encontrada</Text> : null
          }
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
  categoryImage: { width: CATEGORY_PICTURE, height: CATEGORY_PICTURE, borderRadius: radii.xxs },
  hidden: { display: 'none' },
  empty: {
    color: colors.text,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: space.lg,
    marginHorizontal: space.md,
  },
});
