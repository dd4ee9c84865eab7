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

/** The settings document of "sistema", typed once where it is read: every text present. */
export interface SettingsDoc {
  // "whatsaap" is the field's name in the operator's database.
  whatsaap: string;
  mensagemWhatsaap: string;
  msnCancelada: string;
  msnSuspensa: string;
}
