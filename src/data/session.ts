import type { UserDoc } from './collections';
import type { Contract } from './contractApi';
import type { KeyValueStore } from './keyValueStore';

/** Key of the remembered sign-in in the device's key-value store. */
export const SESSION_KEY = '@user';

/**
 * The remembered sign-in of a contract customer. The fields are declared, built and written in
 * this order; values are kept as the contract API sent them.
 */
export interface SessionRecord {
  userId: unknown;
  nome: unknown;
  cpf: unknown;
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
export function buildSessionRecord(contract: Contract): SessionRecord {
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

/**
 * The stored record, or null when there is none or it is empty. Rejects when the text is not
 * JSON or not a JSON object, so that the caller decides what a damaged record means.
 */
export async function readSession(store: KeyValueStore): Promise<SessionRecord | null> {
  const text = await store.getItem(SESSION_KEY);
  if (text === null || text === undefined || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('stored session record is not a JSON object');
  }
  return parsed as SessionRecord;
}

export function writeSession(store: KeyValueStore, record: SessionRecord): Promise<void> {
  return store.setItem(SESSION_KEY, JSON.stringify(record));
}

export function removeSession(store: KeyValueStore): Promise<void> {
  return store.removeItem(SESSION_KEY);
}

/** A number as plain decimal digits: String() would give "1e+21" or "1e-7". */
function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The id of a contract customer's user document: the customer id followed directly by the CPF
 * with its first ".", then again its first ".", then its first "-" removed. Only these three go:
 * a further dot or dash stays, and eleven bare digits pass unchanged.
 */
export function buildIdUser(userId: unknown, cpf: unknown): string {
  let cpfText: string;
  if (typeof cpf === 'string') cpfText = cpf;
  else if (typeof cpf === 'number') cpfText = plainDecimal(cpf);
  // Nothing sensible can be built without a CPF; the caller treats it like a damaged record.
  else throw new TypeError('session record has no CPF');
  const idPart = typeof userId === 'number' ? plainDecimal(userId) : String(userId);
  return idPart + cpfText.replace('.', '').replace('.', '').replace('-', '');
}

/**
 * The user document mirrored from a session record; its street number and city stay out. A field
 * the record lacks is left out rather than written as undefined, which Firestore refuses: the
 * rest of the document is still worth having.
 */
export function buildUserDoc(record: SessionRecord, idUser: string): UserDoc {
  const doc: UserDoc = {
    userId: idUser,
    nome: record.nome,
    cpf: record.cpf,
    dataNascimento: record.dataNascimento,
    endBairro: record.endBairro,
    end_cep: record.end_cep,
    end_logradouro: record.end_logradouro,
    latLongi: record.latLongi,
    servico_plano: record.servico_plano,
    dataCadastro: record.dataCadastro,
    contratoId: record.contratoId,
    contratoStatus: record.contratoStatus,
    contratoStatusDisplay: record.contratoStatusDisplay,
    emails: record.emails,
    telefones: record.telefones,
  };
  for (const key of Object.keys(doc) as (keyof UserDoc)[]) {
    if (doc[key] === undefined) delete doc[key];
  }
  return doc;
}
