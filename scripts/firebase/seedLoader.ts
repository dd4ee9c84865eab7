/**
 * Puts a seed file (the format the local backend reads) into a Firestore project: checks every
 * entry first, then writes the documents in batches under their own ids, so a second run leaves
 * the same documents. Contracts stay out: they are the contract API's, not the database's.
 */

import { parseTree, type Node } from 'jsonc-parser';

import { Collections } from '../../src/data/collections';
import { isAcceptedDocumentId } from '../../src/data/db/ids';
import { readSeedFile, validateSeed, type Seed, type SeedDoc } from '../../server/seed';

/** Firestore takes at most 500 writes in one batch. */
export const BATCH_SIZE = 500;
/** Batches on their way at once: enough to keep the connection busy, few enough to stay polite. */
const BATCHES_IN_FLIGHT = 4;
/** Firestore's limit for one document, counted as Firestore counts it (name, fields, 32). */
export const MAX_DOC_BYTES = 1_048_576;
/** Firestore's limit for maps and lists inside one another. */
export const MAX_DEPTH = 20;
/** The collections the app reads and writes; any other is most likely a typing error. */
const KNOWN_COLLECTIONS: ReadonlySet<string> = new Set(Object.values(Collections));
const ORIGIN_TOKEN = '{origin}';

export class SeedCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedCheckError';
  }
}

export interface PlannedDoc {
  collection: string;
  id: string;
  data: SeedDoc;
}

export interface Plan {
  docs: PlannedDoc[];
  /** collection → number of documents, in the seed's order. */
  counts: Map<string, number>;
  warnings: string[];
}

const where = (collection: string, id?: string, path: string[] = []) =>
  `collections["${collection}"]` +
  (id === undefined ? '' : `["${id}"]`) +
  path.map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`)).join('');

const usesOrigin = (value: unknown): boolean =>
  typeof value === 'string'
    ? value.includes(ORIGIN_TOKEN)
    : Array.isArray(value)
      ? value.some(usesOrigin)
      : typeof value === 'object' && value !== null && Object.values(value).some(usesOrigin);

function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split(ORIGIN_TOKEN).join(origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)]),
    );
  }
  return value;
}

/** What Firestore refuses in a value, named by where it is. `depth`: maps and lists around it. */
function checkValue(value: unknown, at: () => string, insideArray: boolean, depth = 0): void {
  const nested = Array.isArray(value) || (typeof value === 'object' && value !== null);
  if (nested && depth >= MAX_DEPTH) {
    throw new SeedCheckError(
      `${at()}: nested deeper than the ${MAX_DEPTH} levels of maps and lists Firestore holds`,
    );
  }
  if (Array.isArray(value)) {
    if (insideArray) throw new SeedCheckError(`${at()}: Firestore cannot hold a list in a list`);
    value.forEach((item, index) => checkValue(item, () => `${at()}[${index}]`, true, depth + 1));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (key === '' || /^__.*__$/.test(key)) {
        throw new SeedCheckError(`${at()}: "${key}" is not a field name Firestore accepts`);
      }
      checkValue(item, () => `${at()}.${key}`, false, depth + 1);
    }
  }
}

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** A JSON value's size as Firestore counts it: text bytes + 1, numbers 8, true/false/null 1. */
function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null) return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  if (typeof value === 'object') return fieldsSize(value as Record<string, unknown>);
  return 0;
}

const fieldsSize = (fields: Record<string, unknown>) =>
  Object.entries(fields).reduce((sum, [key, item]) => sum + textSize(key) + valueSize(item), 0);

/** A document's stored size as Firestore counts it: its name, its fields, and 32 bytes. */
export function documentSize(collection: string, id: string, data: SeedDoc): number {
  const name = textSize(collection) + textSize(id) + 16;
  return name + fieldsSize(data) + 32;
}

/** The first key that an object of the JSON text holds twice (JSON.parse keeps the last). */
export function findDuplicateKey(text: string): { path: string; key: string } | null {
  const root = parseTree(text);
  if (!root) return null;
  const visit = (node: Node, path: string): { path: string; key: string } | null => {
    if (node.type === 'object') {
      const seen = new Set<string>();
      for (const property of node.children ?? []) {
        const [keyNode, valueNode] = property.children ?? [];
        const key = String(keyNode?.value);
        if (seen.has(key)) return { path, key };
        seen.add(key);
        const found = valueNode && visit(valueNode, `${path}["${key}"]`);
        if (found) return found;
      }
    } else if (node.type === 'array') {
      for (const [index, child] of (node.children ?? []).entries()) {
        const found = visit(child, `${path}[${index}]`);
        if (found) return found;
      }
    }
    return null;
  };
  return visit(root, '');
}

/** An origin to put in place of {origin}: http(s), no path, no trailing slash. */
export function checkOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new SeedCheckError(`--origin "${origin}" is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SeedCheckError(`--origin must be an http:// or https:// address`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new SeedCheckError(`--origin must be scheme, host and port only, like https://host`);
  }
  return url.origin;
}

export interface PlanOptions {
  /** Put in place of {origin} in the seed's texts. */
  origin?: string;
  /** Load collections the app does not know too. */
  otherCollections?: boolean;
}

