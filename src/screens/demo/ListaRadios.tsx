/*
 * Shows a spinner while the categories load, then one vertical scroll with the card carousel above
 * the paged list. The carousel gets its cards from here, whereas the paged list reads the
 * categories through its own call of the same hook.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import { useCategories } from '@/data/resources/categories';
import { logDebug } from '@/lib/log';
import { colors } from '@/theme/colors';

import { CardCarousel } from './CardCarousel';
import { PlayList } from './PlayList';
import { cardOf } from './stationStyles';

/** The station styles: a carousel of category cards over the paged list of categories. */
export function ListaRadios() {
  const { bottom } = useSafeAreaInsets();
  const categories = useCategories((entries) =>
    logDebug(`aqui: ${entries.map((c) => c.key).join(', ')}`),
  );
  const isLoading = categories.loading;
  // The carousel builds its repeated cards from this array, so keeping it until the entries change
  // spares rebuilding them on other renders.
  const cards = useMemo(() => categories.entries.map(cardOf), [categories.entries]);

  // This return comes after every hook above, so that they run in the same order whether loading
  // or not.
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ScreenStatusBar style="dark" />
        <ActivityIndicator
          size="large"
          color={colors.iconOnPage}
          testID="styles-loading"
          accessibilityLabel="Carregando"
        />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: bottom }}>
      {/* Dark icons over the white "ZEFIRA" header. */}
      <ScreenStatusBar style="dark" />
      <View style={styles.band}>
        <CardCarousel cards={cards} />
      </View>
      <PlayList />
    </ScrollView>
  );
}

/**
 * The band's 220 points leave 50 beyond the 170-point cards for the dots and their margin.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
  page: { flex: 1, backgroundColor: colors.page },
  band: { height: 220, justifyContent: 'center' },
});
