/**
 * The seed loader against the Firestore emulator: the demo seed and a generated seed of 10,000
 * stations, each loaded twice into a project of its own (the second run rewrites the same
 * documents). Wall time of the whole command and the loader's own writing time.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  findGcloud,
  ROOT,
  startFirestoreEmulator,
  tellNoGcloud,
} from '../../scripts/firebase/emulators';
import { seedCommand } from '../../scripts/firebase/seedCommand';
import { generateSeed } from '../../server/seed/generate';

/**
 * Runs the loader once as a child process and reads its figures from what it prints. A change to
 * the wording of those messages has to be made in the two patterns below as well.
 */
function load(file: string, project: string, host: string) {
  const started = Date.now();
  const { command, args, env } = seedCommand({
    seed: file,
    project,
    emulator: host,
    origin: 'http://127.0.0.1:8080',
  });
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env });
  const wall = (Date.now() - started) / 1000;
  // A loader ended by a signal has the status null, which also counts as a failure here.
  if (result.status !== 0) throw new Error(`the loader failed:\n${result.stdout}${result.stderr}`);
  // "done in 12.3 s" gives 12.3; without such a line the figure is NaN and is printed as such.
  const writing = Number(/done in ([\d.]+) s/.exec(result.stdout)?.[1] ?? NaN);
  // Stays text with its thousands commas, since it is only shown in the table.
  const documents = /writing ([\d,]+) document/.exec(result.stdout)?.[1] ?? '?';
  return { wall, writing, documents };
}

export async function runSeedBench(): Promise<void> {
  console.log('\n=== seed loader on the Firestore emulator ===');
  if (!findGcloud()) {
    tellNoGcloud();
    return;
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'vellora-seed-bench-'));
  const generated = path.join(scratch, 'stations-10000.json');
  writeFileSync(generated, JSON.stringify(generateSeed({ stations: 10_000 })));
  const emulator = await startFirestoreEmulator();
  try {
    const rows: string[] = [];
    // Separate projects keep the documents of one seed out of the other's first run.
    for (const [label, file, project] of [
      ['demo seed', path.join(ROOT, 'server/seed/demo.json'), 'demo-bench-demo'],
      ['10,000 stations', generated, 'demo-bench-10k'],
    ]) {
      // The order matters: the first run meets an empty project, the second finds the documents of
      // the first.
      for (const run of ['first', 'second']) {
        const { wall, writing, documents } = load(file, project, emulator.host);
        rows.push(
          `| ${label} | ${run} | ${documents} | ${wall.toFixed(1)} s | ${writing.toFixed(1)} s |`,
        );
      }
    }
    console.log('| seed | run | documents | whole command | writing |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const row of rows) console.log(row);
  } finally {
    // The scratch directory is removed last, and also when a load has thrown.
    await emulator.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}
