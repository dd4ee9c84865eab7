/*
 * Feeds the shared catalogue layout with the radio stations and their categories, and turns a
 * pressed row into a navigation to the station's player. The chosen category and the search text
 * start from the route's parameters and are written back to them, so the address keeps both.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/routes/registry';
import { useCategories } from '@/data/resources/categories';
import { useStations, type Station } from '@/data/resources/stations';
import { text } from '@/lib/values';

import { CatalogScreen } from './CatalogScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Estacoes'>;

// Module-level so the list's memos keep one function across renders.
const categoryOf = (station: Station) => station.categoria;
/**
 * CatalogScreen's search memo depends on this function: a new one on each render would prepare all
 * titles again.
 */
const titleOf = (station: Station) => station.title;
const row = (station: Station) => ({
  name: station.title,
  picture: station.artwork,
  subtitle: station.artist,
});

/** The radio station catalogue: every station, narrowed by a category tile. */
export function Estacoes({ route }: Props) {
  const { idUser } = route.params;
  const navigation = useAppNavigation();
  const categoriasArr = useCategories().entries;
  const songsArr = useStations().entries;

  // May be a new function on each render, because CatalogScreen wraps it in a stable handler. Of
  // these fields only `id` reaches the player's address.
  const open = (station: Station) =>
    navigation.navigate('PlaySingle', {
      id: station.key,
      img: station.artwork,
      title: station.title,
      artist: station.artist,
      song: station.url,
      categoria: text(station.categoria),
      user: idUser,
    });

  // Cleared choices become undefined because the address takes any string, even an empty one:
  // `busca: ''` would leave `/estacoes?busca=` behind.
  return (
    <CatalogScreen
      tela="Estações de Rádios"
      categories={categoriasArr}
      categoryPicture={(category) => category.image}
      stations={songsArr}
      categoryOf={categoryOf}
      row={row}
      rowTestID="station-row"
      onOpen={open}
      initialCategory={route.params.categoria}
      onCategoryChange={(key) => navigation.setParams('Estacoes', { categoria: key ?? undefined })}
      searchTitle={titleOf}
      initialSearch={route.params.busca}
      onSearchChange={(busca) => navigation.setParams('Estacoes', { busca: busca || undefined })}
    />
  );
}
