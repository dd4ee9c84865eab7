/** Collection names, letter for letter as the cloud database holds them. */
export const Collections = {
  users: 'users',
  sistema: 'sistema',
  categorias: 'categorias',
  songs: 'songs',
  banners: 'banners',
  estacoesfavoritas: 'estacoesfavoritas',
  estacoesEspeciaisFavoritas: 'estacoesEspeciaisFavoritas',
  categoriaestacoesespeciais: 'categoriaestacoesespeciais',
  estacoesespeciais: 'estacoesespeciais',
  faixas: 'faixas',
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];
