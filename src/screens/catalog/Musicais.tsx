/*
 * Feeds the shared catalogue layout with the special stations and their categories, and opens the
 * playlist player for a pressed row. Pictures are resolved against the backend's media base
 * address before they are drawn. As in the radio catalogue, the category and search text live in
 * the route's parameters, which CatalogScreen reads once as starting values and reports back
 * through callbacks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/routes/registry';
import { useBackend } from '@/data/BackendContext';
import { mediaUrl } from '@/data/media';
import { useSpecialCategories } from '@/data/resources/specialCategories';
import { useSpecialStations, type SpecialStation } from '@/data/resources/specialStations';
import { text } from '@/lib/values';

import { CatalogScreen } from './CatalogScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Musicais'>;

// Module-level so the list's filter memo keeps one function across renders.
const categoryOf = (station: SpecialStation) => station.categoriaestacao;
const titleOf = (station: SpecialStation) => station.nomeestacao;

/** The special station catalogue: every playlist station, narrowed by a category tile. */
export function Musicais({ route }: Props) {
  const { idUser } = route.params;
  const navigation = useAppNavigation();
  const { settings } = useBackend();
  const categoriasArr = useSpecialCategories().entries;
  const songsArr = useSpecialStations().entries;
  const base = settings.mediaBaseUrl;
  // Needs `base`, so it cannot sit at module level; the callback keeps one function until the base
  // changes. CatalogScreen's `renderItem` depends on it and would otherwise be remade on each
  // render.
  const row = useCallback(
    (station: SpecialStation) => ({
      name: station.nomeestacao,
      picture: mediaUrl(base, station.imgestacao),
    }),
    [base],
  );

  // `imgestacao` is handed over as stored, not as the resolved address the row shows, so the
  // receiving screen gets the raw value.
  const open = (station: SpecialStation) =>
    navigation.navigate('PlaySingleEstacoes', {
      id: station.key,
      categoriaestacao: text(station.categoriaestacao),
      imgestacao: station.imgestacao,
      nomeestacao: station.nomeestacao,
      diretorioestacao: station.diretorioestacao,
      doc: station.doc,
      user: idUser,
    });

  // A null category or an empty search is passed on as undefined, which the address book skips
  // since it writes only strings.
  return (
    <CatalogScreen
      tela="Estações especiais"
      categories={categoriasArr}
      categoryPicture={(category) => mediaUrl(base, category.image)}
      stations={songsArr}
      categoryOf={categoryOf}
      row={row}
      rowTestID="special-row"
      onOpen={open}
      initialCategory={route.params.categoria}
      onCategoryChange={(key) => navigation.setParams('Musicais', { categoria: key ?? undefined })}
      searchTitle={titleOf}
      initialSearch={route.params.busca}
      onSearchChange={(busca) => navigation.setParams('Musicais', { busca: busca || undefined })}
    />
  );
}
