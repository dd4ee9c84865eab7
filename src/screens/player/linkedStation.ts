import type { SpecialStation } from '@/data/resources/specialStations';
import type { PlayedStation } from '@/data/resources/played';
import type { Station } from '@/data/resources/stations';
import { text } from '@/lib/values';

/** The live player's station fields, taken from the catalogue's document. */
export const stationParamsOf = (station: Station): PlayedStation => ({
  id: station.key,
  title: station.title,
  artist: station.artist,
  img: station.artwork,
  song: station.url,
  categoria: text(station.categoria),
});

/** The special player's station fields, taken from the catalogue's document. */
export const specialParamsOf = (station: SpecialStation) => ({
  id: station.key,
  categoriaestacao: text(station.categoriaestacao),
  imgestacao: station.imgestacao,
  nomeestacao: station.nomeestacao,
  diretorioestacao: station.diretorioestacao,
  doc: station.doc,
});

/**
 * The live player's station when the route carries one (a navigation in the app, which always
 * hands over its fields, some maybe empty); null when only an id came (an address).
 */
export function stationInParams(params: {
  id: string;
  title?: string;
  artist?: string;
  img?: string;
  song?: string;
  categoria?: string;
}): PlayedStation | null {
  if (params.title === undefined && params.song === undefined) return null;
  return {
    id: params.id,
    title: text(params.title),
    artist: text(params.artist),
    img: text(params.img),
    song: text(params.song),
    categoria: text(params.categoria),
  };
}
