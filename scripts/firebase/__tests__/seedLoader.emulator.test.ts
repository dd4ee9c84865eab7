/*
 * Tests the seed loader at two levels. Planning, size counting, duplicate-key search and batch
 * writing are called directly, with a fake batch target where writes are needed. The command
 * itself is run as a child process, and its exit status and output are checked, against the
 * Firestore emulator or a server that stays silent. Both levels build their input with the same
 * seed helper, and the command's seed files go to one scratch folder made when the module loads.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createFirestoreDatabase } from '@/data/db/firestore/firestoreDatabase';
import {
  closeEmulatorClients,
  describeWithFirestore,
  emulatorFirestore,
  firestoreEmulatorHost,
  freshProjectId,
} from '@/testing/firebaseEmulators';

import type { Seed } from '../../../server/seed';
import { tsxArgs } from '../../tsx';
import {
  documentSize,
  findDuplicateKey,
  MAX_DEPTH,
  MAX_DOC_BYTES,
  planSeed,
  WriteFailure,
  writePlan,
  type BatchTarget,
} from '../seedLoader';

const ROOT = path.resolve(__dirname, '../../..');
const scratch = mkdtempSync(path.join(tmpdir(), 'vellora-seed-'));

/**
 * Each seed built here holds the settings document besides the given collections, so document
 * totals below are one higher than the entries a test passes in.
 */
const seed = (collections: Seed['collections']): Seed => ({
  settingsDocumentId: 'settingsdocument0001',
  collections: { sistema: { settingsdocument0001: { whatsaap: '1' } }, ...collections },
  contracts: {},
});

function seedFile(name: string, content: unknown): string {
  const file = path.join(scratch, name);
  writeFileSync(file, JSON.stringify(content));
  return file;
}

/** The command as an operator runs it, with `env` over the test's own environment. */
function loaderWith(env: Record<string, string>, ...args: string[]) {
  // The test's own `env` is spread last, so its values win over the inherited ones and over the
  // one set here.
  const result = spawnSync(process.execPath, tsxArgs('scripts/firebase/seed.ts', ...args), {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: '', ...env },
  });
  // The status is null when a signal ended the command, which fails the checks for 0 or 2.
  return { status: result.status, out: result.stdout, err: result.stderr };
}

const loader = (...args: string[]) => loaderWith({}, ...args);

