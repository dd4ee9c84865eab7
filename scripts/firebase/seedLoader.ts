/**
 * Puts a seed file (the format the local backend reads) into a Firestore project: checks every
 * entry first, then writes the documents in batches under their own ids, so a second run leaves
 * the same documents. Contracts stay out: they are the contract API's, not the database's.
 */
import { isAcceptedDocumentId } from '../../src/data/ids';
import { loadSeed, type Seed, type SeedDoc } from '../../server/seed';

/** Firestore takes at most 500 writes in one batch. */
export const BATCH_SIZE = 500;
/** Batches on their way at once: enough to keep the connection busy, few enough to stay polite. */
const BATCHES_IN_FLIGHT = 4;
/** Firestore's limit for one document, less a margin for the name and the index entries. */
const MAX_DOC_BYTES = 1_000_000;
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

/** What Firestore refuses in a value, named by where it is. */
function checkValue(value: unknown, at: () => string, insideArray: boolean): void {
  if (Array.isArray(value)) {
    if (insideArray) throw new SeedCheckError(`${at()}: Firestore cannot hold a list in a list`);
    value.forEach((item, index) => checkValue(item, () => `${at()}[${index}]`, true));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (key === '' || /^__.*__$/.test(key)) {
        throw new SeedCheckError(`${at()}: "${key}" is not a field name Firestore accepts`);
      }
      checkValue(item, () => `${at()}.${key}`, false);
    }
  }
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

/** Every document the seed puts into Firestore, checked; throws on the first bad entry. */
export function planSeed(seed: Seed, origin?: string): Plan {
  const docs: PlannedDoc[] = [];
  const counts = new Map<string, number>();
  const warnings: string[] = [];
  const base = origin === undefined ? undefined : checkOrigin(origin);

  for (const [collection, entries] of Object.entries(seed.collections)) {
    if (!isAcceptedDocumentId(collection)) {
      throw new SeedCheckError(`${where(collection)}: not a collection name Firestore accepts`);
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
      if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOC_BYTES) {
        throw new SeedCheckError(`${where(collection, id)}: larger than a Firestore document`);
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
export function planSeedFile(file: string, origin?: string): Plan {
  try {
    return planSeed(loadSeed(file), origin);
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

/**
 * Writes the plan in batches of at most BATCH_SIZE, a few at a time. `progress` hears the
 * running total after each batch; the first failure stops the rest and is thrown.
 */
export async function writePlan(
  target: BatchTarget,
  plan: Plan,
  progress: (written: number, total: number) => void,
  batchSize = BATCH_SIZE,
): Promise<number> {
  const total = plan.docs.length;
  const chunks: PlannedDoc[][] = [];
  for (let start = 0; start < total; start += batchSize) {
    chunks.push(plan.docs.slice(start, start + batchSize));
  }
  let written = 0;
  let next = 0;
  let failed: unknown = null;
  const worker = async () => {
    while (failed === null && next < chunks.length) {
      const chunk = chunks[next++];
      const batch = target.batch();
      for (const { collection, id, data } of chunk)
        batch.set(target.doc(`${collection}/${id}`), data);
      try {
        await batch.commit();
      } catch (error) {
        failed ??= error;
        return;
      }
      written += chunk.length;
      progress(written, total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(BATCHES_IN_FLIGHT, chunks.length) }, worker));
  if (failed !== null) throw Object.assign(failed as Error, { written });
  return written;
}

export const formatCount = (n: number) => n.toLocaleString('en-US');
