import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/routes/registry';
import { Backdrop } from '@/components/Backdrop';
import { Header4 } from '@/components/Header4';
import { Topo } from '@/components/Topo';
import { useBackend } from '@/data/BackendContext';
import { mediaUrl } from '@/data/media';
import { lockPortrait } from '@/platform/orientation';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes } from '@/theme/sizes';

import { PlayerButton, PlayerPanel } from './PlayerPanel';
import { SleepTimerControl } from './SleepTimerControl';
import { specialStationFromParams } from './specialPlayer';
import { useFavorite } from './useFavorite';
import { useSpecialPlaylist } from './useSpecialPlaylist';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaySingleEstacoes'>;

/** The special station player: the station's tracks as one playlist, with pause and the heart. */
export function PlaySingleEstacoes({ route }: Props) {
  const navigation = useAppNavigation();
  const { settings } = useBackend();
  const [station] = useState(() => specialStationFromParams(route.params));
  const user = route.params.user ?? '';
  const artwork = mediaUrl(settings.mediaBaseUrl, station.imgestacao);

  const playlist = useSpecialPlaylist(station.diretorioestacao, artwork, {
    route: 'PlaySingleEstacoes',
    params: route.params,
  });

  useEffect(() => {
    void lockPortrait();
  }, []);

  const favorite = useFavorite(
    'special',
    user,
    {
      categoriaestacao: station.categoriaestacao,
      diretorioestacao: station.diretorioestacao,
    },
    () => ({
      idUser: user,
      imgestacao: station.imgestacao,
      nomeestacao: station.nomeestacao,
      diretorioestacao: station.diretorioestacao,
      categoriaestacao: station.categoriaestacao,
    }),
  );

  const noTracks = playlist.tracks !== null && playlist.tracks.length === 0;

  return (
    <Backdrop>
      <SafeAreaView style={styles.fill}>
        <ScrollView>
          <Header4 navigation={navigation} tela="Estações de Especiais" />
          <Topo />
          <PlayerPanel
            title={station.nomeestacao}
            artworkUrl={artwork}
            favorite={favorite}
            view={playlist.view}
          />
          <PlayerButton
            view={playlist.view}
            stopIcon="pause"
            stopLabel="Pausar"
            iconSize={iconSizes.xxl}
            disabled={!playlist.ready || playlist.tracks === null || noTracks}
            onPlay={playlist.onButtonPressed}
            onStop={playlist.onButtonPressed}
          />
          <SleepTimerControl onStop={playlist.pause} />
          {noTracks ? <Text style={styles.empty}>Esta estação ainda não tem faixas.</Text> : null}
        </ScrollView>
      </SafeAreaView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: {
    color: colors.text,
    fontSize: fontSizes.small,
    textAlign: 'center',
    marginHorizontal: space.md,
  },
});
