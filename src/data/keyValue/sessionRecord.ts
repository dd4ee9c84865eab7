import { isRecord } from '@/lib/values';
import { SESSION_KEY } from '@/lib/webNames';
import type { ActiveContract } from '@/data/backend/contracts';
import { wholeIdUser } from '@/data/db/ids';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';

export { SESSION_KEY };

/**
 * Beside it, what the embedded default keeps of the sign-in: the local backend's token and the
 * customer's own documents fetched with it. Removed with the session record.
 */
export const SESSION_TOKEN_KEY = '@user/token';

/**
 * The remembered sign-in of a contract customer. The fields are declared, built and written in
 * this order; values are kept as the contract API sent them. `userId` and `cpf` always make a
 * whole `idUser`: a record whose ids do not is never written and never resumed.
 */
export interface SessionRecord {
  userId: number | string;
  nome: unknown;
  cpf: string;
  endBairro: unknown;
  end_cep: unknown;
  endereco_numero: unknown;
  end_logradouro: unknown;
  endereco_cidade: unknown;
  latLongi: unknown;
  dataNascimento: unknown;
  servico_plano: unknown;
  dataCadastro: unknown;
  contratoId: unknown;
  contratoStatus: unknown;
  contratoStatusDisplay: unknown;
  emails: unknown;
  telefones: unknown;
}

/** The record of an active contract; JSON text keeps this key order. */
export function buildSessionRecord(contract: ActiveContract): SessionRecord {
  return {
    userId: contract.clienteId,
    nome: contract.razaoSocial,
    cpf: contract.cpfCnpj,
    endBairro: contract.endereco_bairro,
    end_cep: contract.endereco_cep,
    endereco_numero: contract.endereco_numero,
    end_logradouro: contract.endereco_logradouro,
    endereco_cidade: contract.endereco_cidade,
    latLongi: contract.endereco_ll,
    dataNascimento: contract.dataNascimento,
    servico_plano: contract.servico_plano,
    dataCadastro: contract.dataCadastro,
    contratoId: contract.contratoId,
    contratoStatus: contract.contratoStatus,
    contratoStatusDisplay: contract.contratoStatusDisplay,
    emails: contract.emails,
    telefones: contract.telefones,
  };
}

/** What "@user" holds: nothing, a record with its `idUser`, or a record that cannot be resumed. */
export type StoredSession =
  | { kind: 'none' }
  | { kind: 'session'; record: SessionRecord; idUser: string }
  /** Not JSON, not an object, or ids that do not make a whole `idUser`; the reason holds no data. */
  | { kind: 'malformed'; reason: string };

/** Reads "@user" and checks it by the same rule as a contract; rejects only when the store fails. */
export async function readSession(store: KeyValueStore): Promise<StoredSession> {
  const text = await store.getItem(SESSION_KEY);
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: 'stored session is not JSON' };
  }
  if (!isRecord(parsed)) return { kind: 'malformed', reason: 'stored session is not an object' };
  const ids = wholeIdUser(parsed.userId, parsed.cpf);
  if (!ids.ok) return { kind: 'malformed', reason: `stored session: ${ids.reason}` };
  return { kind: 'session', record: parsed as unknown as SessionRecord, idUser: ids.idUser };
}

export function writeSession(store: KeyValueStore, record: SessionRecord): Promise<void> {
  return store.setItem(SESSION_KEY, JSON.stringify(record));
}

export async function removeSession(store: KeyValueStore): Promise<void> {
  // Both asked for at once, the record first: a read queued after this call finds it gone.
  await Promise.all([store.removeItem(SESSION_KEY), store.removeItem(SESSION_TOKEN_KEY)]);
}
