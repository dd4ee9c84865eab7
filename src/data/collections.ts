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

/** The user document mirrored from a contract customer's session record. */
export interface UserDoc {
  userId: string;
  nome: unknown;
  cpf: unknown;
  dataNascimento: unknown;
  endBairro: unknown;
  end_cep: unknown;
  end_logradouro: unknown;
  latLongi: unknown;
  servico_plano: unknown;
  dataCadastro: unknown;
  contratoId: unknown;
  contratoStatus: unknown;
  contratoStatusDisplay: unknown;
  emails: unknown;
  telefones: unknown;
}