describe('seed checks', () => {
  it.each([
    [
      'a list in a list',
      { songs: { s1: { telefones: [['1']] } } },
      'collections["songs"]["s1"].telefones[0]: Firestore cannot hold a list in a list',
    ],
    [
      'a slash in a document id',
      { users: { 'a/b': {} } },
      'collections["users"]["a/b"]: not a document id Firestore accepts',
    ],
    [
      'a reserved field name',
      { songs: { s1: { meta: { __name__: 1 } } } },
      'collections["songs"]["s1"].meta: "__name__" is not a field name Firestore accepts',
    ],
    [
      '{origin} with no --origin',
      { songs: { s1: { url: '{origin}/audio/live/a.mp3' } } },
      'collections["songs"]["s1"] holds {origin}: give --origin',
    ],
  ])('names the entry with %s', (_, collections, message) => {
    // planSeed throws directly rather than rejecting, so the call is wrapped in a function for
    // toThrow. A string given to toThrow needs to be only a part of the message.
    expect(() => planSeed(seed(collections as Seed['collections']))).toThrow(message);
  });

  // One origin has the wrong scheme, one has a path after the host, and one is no URL at all. A
  // bare slash at the end is accepted, as the next test shows.
  it.each(['ftp://media.example', 'https://media.example/sis-adm/', 'not a url'])(
    'refuses the origin %s',
    (origin) => {
      expect(() => planSeed(seed({}), { origin })).toThrow(/--origin/);
    },
  );

  it('puts the origin in every text, nested ones too, and counts per collection', () => {
    const plan = planSeed(
      seed({
        songs: {
          s1: { url: '{origin}/a.mp3', tags: ['{origin}/t'], extra: { img: '{origin}/i' } },
          s2: { url: 'http://fixed/b.mp3', n: 2 },
        },
      }),
      { origin: 'https://media.example/' },
    );
    expect(plan.docs.find((doc) => doc.id === 's1')?.data).toEqual({
      url: 'https://media.example/a.mp3',
      tags: ['https://media.example/t'],
      extra: { img: 'https://media.example/i' },
    });
    expect([...plan.counts]).toEqual([
      ['sistema', 1],
      ['songs', 2],
    ]);
    expect(plan.warnings).toEqual([]);
  });

  it('writes in batches of at most 500, reports a running total, and stops at a failure', async () => {
    const commits: number[] = [];
    // Infinity means that no commit fails in the first half of the test; the second half lowers
    // it.
    let failAt = Infinity;
    const target: BatchTarget = {
      doc: (p) => p,
      batch: () => {
        let size = 0;
        return {
          set: () => (size += 1),
          commit: async () => {
            // The check comes before the size is recorded, so a refused commit leaves no entry in
            // `commits`.
            if (commits.length >= failAt)
              throw Object.assign(new Error('unavailable'), { code: 14 });
            commits.push(size);
          },
        };
      },
    };
    // 1200 songs and the settings document make 1201, which split into 500, 500 and 201.
    const songs = Object.fromEntries(Array.from({ length: 1200 }, (_, n) => [`s${n}`, { n }]));
    const plan = planSeed(seed({ songs }));
    const totals: number[] = [];
    await expect(writePlan(target, plan, (written) => totals.push(written))).resolves.toBe(1201);
    // Batches may finish in any order, so the sizes are sorted before they are compared.
    expect([...commits].sort((a, b) => b - a)).toEqual([500, 500, 201]);
    expect(totals[totals.length - 1]).toBe(1201);
    // Comparing the totals with their own sorted copy shows that the running total never falls.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));

    // The fake target holds on to this same array, so it is emptied in place. With failAt at 1,
    // the first commit succeeds and the later ones are refused.
    commits.length = 0;
    failAt = 1;
    // A refused batch did get an answer, so it does not count as unconfirmed.
    await expect(writePlan(target, plan, () => {})).rejects.toMatchObject({
      written: 500,
      unconfirmed: 0,
    });
  });

  it('counts a batch that gets no answer as neither written nor refused, and stops', async () => {
    let commits = 0;
    const target: BatchTarget = {
      doc: (p) => p,
      batch: () => ({
        set: () => undefined,
        // The first batch is answered, the others never are.
        commit: () => (commits++ === 0 ? Promise.resolve() : new Promise(() => {})),
      }),
    };
    const songs = Object.fromEntries(Array.from({ length: 1200 }, (_, n) => [`s${n}`, { n }]));
    // The catch turns the rejection into a value, so that several checks can look at it. If the
    // load wrongly succeeded, the value would be a number and the first check would fail.
    const failure: unknown = await writePlan(target, planSeed(seed({ songs })), () => {}, {
      answerSeconds: 0.2,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WriteFailure);
    // 1201 documents: one batch answered, the two others sent at once and never answered.
    expect(failure).toMatchObject({ written: 500, unconfirmed: 701 });
    expect(String((failure as WriteFailure).message)).toContain('no answer');
  });

  it('sizes a document as Firestore counts it', () => {
    // Firestore's own worked example: 71 bytes of fields, 32 more, and the name.
    const task = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    // The name takes 'tasks' as 5 + 1, 'my_task_id' as 10 + 1, and 16 more. The fields add up to
    // 71: type 5 + 9, done 5 + 1, priority 9 + 8, description 12 + 22. In the second document 'çã'
    // is four bytes in UTF-8, so the text counts 5 with its closing byte.
    expect(documentSize('tasks', 'my_task_id', task)).toBe(6 + 11 + 16 + 71 + 32);
    // Every character of a text counts by its UTF-8 bytes; a list counts its items.
    expect(documentSize('a', 'b', { t: 'çã', l: [1, 'x', null] })).toBe(
      2 + 2 + 16 + (2 + 5) + (2 + 8 + 2 + 1) + 32,
    );
  });

  const text = (length: number) => 'x'.repeat(length);
  // songs/s1 with one field "t": name 3 + 6 + 16, field 2 + text + 1, and 32.
  const overhead = 6 + 3 + 16 + 2 + 1 + 32;
  // Builds one map inside another around a leaf: nest(2) is { n: { n: 1 } }. The outermost map
  // serves as the document's fields and counts as the first level.
  const nest = (levels: number, leaf: unknown = 1): unknown =>
    levels === 0 ? leaf : { n: nest(levels - 1, leaf) };
  // The overhead comes to 60 bytes, so a text of MAX_DOC_BYTES - 60 characters just fits and one
  // more is refused. A list takes up a level as a map does, while a plain value does not, which is
  // why [1] fits only inside MAX_DEPTH - 1 maps.
  it.each([
    ['a document at the size limit', { t: text(MAX_DOC_BYTES - overhead) }, null],
    [
      'a document one byte past it',
      { t: text(MAX_DOC_BYTES - overhead + 1) },
      'collections["songs"]["s1"]: 1,048,577 bytes as Firestore counts them',
    ],
    ['maps nested to the depth limit', nest(MAX_DEPTH) as object, null],
    [
      'maps nested one deeper',
      nest(MAX_DEPTH + 1) as object,
      `nested deeper than the ${MAX_DEPTH} levels`,
    ],
    ['a list at the last level', nest(MAX_DEPTH - 1, [1]) as object, null],
    ['a list one level deeper', nest(MAX_DEPTH, [1]) as object, 'nested deeper than'],
  ])('%s', (_case, fields, refusal) => {
    // The call is put off in a function, so that one row can check its result and another the
    // error it throws.
    const planned = () => planSeed(seed({ songs: { s1: fields as Record<string, unknown> } }));
    if (refusal === null) expect(planned().docs).toHaveLength(2);
    else expect(planned).toThrow(refusal);
  });

  it('refuses a collection the app does not use unless asked to load it', () => {
    // The misspelt name stands for a slip in a seed file, which would otherwise load into a
    // collection nothing reads.
    const withTypo = seed({ sonsg: { s1: { title: 'A' } } });
    expect(() => planSeed(withTypo)).toThrow(
      'collections["sonsg"]: not a collection the app uses (pass --other-collections',
    );
    expect(planSeed(withTypo, { otherCollections: true }).counts.get('sonsg')).toBe(1);
  });

  // JSON.parse keeps the last of two equal keys without a word, so the search has to work on the
  // text. The path names the object that holds the key twice and is empty for the outermost one.
  // The last row shows that equal keys in different objects, or equal items in a list, are no
  // duplicates.
  it.each([
    ['{"a": 1, "a": 2}', { path: '', key: 'a' }],
    [
      '{"collections": {"songs": {"s1": {}, "s2": {}, "s1": {"t": 1}}}}',
      { path: '["collections"]["songs"]', key: 's1' },
    ],
    ['{"l": [{"x": 1}, {"x": 1, "x": 2}]}', { path: '["l"][1]', key: 'x' }],
    ['{"a": {"x": 1}, "b": {"x": 1}, "l": [1, 1]}', null],
  ])('finds the key held twice in %s', (json, found) => {
    expect(findDuplicateKey(json)).toEqual(found);
  });
});

describeWithFirestore()('the loader on the emulator', () => {
  afterEach(closeEmulatorClients);

  it('loads a seed, and a second run leaves the same documents', async () => {
    const project = freshProjectId('seed');
    // 1205 songs, one category and the settings document make 1207. The contract is there to bring
    // out the note that contracts are not loaded.
    const file = seedFile('small.json', {
      ...seed({
        songs: Object.fromEntries(
          Array.from({ length: 1205 }, (_, n) => [
            `radio-${String(n).padStart(4, '0')}`,
            { title: `Rádio ${n}`, url: `{origin}/audio/live/r${n}.mp3`, categoria: 'pop' },
          ]),
        ),
        categorias: { pop: { name: 'Pop', id: 'pop' } },
      }),
      contracts: { '529.982.247-25': [{ contratoStatus: 1 }] },
    });
    const args = ['--seed', file, '--project', project, '--emulator', firestoreEmulatorHost()!];
    const first = loader(...args, '--origin', 'http://media.test:8080');
    // The error output is checked before the status, so that a failed run shows its message and
    // not just a number.
    expect(first.err).toBe('');
    expect(first.status).toBe(0);
    expect(first.out).toContain('note: contracts are not loaded');
    // One line a batch of at most 500, whichever finishes first; the last one says all.
    const progress = first.out.match(/^[\d,]+ \/ 1,207 documents$/gm);
    // 1207 documents take three batches: 500, 500 and 207.
    expect(progress).toHaveLength(3);
    expect(progress?.[2]).toBe('1,207 / 1,207 documents');
    expect(first.out).toMatch(/^ {2}songs: 1,205 documents$/m);
    expect(first.out).toMatch(/^ {2}categorias: 1 document$/m);

    // The result is read back through the app's own database layer, so the test also shows that
    // the app can read what the loader wrote.
    const db = createFirestoreDatabase(emulatorFirestore(project));
    const loaded = async () => ({
      songs: await db.query('songs'),
      categorias: await db.query('categorias'),
      sistema: await db.query('sistema'),
    });
    const before = await loaded();
    expect(before.songs).toHaveLength(1205);
    // The zero-padded ids sort as text in the same order as their numbers, so index 7 is
    // radio-0007. Without the padding, radio-10 would come before radio-2.
    expect(before.songs[7]).toEqual({
      id: 'radio-0007',
      data: { title: 'Rádio 7', url: 'http://media.test:8080/audio/live/r7.mp3', categoria: 'pop' },
    });
    // Something of the project's own, which no seed holds, stays.
    await db.add('estacoesfavoritas', { idUser: 'u1' });

    // The seed fixes the document ids, so a second run writes to the same documents and must not
    // add copies.
    const again = loader(...args, '--origin', 'http://media.test:8080');
    expect(again.status).toBe(0);
    expect(await loaded()).toEqual(before);
    expect(await db.query('estacoesfavoritas')).toHaveLength(1);
  });

  it('writes nothing for a seed with a bad entry, or on a dry run', async () => {
    const project = freshProjectId('seed');
    // A valid song stands beside the bad one: if the loader wrote entries as it checked them, the
    // valid one could reach the database.
    const bad = seedFile(
      'bad.json',
      seed({ songs: { ok: { title: 'A' }, 'x/y': { title: 'B' } } }),
    );
    const refused = loader(
      '--seed',
      bad,
      '--project',
      project,
      '--emulator',
      firestoreEmulatorHost()!,
    );
    // Status 2 means that the input was refused; a load that fails against the database ends with
    // 1, as the silent server's test shows.
    expect(refused.status).toBe(2);
    expect(refused.err).toContain(
      'collections["songs"]["x/y"]: not a document id Firestore accepts',
    );
    expect(refused.err).toContain('nothing was written');

    const good = seedFile('good.json', seed({ songs: { ok: { title: 'A' } } }));
    const dry = loader(
      '--seed',
      good,
      '--project',
      project,
      '--emulator',
      firestoreEmulatorHost()!,
      '--dry-run',
    );
    expect(dry.status).toBe(0);
    // The two documents are the song and the settings document.
    expect(dry.out).toContain('dry run: 2 documents would be written');

    const db = createFirestoreDatabase(emulatorFirestore(project));
    // One read covers both runs, since the refused seed and the dry run were given the same
    // project.
    expect(await db.query('songs')).toEqual([]);
    expect(await db.query('sistema')).toEqual([]);
  });
});

describe('the command line', () => {
  it.each([
    [['--project', 'demo-x'], '--seed FILE is required'],
    [['--seed', 'x.json', '--project', 'Bad_Id'], 'is not a Firebase project id'],
    [
      ['--seed', 'x.json', '--project', 'demo-x', '--emulator', 'nohost'],
      '--emulator must be HOST:PORT',
    ],
    [
      ['--seed', '/nonexistent/seed.json', '--project', 'demo-x', '--dry-run'],
      'cannot read the seed file',
    ],
  ])('refuses %j', (args, message) => {
    const result = loader(...args);
    expect(result.status).toBe(2);
    expect(result.err).toContain(message);
  });

  it('refuses a seed file with a key held twice, and writes nothing', () => {
    // The text is written by hand because seedFile starts from an object, which cannot hold a key
    // twice.
    const file = path.join(scratch, 'twice.json');
    writeFileSync(
      file,
      '{"settingsDocumentId": "s", "contracts": {}, "collections": {"songs": {"a": {"title": "A"}, "a": {"title": "B"}}}}',
    );
    const result = loader('--seed', file, '--project', 'demo-x', '--dry-run');
    expect(result.status).toBe(2);
    expect(result.err).toContain('["collections"]["songs"] holds the key "a" twice');
    expect(result.err).toContain('nothing was written');
  });

  describe('a database that does not answer', () => {
    // Takes connections and never says a word.
    let silent: Server;
    let port = 0;
    // Open connections are kept here because a server's close does not finish while any remain;
    // afterAll destroys them first, or it would hang.
    const sockets = new Set<Socket>();
    beforeAll(async () => {
      silent = createServer((socket) => sockets.add(socket));
      // The port is read only after the listen callback, when the system has assigned it.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      port = (silent.address() as { port: number }).port;
    });
    afterAll(() => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => silent.close(resolve));
    });

    it('ends the load with a clear message and writes nothing', async () => {
      const file = seedFile('unanswered.json', seed({ songs: { s1: { title: 'A' } } }));
      // This run must not block: the silent server lives in this process, and spawnSync would stop
      // the event loop that serves it.
      const result = await new Promise<{ code: number | null; err: string }>((resolve) => {
        const child = execFile(
          process.execPath,
          tsxArgs(
            'scripts/firebase/seed.ts',
            '--seed',
            file,
            '--project',
            'demo-x',
            '--emulator',
            `127.0.0.1:${port}`,
            '--wait',
            '2',
          ),
          { cwd: ROOT, env: { ...process.env, FIRESTORE_EMULATOR_HOST: '' } },
          (_error, _out, err) => resolve({ code: child.exitCode, err }),
        );
      });
      // The arguments were valid and the database failed to answer, so the status is 1 and not 2.
      expect(result.code).toBe(1);
      expect(result.err).toContain(
        `no answer to a first read of the emulator at 127.0.0.1:${port}, project demo-x within 2 s; nothing was written`,
      );
    });
  });

  it('asks for credentials before it touches a real project', () => {
    const file = seedFile('plain.json', seed({}));
    // With no --emulator the command is headed for a real project. The credentials variable is
    // overridden so that the machine's own setting cannot change the result.
    const result = loaderWith(
      { GOOGLE_APPLICATION_CREDENTIALS: '' },
      '--seed',
      file,
      '--project',
      'vellora-prod',
    );
    expect(result.status).toBe(2);
    expect(result.err).toContain('set GOOGLE_APPLICATION_CREDENTIALS');
  });
});
