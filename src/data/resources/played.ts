// The shapes a player shows and a favourite or the last station keeps: plain types, so that
// the device's own lists can name them without the catalogue's live reads.

/**
 * A station as the live player shows it and a favourite keeps it: `id` is the station's id,
 * `img` its picture, `song` its stream.
 */
export interface PlayedStation {
  id: string;
  title: string;
  artist: string;
  img: string;
  song: string;
  categoria: string;
}

/** A special station as its player shows it and a favourite keeps it. */
export interface PlayedSpecialStation {
  nomeestacao: string;
  imgestacao: string;
  diretorioestacao: string;
  categoriaestacao: string;
}
