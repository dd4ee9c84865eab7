/*
 * Plays a special station as a playlist and keeps the route able to name it. The route's params
 * give the station once, at opening; its directory then drives the playlist, the heart and the
 * search for its catalogue document. The playlist hook owns the tracks, the view and the main
 * button's action, while the previous and next steps go straight to the player. The document's id,
 * once found, is written back to the route and feeds the share link.
 */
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
import { useSpecialStationsOfDirectory } from '@/data/resources/specialStations';
import { mediaUrl } from '@/data/media';
import { shareLinkOf } from '@/lib/shareLink';
import { text } from '@/lib/values';
import { shareBase } from '@/platform/shareBase';
import { usePlayer, usePlayerState } from '@/playback';
import { sameTrack } from '@/playback/queue';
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
import { ShareButton } from './ShareButton';
import { logPlayerFailure } from './stationPlayer';
import { StationFromLink } from './StationFromLink';
import { TrackSteps } from './TrackSteps';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaySingleEstacoes'>;

/**
 * The special station player: the station's tracks as one playlist, with pause and the heart.
 * Opened from an address it has the station's id alone, and takes the station from the
 * catalogue first.
 */
export function PlaySingleEstacoes({ route }: Props) {
  const { params } = route;
  // Only a missing directory leads to the catalogue lookup; an empty string still goes on to the
  // player. A missing id is passed on as an empty string.
  if (params.diretorioestacao === undefined) {
    return <StationFromLink kind="special" id={params.id ?? ''} user={params.user} />;
  }
  // The player's hooks live in their own component because the return above would otherwise make
  // them run on some renders and not on others.
  return <SpecialStationPlayer route={route} />;
}

function SpecialStationPlayer({ route }: Pick<Props, 'route'>) {
  const navigation = useAppNavigation();
  const { settings } = useBackend();
  // Read once and kept: the effect further down changes the route's params by adding the id, and
  // the station must not change under the playlist because of it.
  const [station] = useState(() => specialStationFromParams(route.params));
  const user = route.params.user ?? '';
  const artwork = mediaUrl(settings.mediaBaseUrl, station.imgestacao);

  // The route and its params go along as the origin, in the same shape `NowPlayingBar` uses to
  // reopen this screen.
  const playlist = useSpecialPlaylist(station.diretorioestacao, artwork, {
    route: 'PlaySingleEstacoes',
    params: route.params,
  });

  useEffect(() => {
    void lockPortrait();
  }, []);

  // The heart is keyed by category and directory rather than by document id, which may not be
  // known here. The last argument builds the full record to store.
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

  // Null tracks are not known yet, while an empty list is a station without any. Both disable the
  // button, but only the empty list shows the message and hides the track steps.
  const noTracks = playlist.tracks !== null && playlist.tracks.length === 0;
  const player = usePlayer();
  const { item } = usePlayerState();
  // Unknown tracks count as an empty list, so `at` is -1, the title is empty and both steps are
  // off. With three tracks, `at` 0 allows only next, 1 allows both and 2 allows only previous.
  const tracks = playlist.tracks ?? [];
  // Where the player is in this station's tracks; -1 while it holds none of them.
  const at = item ? tracks.findIndex((t) => sameTrack(t, item)) : -1;

  // A link names the station by its document id: the catalogue hands it over, a favourite does
  // not, so then it is the document that plays the same directory in the same category.
  const sameDirectory = useSpecialStationsOfDirectory(station.diretorioestacao).entries;
  // The route's id wins; an empty one falls through to the catalogue. If the directory has
  // documents in categories A and B and the station is of B, B's key is taken; with no matching
  // category, the first document's is. With no documents it stays undefined, and the share button
  // gets a null link.
  const stationId =
    route.params.id ||
    (
      sameDirectory.find((s) => text(s.categoriaestacao) === station.categoriaestacao) ??
      sameDirectory[0]
    )?.key;
  // The address names the station by that id, so that a reload plays it.
  const givenId = route.params.id;
  // Writing the id makes `givenId` truthy, so the next run does nothing and the effect cannot
  // loop. An id the route already has is never replaced.
  useEffect(() => {
    if (!givenId && stationId) navigation.setParams('PlaySingleEstacoes', { id: stationId });
  }, [givenId, stationId, navigation]);

  // Play and stop share one handler, so the playlist hook decides what a press does. The sleep
  // timer gets `pause` instead, since it must not start anything when it runs out.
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
          {noTracks ? null : (
            <TrackSteps
              title={at >= 0 ? tracks[at].title : ''}
              canPrevious={at > 0}
              canNext={at >= 0 && at < tracks.length - 1}
              onPrevious={() => player.previous().catch(logPlayerFailure)}
              onNext={() => player.next().catch(logPlayerFailure)}
            />
          )}
          <SleepTimerControl onStop={playlist.pause} />
          <ShareButton
            link={stationId ? shareLinkOf(shareBase(), { kind: 'special', id: stationId }) : null}
            title={station.nomeestacao}
          />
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
