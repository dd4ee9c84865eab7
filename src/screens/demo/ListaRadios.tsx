import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import { useBackend } from '@/data/BackendContext';
import { Collections } from '@/data/collections';
import { logDebug, logFailure } from '@/lib/log';

import { CardCarousel } from './CardCarousel';
import { PlayList } from './PlayList';
import { cardOf, type CardRecord } from './stationStyles';

/** The station styles: a carousel of category cards over the paged list of categories. */
export function ListaRadios() {
  const { db } = useBackend();
  const { bottom } = useSafeAreaInsets();
  const [isLoading, setIsLoading] = useState(true);
  const [cards, setCards] = useState<CardRecord[]>([]);

  useEffect(
    () =>
      db.watch(
        Collections.categorias,
        undefined,
        (docs) => {
          const records = docs.map(cardOf);
          logDebug(`aqui: ${records.map((r) => r.key).join(', ')}`);
          setCards(records);
          setIsLoading(false);
        },
        (error) => {
          logFailure('category query', error);
          setIsLoading(false);
        },
      ),
    [db],
  );

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ScreenStatusBar style="dark" />
        <ActivityIndicator size="large" color="#9E9E9E" testID="styles-loading" />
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

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
  band: { height: 220, justifyContent: 'center' },
});
