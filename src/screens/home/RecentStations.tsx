import { StyleSheet } from 'react-native';

import { PictureStrip } from '@/components/PictureStrip';
import { SectionTitle } from '@/components/SectionTitle';
import type { LastStation } from '@/data/lastStation';
import { offerOf } from '@/screens/player/continueListening';
import { colors } from '@/theme/colors';

/**
 * "Ouvidas recentemente": the stations the customer started lately, newest first, as picture
 * tiles like the favourites'; nothing at all while the list is empty.
 */
export function RecentStations({
  stations,
  mediaBaseUrl,
  onStart,
}: {
  stations: LastStation[];
  mediaBaseUrl: string;
  onStart: (heard: LastStation) => void;
}) {
  if (stations.length === 0) return null;
  return (
    <>
      <SectionTitle icon="history" text="Ouvidas recentemente" color={colors.text} />
      <PictureStrip
        data={stations}
        height={90}
        label={(heard) => offerOf(heard, mediaBaseUrl).title}
        picture={(heard) => offerOf(heard, mediaBaseUrl).artwork}
        tileStyle={styles.tile}
        pictureStyle={styles.tileImage}
        onPress={onStart}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tile: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 70, height: 70, borderRadius: 4, backgroundColor: colors.pictureWell },
});
