import type { SessionRecord } from '@/data/keyValue/sessionRecord';

import { Collections } from '../collections';
import type { Database, DocData } from '../db/database';
import { decodeDoc, decoder } from './decoder';

/**
 * A document of "users", of whichever of its shapes (contract customer, e-mail account, user-list
 * entry): each field the document holds as a text or a number, the others absent.
 */
export interface User {
  key: string;
  nome?: string;
  cpf?: string;
  name?: string;
  email?: string;
  mobile?: string;
  firstName?: string;
  lastName?: string;
  photo?: string;
  celular?: string;
}

const USER_FIELDS = [
  'nome',
  'cpf',
  'name',
  'email',
  'mobile',
  'firstName',
  'lastName',
  'photo',
  'celular',
] as const;

export const getCollectionUsers = decoder(Collections.users, (key, data): User => {
  const user: User = { key };
  for (const field of USER_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') user[field] = value;
    else if (typeof value === 'number') user[field] = String(value);
  }
  return user;
});

/**
 * Every write to "users" goes through this module. The field lists below are the ones the
 * database's rules allow, shape by shape (a test holds the rules to them).
 */

/** A contract customer's document, mirrored from the session record. */
export const CONTRACT_USER_FIELDS = [
  'userId',
  'nome',
  'cpf',
  'dataNascimento',
  'endBairro',
  'end_cep',
  'end_logradouro',
  'latLongi',
  'servico_plano',
  'dataCadastro',
  'contratoId',
  'contratoStatus',
  'contratoStatusDisplay',
  'emails',
  'telefones',
] as const;

/** An e-mail account's document, written once right after the account was created. */
export const EMAIL_ACCOUNT_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'user_id',
  'photo',
  'celular',
] as const;

/** The profile reads and writes only these; every other field of the document stays. */
export const PROFILE_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'photo',
  'celular',
  'cpf',
] as const;

/** An entry of the user list, added with a generated id. */
export const USER_LIST_FIELDS = ['name', 'email', 'mobile'] as const;

type ContractUserField = (typeof CONTRACT_USER_FIELDS)[number];
/** The values are kept as the contract API sent them; `userId` is the document's own id. */
export type UserDoc = { userId: string } & {
  [F in Exclude<ContractUserField, 'userId'>]?: unknown;
};

export type EmailAccountDoc = Record<(typeof EMAIL_ACCOUNT_FIELDS)[number], string>;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
/** A field the document lacks has no value here. */
export type ProfileForm = Partial<Record<ProfileField, string>>;
export type UserListEntry = Record<(typeof USER_LIST_FIELDS)[number], string>;

/**
 * The user document mirrored from a session record; its street number and city stay out. A field
 * the record lacks is left out rather than written as undefined, which Firestore refuses: the
 * rest of the document is still worth having.
 */
export function buildUserDoc(record: SessionRecord, idUser: string): UserDoc {
  const doc: UserDoc = { userId: idUser };
  for (const field of CONTRACT_USER_FIELDS) {
    if (field === 'userId') continue;
    const value = record[field];
    if (value !== undefined) doc[field] = value;
  }
  return doc;
}

export function emailAccountDoc(uid: string, email: string): EmailAccountDoc {
  return { firstName: '', lastName: '', email, user_id: uid, photo: '', celular: '' };
}

/** Only the listed fields of `source`, so that nothing else reaches the document. */
function pick(fields: readonly string[], source: object): DocData {
  const values = source as DocData;
  return Object.fromEntries(fields.map((field) => [field, values[field]]));
}

/** The profile's fields of a document, of whichever shape. */
export function readProfile(user: User): ProfileForm {
  const form: ProfileForm = {};
  for (const field of PROFILE_FIELDS) {
    if (user[field] !== undefined) form[field] = user[field];
  }
  return form;
}

/** The named fields to write: each as typed, and those the document lacks and nobody typed left out. */
export function profileUpdate(form: ProfileForm): DocData {
  const fields: DocData = {};
  for (const field of PROFILE_FIELDS) {
    if (form[field] !== undefined) fields[field] = form[field];
  }
  return fields;
}

/** One document of "users", decoded; null when there is none. */
export async function readUser(db: Database, id: string): Promise<User | null> {
  return decodeDoc(getCollectionUsers, await db.get(Collections.users, id));
}

export async function userExists(db: Database, id: string): Promise<boolean> {
  return (await db.get(Collections.users, id)) !== null;
}

/** Creates (or overwrites) a contract customer's document from the session record. */
export function writeContractUser(
  db: Database,
  idUser: string,
  record: SessionRecord,
): Promise<void> {
  return db.set(Collections.users, idUser, buildUserDoc(record, idUser));
}

export function writeEmailAccount(db: Database, uid: string, email: string): Promise<void> {
  return db.set(Collections.users, uid, emailAccountDoc(uid, email));
}

/** Writes the profile's fields back, leaving the others in place. */
export function updateProfile(db: Database, id: string, form: ProfileForm): Promise<void> {
  return db.update(Collections.users, id, profileUpdate(form));
}

export function deleteUser(db: Database, id: string): Promise<void> {
  return db.delete(Collections.users, id);
}

/** Adds a user-list entry with a generated id, which is returned. */
export function addUserListEntry(db: Database, entry: UserListEntry): Promise<string> {
  return db.add(Collections.users, pick(USER_LIST_FIELDS, entry));
}
