// What the sign-in reads of the contract API's replies, without the API's client: the start has
// the Login, which needs these, but fetches the client only when the first sign-in asks.

/** The operator's contract API: POST {API base}Controller.php?acao=login with { cpfcnpj }. */
export interface ContractApi {
  /** Never rejects: a failed request or a reply that cannot be handled is an error result. */
  login(cpfcnpj: string): Promise<ContractReply>;
}

export type ContractReply =
  /**
   * `token` is the sign-in credential the service in front of the operator's API adds for a CPF
   * with an active contract (absent: null).
   */
  | { kind: 'contracts'; contracts: readonly Contract[]; token: string | null }
  /** `contratos` is false or an empty list. */
  | { kind: 'noContract' }
  /** Too many tries: the service answers again after `retryAfterSeconds`. */
  | { kind: 'limited'; retryAfterSeconds: number }
  | { kind: 'error'; error: ContractApiError };

export type ContractApiError =
  | { kind: 'network' }
  | { kind: 'status'; code: number }
  /** The reason names what is wrong, never a value from the reply. */
  | { kind: 'malformed'; reason: string };

/** The fields of an active contract that go into the session record as the API sent them. */
export interface ContractDetails {
  contratoStatus: unknown;
  endereco_bairro: unknown;
  endereco_cep: unknown;
  endereco_numero: unknown;
  endereco_logradouro: unknown;
  endereco_cidade: unknown;
  endereco_ll: unknown;
  dataNascimento: unknown;
  servico_plano: unknown;
  dataCadastro: unknown;
  contratoId: unknown;
  contratoStatusDisplay: unknown;
  emails: unknown;
  telefones: unknown;
}

/** Status 1, with a customer id and a CPF that make a whole `idUser`. */
export interface ActiveContract extends ContractDetails {
  kind: 'active';
  razaoSocial: string;
  clienteId: number | string;
  cpfCnpj: string;
}

/** Status 3 or 4. */
export interface StatusContract {
  kind: 'cancelled' | 'suspended';
  razaoSocial: string;
}

/**
 * One contract of the list, typed by its status. `malformed` is a contract that cannot be
 * handled; the contracts before it in the list are still good.
 */
export type Contract =
  ActiveContract | StatusContract | { kind: 'other' } | { kind: 'malformed'; reason: string };

/**
 * The contract a sign-in goes on with: the last active one before any that cannot be handled,
 * as the sign-in handles them in order. The token service picks its customer by the same rule.
 */
export function signedInContract(contracts: readonly Contract[]): ActiveContract | null {
  let chosen: ActiveContract | null = null;
  for (const contract of contracts) {
    if (contract.kind === 'malformed') break;
    if (contract.kind === 'active') chosen = contract;
  }
  return chosen;
}

/** A line for the debug log. */
export function describeContractError(error: ContractApiError): string {
  switch (error.kind) {
    case 'network':
      return 'network';
    case 'status':
      return `status ${error.code}`;
    case 'malformed':
      return `malformed reply: ${error.reason}`;
  }
}
