import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { FlatList, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { Header } from '@/components/Header';
import { images } from '@/components/images';
import { SectionTitle } from '@/components/SectionTitle';
import { Topo } from '@/components/Topo';
import { useBackend } from '@/data/BackendContext';
import { Collections } from '@/data/collections';
import { useLiveQuery } from '@/data/useLiveQuery';
import { lockPortrait } from '@/platform/orientation';

import {
  getEstacoesEspeciaisFavoritasOnSnapShot,
  getEstacoesFavoritasOnSnapShot,
  mediaUrl,
} from './favoritesLists';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function Home({ route }: Props) {
  const { idUser } = route.params;
  const navigation = useAppNavigation();
  const { settings } = useBackend();

  const stacoesFavoritas = useLiveQuery(
    Collections.estacoesfavoritas,
    { idUser },
    getEstacoesFavoritasOnSnapShot,
  );
  const listaFavoritosEspeciais = useLiveQuery(
    Collections.estacoesEspeciaisFavoritas,
    { idUser },
    getEstacoesEspeciaisFavoritasOnSnapShot,
  );

  useEffect(() => {
    void lockPortrait();
  }, []);

  const vericarPermicao = (id: string) => navigation.navigate('Musicais', { idUser: id });

  return (
    <ImageBackground source={images.bgLogin} resizeMode="cover" style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView>
          <Header navigation={navigation} userkey={idUser} />
          <Topo />
          <View style={styles.buttons}>
            <Pressable
              onPress={() => navigation.navigate('Estacoes', { idUser })}
              accessibilityRole="button"
              accessibilityLabel="Estações de rádio"
            >
              <Image source={images.radios} style={styles.bigButton} contentFit="contain" />
            </Pressable>
            <Pressable
              onPress={() => vericarPermicao(idUser)}
              accessibilityRole="button"
              accessibilityLabel="Estações especiais"
            >
              <Image
                source={images.estacoesEspeciais}
                style={styles.bigButton}
                contentFit="contain"
              />
            </Pressable>
          </View>

          <SectionTitle icon="heart" text="Rádios Favoritas" color="#fff" />
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.row}
            data={stacoesFavoritas}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <Pressable
                style={styles.tile}
                accessibilityRole="button"
                accessibilityLabel={item.title}
                onPress={() =>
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
              >
                <Image
                  source={item.img ? { uri: item.img } : null}
                  style={styles.tileImage}
                  contentFit="cover"
                  priority="normal"
                />
              </Pressable>
            )}
          />

          <SectionTitle icon="heart" text="Estações Especiais Favoritas" color="#fff" />
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.row}
            data={listaFavoritosEspeciais}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <Pressable
                style={styles.tile}
                accessibilityRole="button"
                accessibilityLabel={item.nomeestacao}
                onPress={() =>
                  navigation.navigate('PlaySingleEstacoes', {
                    categoriaestacao: item.categoriaestacao,
                    imgestacao: item.imgestacao,
                    nomeestacao: item.nomeestacao,
                    diretorioestacao: item.diretorioestacao,
                    user: item.idUser,
                  })
                }
              >
                <Image
                  source={{ uri: mediaUrl(settings.mediaBaseUrl, item.imgestacao) }}
                  style={styles.tileImage}
                  contentFit="cover"
                  priority="normal"
                />
              </Pressable>
            )}
          />
        </ScrollView>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 5 },
  bigButton: { width: 150, height: 100, borderRadius: 4 },
  row: { height: 90, flexGrow: 0, paddingHorizontal: 5 },
  tile: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 70, height: 70, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.08)' },
});
