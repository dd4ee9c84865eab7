import { readFileSync } from 'node:fs';

import { isRecord } from '../src/lib/values';

/** A CPF the console lists at start, with what signing in with it shows. */
export interface DemoCpf {
  cpf: string;
  label: string;
}

export type SeedDoc = Record<string, unknown>;
export type SeedContract = Record<string, unknown>;

export interface Seed {
  settingsDocumentId: string;
  /** collection name → document id → fields; strings may hold the token {origin}. */
  collections: Record<string, Record<string, SeedDoc>>;
  /** CPF (masked or bare) → the contracts the API answers with, in order. */
  contracts: Record<string, SeedContract[]>;
  demoCpfs?: DemoCpf[];
}

export class SeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedError';
  }
}

/** Contracts are looked up by the digits alone, so "123.456.789-09" and "12345678909" meet. */
export function cpfDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

function fail(where: string, problem: string): never {
  throw new SeedError(`${where}: ${problem}`);
}

/** Checks the shape of a parsed seed; `source` names the file in error messages. */
export function validateSeed(value: unknown, source = 'seed'): Seed {
  if (!isRecord(value)) fail(source, 'the seed must be a JSON object');

  const { settingsDocumentId, collections, contracts, demoCpfs } = value;
  if (typeof settingsDocumentId !== 'string' || settingsDocumentId === '') {
    fail(source, '"settingsDocumentId" must be a non-empty string');
  }

  if (!isRecord(collections)) fail(source, '"collections" must be an object');
  for (const [name, docs] of Object.entries(collections)) {
    if (!isRecord(docs)) {
      fail(source, `collections["${name}"] must be an object of document id → fields`);
    }
    for (const [id, fields] of Object.entries(docs)) {
      if (id === '') fail(source, `collections["${name}"] has an empty document id`);
      if (!isRecord(fields)) {
        fail(source, `collections["${name}"]["${id}"] must be an object of fields`);
      }
    }
  }

  if (!isRecord(contracts)) fail(source, '"contracts" must be an object of CPF → contracts');
  const seen = new Map<string, string>();
  for (const [cpf, list] of Object.entries(contracts)) {
    const digits = cpfDigits(cpf);
    if (!/^[\d./-]+$/.test(cpf) || digits === '') {
      fail(source, `contracts key "${cpf}" must be a CPF or CNPJ, digits with optional . - /`);
    }
    const earlier = seen.get(digits);
    if (earlier !== undefined) {
      fail(source, `contracts keys "${earlier}" and "${cpf}" are the same CPF`);
    }
    seen.set(digits, cpf);
    if (!Array.isArray(list)) fail(source, `contracts["${cpf}"] must be a list of contracts`);
    list.forEach((contract, index) => {
      if (!isRecord(contract)) fail(source, `contracts["${cpf}"][${index}] must be an object`);
    });
  }

  if (demoCpfs !== undefined) {
    if (!Array.isArray(demoCpfs)) fail(source, '"demoCpfs" must be a list');
    demoCpfs.forEach((entry, index) => {
      if (!isRecord(entry) || typeof entry.cpf !== 'string' || typeof entry.label !== 'string') {
        fail(source, `demoCpfs[${index}] must be { "cpf": string, "label": string }`);
      }
    });
  }

  return value as unknown as Seed;
}

/** A seed file's text and its parsed JSON, or a SeedError that names the file. */
export function readSeedFile(file: string): { text: string; parsed: unknown } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unknown error';
    throw new SeedError(`${file}: cannot read the seed file (${code})`);
  }
  try {
    return { text, parsed: JSON.parse(text) as unknown };
  } catch (error) {
    throw new SeedError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

export function loadSeed(file: string): Seed {
  return validateSeed(readSeedFile(file).parsed, file);
}

/** digits → contracts, for the contract API. */
export function indexContracts(seed: Seed): Map<string, SeedContract[]> {
  const index = new Map<string, SeedContract[]>();
  for (const [cpf, list] of Object.entries(seed.contracts)) index.set(cpfDigits(cpf), list);
  return index;
}