/** Every document the seed puts into Firestore, checked; throws on the first bad entry. */
export function planSeed(seed: Seed, { origin, otherCollections = false }: PlanOptions = {}): Plan {
  const docs: PlannedDoc[] = [];
  const counts = new Map<string, number>();
  const warnings: string[] = [];
  const base = origin === undefined ? undefined : checkOrigin(origin);

  for (const [collection, entries] of Object.entries(seed.collections)) {
    if (!isAcceptedDocumentId(collection)) {
      throw new SeedCheckError(`${where(collection)}: not a collection name Firestore accepts`);
    }
    if (!otherCollections && !KNOWN_COLLECTIONS.has(collection)) {
      throw new SeedCheckError(
        `${where(collection)}: not a collection the app uses (pass --other-collections to load it anyway)`,
      );
    }
    for (const [id, fields] of Object.entries(entries)) {
      if (!isAcceptedDocumentId(id)) {
        throw new SeedCheckError(`${where(collection, id)}: not a document id Firestore accepts`);
      }
      if (base === undefined && usesOrigin(fields)) {
        throw new SeedCheckError(
          `${where(collection, id)} holds ${ORIGIN_TOKEN}: give --origin with the address that serves the media and streams`,
        );
      }
      const data = (base === undefined ? fields : withOrigin(fields, base)) as SeedDoc;
      checkValue(data, () => where(collection, id), false);
      const size = documentSize(collection, id, data);
      if (size > MAX_DOC_BYTES) {
        throw new SeedCheckError(
          `${where(collection, id)}: ${formatCount(size)} bytes as Firestore counts them, more than the ${formatCount(MAX_DOC_BYTES)} of a document`,
        );
      }
      docs.push({ collection, id, data });
      counts.set(collection, (counts.get(collection) ?? 0) + 1);
    }
  }

  if (!seed.collections.sistema?.[seed.settingsDocumentId]) {
    warnings.push(
      `the settings document "sistema/${seed.settingsDocumentId}" is not in the seed: the app's status alerts and contact link stay empty until it is in the project`,
    );
  }
  if (Object.keys(seed.contracts).length > 0) {
    warnings.push('contracts are not loaded: they are answered by the contract API');
  }
  return { docs, counts, warnings };
}

/** Reads, checks and plans a seed file. */
export function planSeedFile(file: string, options: PlanOptions = {}): Plan {
  const { text, parsed } = readSeedFile(file);
  const duplicate = findDuplicateKey(text);
  if (duplicate) {
    throw new SeedCheckError(
      `${file}: ${duplicate.path || 'the top level'} holds the key "${duplicate.key}" twice (only the last would be loaded)`,
    );
  }
  try {
    return planSeed(validateSeed(parsed, file), options);
  } catch (error) {
    if (error instanceof SeedCheckError) throw new SeedCheckError(`${file}: ${error.message}`);
    throw error;
  }
}

/** The part of the Admin SDK's Firestore the loader uses, so tests can count what it sends. */
export interface BatchTarget {
  batch(): {
    set(ref: unknown, data: SeedDoc): unknown;
    commit(): Promise<unknown>;
  };
  doc(path: string): unknown;
}

/** How long the loader waits for one answer of the database before it gives up. */
export const DEFAULT_ANSWER_SECONDS = 20;

export class NoAnswerError extends Error {
  constructor(what: string, seconds: number) {
    super(`no answer to ${what} within ${seconds} s`);
    this.name = 'NoAnswerError';
  }
}

/** The promise's outcome, or NoAnswerError once `seconds` pass first. */
export function answerWithin<T>(promise: Promise<T>, seconds: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError(what, seconds)), seconds * 1000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Why the writing stopped, and what is known of what reached the database. */
export class WriteFailure extends Error {
  constructor(
    readonly cause: unknown,
    /** Documents in batches the database confirmed. */
    readonly written: number,
    /** Documents in batches sent without an answer: each batch is all or nothing, either way. */
    readonly unconfirmed: number,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'WriteFailure';
  }
}

/**
 * Writes the plan in batches of at most `batchSize`, a few at a time. `progress` hears the
 * running total after each batch; the first failure, or a batch unanswered after
 * `answerSeconds`, stops the rest and is thrown as a WriteFailure.
 */
export async function writePlan(
  target: BatchTarget,
  plan: Plan,
  progress: (written: number, total: number) => void,
  { batchSize = BATCH_SIZE, answerSeconds = DEFAULT_ANSWER_SECONDS } = {},
): Promise<number> {
  const total = plan.docs.length;
  const chunks: PlannedDoc[][] = [];
  for (let start = 0; start < total; start += batchSize) {
    chunks.push(plan.docs.slice(start, start + batchSize));
  }
  let written = 0;
  let unconfirmed = 0;
  let next = 0;
  let failed: { cause: unknown } | null = null;
  const worker = async () => {
    while (failed === null && next < chunks.length) {
      const chunk = chunks[next++];
      const batch = target.batch();
      for (const { collection, id, data } of chunk)
        batch.set(target.doc(`${collection}/${id}`), data);
      try {
        await answerWithin(Promise.resolve(batch.commit()), answerSeconds, 'a batch of writes');
      } catch (error) {
        // Refused outright: none of it was written. Unanswered: it may yet be, or may not.
        if (error instanceof NoAnswerError) unconfirmed += chunk.length;
        failed ??= { cause: error };
        return;
      }
      written += chunk.length;
      progress(written, total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(BATCHES_IN_FLIGHT, chunks.length) }, worker));
  if (failed !== null)
    throw new WriteFailure((failed as { cause: unknown }).cause, written, unconfirmed);
  return written;
}

export const formatCount = (n: number) => n.toLocaleString('en-US');
