/*
 * Shows the signed-in customer's landing screen: two large buttons, the favourite stations, the
 * favourite special stations and the recently heard ones. The `idUser` from the route selects each
 * list and is handed on to the screens opened from here. Favourites come from hooks, so a change
 * in the data redraws the strips without a reload. A tap on a favourite only navigates, with the
 * station's fields as params, whereas a recent station starts playing in place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/routes/registry';
import { Header } from '@/components/Header';
import { Backdrop } from '@/components/Backdrop';
import { NowPlayingBar } from '@/screens/player/NowPlayingBar';
import { images } from '@/components/images';
import { PictureStrip } from '@/components/PictureStrip';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { useBackend } from '@/data/BackendContext';
import { mediaUrl } from '@/data/media';
import { useFavoriteSpecialStations, useFavoriteStations } from '@/data/resources/favorites';
import { lockPortrait } from '@/platform/orientation';
import { preloadPlayer } from '@/playback';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { space } from '@/theme/spacing';
import { radii, sizes } from '@/theme/sizes';

import { RecentStations } from './RecentStations';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function Home({ route }: Props) {
  // The customer's id travels under two names: the station lists receive it as `idUser`, the
  // players as `user`. Keep both spellings when adding a route, since the receiving screen reads
  // its params by name.
  const { idUser } = route.params;
  const navigation = useAppNavigation();
  // Only the special stations need the settings here: their `imgestacao` is combined with
  // `mediaBaseUrl` for the tile, while a radio's `img` is used as it is.
  const { settings } = useBackend();

  // "stacoesFavoritas" (no leading "e") is the agreed name of this list, kept as it is.
  const stacoesFavoritas = useFavoriteStations(idUser).entries;
  // The special player gets the raw `imgestacao`, for example `img/calma.svg`, and not the address
  // built for the tile. Its `user` is read from the favourite itself, where a radio tile passes
  // the route's `idUser`.
  const listaFavoritosEspeciais = useFavoriteSpecialStations(idUser).entries;

  // The empty dependency list ties this to mounting, so new favourites or other redraws do not
  // repeat it. There is no cleanup either: leaving the screen does not undo the portrait lock from
  // here.
  useEffect(() => {
    // The lock is asynchronous and nothing below depends on its result, so it is started without
    // waiting; `void` marks the promise as deliberately not awaited.
    void lockPortrait();
    // A station row leads to a player: its code is fetched once this screen has painted.
    preloadPlayer();
  }, []);

  // "vericarPermicao" is the agreed name of this handler, kept letter for letter.
  const vericarPermicao = (id: string) => navigation.navigate('Musicais', { idUser: id });

  // `NowPlayingBar` sits beside the `ScrollView` and not inside it, so it stays in view while the
  // lists scroll. It gets the same `idUser` as `resumeFor`, which lets it offer this customer's
  // last station while nothing plays. `RecentStations` renders nothing for an empty list, so it
  // brings its own title, unlike the two favourites strips, whose titles stand here.
  return (
    <Backdrop>
      <SafeAreaView style={styles.fill}>
        <ScrollView>
          <Header navigation={navigation} userkey={idUser} />
          <Topo />
          <View style={styles.buttons}>
            <Touchable
              onPress={() => navigation.navigate('Estacoes', { idUser })}
              accessibilityRole="button"
              accessibilityLabel="Estações de rádio"
            >
              <Image
                source={images.radios}
                style={styles.bigButton}
                contentFit="contain"
                accessibilityLabel=""
              />
            </Touchable>
            <Touchable
              onPress={() => vericarPermicao(idUser)}
              accessibilityRole="button"
              accessibilityLabel="Estações especiais"
            >
              <Image
                source={images.estacoesEspeciais}
                accessibilityLabel=""
                style={styles.bigButton}
                contentFit="contain"
              />
            </Touchable>
          </View>

          <SectionTitle icon="heart" text="Rádios Favoritas" color={colors.text} />
          <PictureStrip
            data={stacoesFavoritas}
            height={sizes.homeStrip}
            label={(item) => item.title}
            picture={(item) => item.img}
            tileStyle={styles.tile}
            pictureStyle={styles.tileImage}
            onPress={(item) =>
              navigation.navigate('PlaySingle', {
                id: item.id,
                img: item.img,
                title: item.title,
                artist: item.artist,
                song: item.song,
                categoria: item.categoria,
                user: idUser,
              })
            }
          />

          <SectionTitle icon="heart" text="Estações Especiais Favoritas" color={colors.text} />
          <PictureStrip
            data={listaFavoritosEspeciais}
            height={sizes.homeStrip}
            label={(item) => item.nomeestacao}
            picture={(item) => mediaUrl(settings.mediaBaseUrl, item.imgestacao)}
            tileStyle={styles.tile}
            pictureStyle={styles.tileImage}
            onPress={(item) =>
              navigation.navigate('PlaySingleEstacoes', {
                categoriaestacao: item.categoriaestacao,
                imgestacao: item.imgestacao,
                nomeestacao: item.nomeestacao,
                diretorioestacao: item.diretorioestacao,
                user: item.idUser,
              })
            }
          />

          <RecentStations idUser={idUser} />
        </ScrollView>
        <NowPlayingBar resumeFor={idUser} />
      </SafeAreaView>
    </Backdrop>
  );
}

/**
 * `tile` and `tileImage` hold the same values as `tileStyles`, which the recently heard strip
 * uses. Change both together, or the tiles of the three strips stop matching.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: space.xxsPlus,
  },
  bigButton: { width: 150, height: 100, borderRadius: radii.xxs },
  tile: {
    width: sizes.homeTile,
    height: sizes.homeTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: {
    width: sizes.homeTilePicture,
    height: sizes.homeTilePicture,
    borderRadius: radii.xxs,
    backgroundColor: colors.pictureWell,
  },
});
