import { View } from 'react-native';

import { PictureStrip } from '@/components/PictureStrip';
import { SectionTitle } from '@/components/SectionTitle';
import { useBackend } from '@/data/BackendContext';
import { useRecentStations } from '@/data/keyValue/recentlyHeardLists';
import { offerOf } from '@/screens/player/continueListening';
import { useStartHeard } from '@/screens/player/useStartHeard';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';

import { tileStyles } from './tileStyles';

/**
 * "Ouvidas recentemente": the stations the customer started lately, newest first, as picture
 * tiles like the favourites'; a tile starts its station here, as "Continuar ouvindo" does.
 * Nothing at all while the list is empty.
 */
export function RecentStations({ idUser }: { idUser: string }) {
  const stations = useRecentStations(idUser);
  const { start } = useStartHeard(idUser);
  const mediaBaseUrl = useBackend().settings.mediaBaseUrl;
  if (stations.length === 0) return null;
  return (
    <View testID="recent-stations">
      <SectionTitle icon="history" text="Ouvidas recentemente" color={colors.text} />
      <PictureStrip
        data={stations}
        height={sizes.homeStrip}
        label={(heard) => offerOf(heard, mediaBaseUrl).title}
        // It plays here, where a favourite's tile opens the player.
        spokenLabel={(heard) => `Ouvir de novo: ${offerOf(heard, mediaBaseUrl).title}`}
        picture={(heard) => offerOf(heard, mediaBaseUrl).artwork}
        tileStyle={tileStyles.tile}
        pictureStyle={tileStyles.picture}
        onPress={start}
      />
    </View>
  );
}
