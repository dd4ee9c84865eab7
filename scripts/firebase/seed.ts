/**
 * npm run firestore:seed -- --seed FILE --project ID [--emulator HOST:PORT] [--origin URL]
 *   [--other-collections] [--wait SECONDS] [--dry-run]
 *
 * Loads a seed's collections into a Firestore project with the operator's credentials
 * (GOOGLE_APPLICATION_CREDENTIALS), or into the Firestore emulator.
 */
import { parseArgs } from 'node:util';

import { SeedError } from '../../server/seed';
import {
  answerWithin,
  DEFAULT_ANSWER_SECONDS,
  formatCount,
  planSeedFile,
  SeedCheckError,
  WriteFailure,
  writePlan,
  type Plan,
} from './seedLoader';

const USAGE = `usage: npm run firestore:seed -- --seed FILE --project ID [--emulator HOST:PORT] [--origin URL] [--other-collections] [--wait SECONDS] [--dry-run]
  --seed FILE           the seed JSON (the format the local backend reads)
  --project ID          the Firebase project id
  --emulator HOST:PORT  write into the Firestore emulator there instead of the real project
  --origin URL          put in place of {origin} in the seed's texts (https://media.example)
  --other-collections   also load collections the app does not use (refused otherwise)
  --wait SECONDS        give up on a database that has not answered after this long (default ${DEFAULT_ANSWER_SECONDS}, at most 60)
  --dry-run             check the seed and tell what would be written; write nothing`;

function bail(message: string, showUsage = false): never {
  console.error(`firestore:seed: ${message}${showUsage ? `\n${USAGE}` : ''}`);
  process.exit(2);
}

function options() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        seed: { type: 'string' },
        project: { type: 'string' },
        emulator: { type: 'string' },
        origin: { type: 'string' },
        'other-collections': { type: 'boolean' },
        wait: { type: 'string' },
        'dry-run': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    bail((error as Error).message, true);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  if (!values.seed) bail('--seed FILE is required', true);
  if (!values.project) bail('--project ID is required', true);
  // Firebase project ids: 6 to 30 lower-case letters, digits and dashes.
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(values.project)) {
    bail(`--project "${values.project}" is not a Firebase project id`);
  }
  if (
    values.emulator !== undefined &&
    !/^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9a-fA-F:]+\]:\d{1,5}$/.test(values.emulator)
  ) {
    bail(`--emulator must be HOST:PORT, not "${values.emulator}"`);
  }
  const wait = values.wait === undefined ? DEFAULT_ANSWER_SECONDS : Number(values.wait);
  if (!(wait > 0 && wait <= 60)) bail(`--wait must be a number of seconds from 1 to 60`);
  return {
    seed: values.seed,
    project: values.project,
    emulator: values.emulator,
    origin: values.origin,
    otherCollections: values['other-collections'] ?? false,
    wait,
    dryRun: values['dry-run'] ?? false,
  };
}

const documents = (n: number) => `${formatCount(n)} document${n === 1 ? '' : 's'}`;

function printCounts(plan: Plan) {
  for (const [collection, count] of plan.counts) {
    console.log(`  ${collection}: ${documents(count)}`);
  }
}

async function main() {
  const opts = options();
  let plan: Plan;
  try {
    plan = planSeedFile(opts.seed, {
      origin: opts.origin,
      otherCollections: opts.otherCollections,
    });
  } catch (error) {
    if (error instanceof SeedCheckError || error instanceof SeedError) {
      bail(`${error.message}\nnothing was written`);
    }
    throw error;
  }
  for (const warning of plan.warnings) console.log(`note: ${warning}`);

  const total = plan.docs.length;
  const into = opts.emulator
    ? `the emulator at ${opts.emulator}, project ${opts.project}`
    : `project ${opts.project}`;
  if (opts.dryRun) {
    console.log(`dry run: ${documents(total)} would be written into ${into}`);
    printCounts(plan);
    return;
  }

  if (opts.emulator) {
    process.env.FIRESTORE_EMULATOR_HOST = opts.emulator;
    // The emulator needs no credentials: the client libraries must not go looking for a cloud
    // machine's metadata server to find some.
    process.env.METADATA_SERVER_DETECTION = 'none';
  } else if (process.env.FIRESTORE_EMULATOR_HOST) {
    // The Admin SDK would follow it without a word, and the operator would load nothing real.
    bail('FIRESTORE_EMULATOR_HOST is set: pass --emulator to use the emulator, or unset it');
  } else if (!process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    bail(
      'set GOOGLE_APPLICATION_CREDENTIALS to the service-account key file of the project (or pass --emulator)',
    );
  }

  // Loaded here: a dry run or a bad seed needs none of the SDK.
  const { applicationDefault, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp(
    opts.emulator
      ? { projectId: opts.project }
      : { projectId: opts.project, credential: applicationDefault() },
    `seed-${Date.now()}`,
  );
  const firestore = getFirestore(app);
  // The SDK retries a database that does not answer for minutes; the loader ends first, and
  // ends the process, so that no retry can go on writing after it has reported.
  const finish = async (code: number): Promise<never> => {
    await answerWithin(deleteApp(app), 5, 'closing').catch(() => undefined);
    process.exit(code);
  };
  // One read first: a database that cannot be reached is found before anything is written.
  try {
    await answerWithin(
      firestore
        .collection(plan.docs[0]?.collection ?? 'sistema')
        .limit(1)
        .get(),
      opts.wait,
      `a first read of ${into}`,
    );
  } catch (error) {
    console.error(`firestore:seed: ${describe(error)}; nothing was written`);
    return finish(1);
  }
  const started = Date.now();
  console.log(`writing ${documents(total)} into ${into}`);
  try {
    await writePlan(
      firestore as never,
      plan,
      (written) => console.log(`${formatCount(written)} / ${formatCount(total)} documents`),
      { answerSeconds: opts.wait },
    );
  } catch (error) {
    if (!(error instanceof WriteFailure)) throw error;
    const unknown =
      error.unconfirmed > 0
        ? `; ${documents(error.unconfirmed)} sent without an answer may or may not be written`
        : '';
    console.error(
      `firestore:seed: writing stopped (${describe(error.cause)}): ${documents(error.written)} of ${formatCount(total)} written${unknown}.\n` +
        'Running it again is safe: it writes the same documents under the same ids, ' +
        'replacing any change made to them since.',
    );
    return finish(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`done in ${seconds} s:`);
  // What the project holds now, besides what was written: documents not in the seed stay.
  for (const [collection, count] of plan.counts) {
    const held = await answerWithin(
      firestore.collection(collection).count().get(),
      opts.wait,
      'a count',
    ).then(
      (snapshot) => snapshot.data().count,
      () => null,
    );
    const extra = held !== null && held > count ? ` (${formatCount(held)} in the collection)` : '';
    console.log(`  ${collection}: ${documents(count)}${extra}`);
  }
  return finish(0);
}

/** An SDK error in one line: its gRPC code, if any, and its message. */
function describe(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return code !== undefined && !message.startsWith(String(code)) ? `${code}: ${message}` : message;
}

main().catch((error) => {
  console.error(`firestore:seed: ${(error as Error).message ?? error}`);
  process.exit(1);
});
