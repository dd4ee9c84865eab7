/*
 * Checks the import restriction that keeps generic data access out of the user interface code.
 * Fragments holding a single import are linted as if they stood at a given path, and only the
 * no-restricted-imports messages count. Screens, components and the composition root are expected
 * to be refused, whereas a module under src/data/resources may use the live query itself.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

/** The import-rule messages for a piece of code placed at `file`. */
async function importFindings(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

/**
 * The refused rows name their target both through the @/ alias and by a relative path, so a rule
 * matching one spelling alone would fail here.
 */
const cases: [name: string, file: string, code: string, refused: boolean][] = [
  [
    'a screen following the generic live query',
    'src/screens/x/X.tsx',
    "import { useLiveQuery } from '@/data/resources/useLiveQuery';",
    true,
  ],
  [
    'a component reading one document by decoder',
    'src/components/X.tsx',
    "import { useDocument } from '../data/resources/useDocument';",
    true,
  ],
  [
    'the composition root naming a collection',
    'src/app/X.tsx',
    "import { Collections } from '@/data/collections';",
    true,
  ],
  [
    'a screen calling a resource hook',
    'src/screens/x/X.tsx',
    "import { useStationsOfCategory } from '@/data/resources/stations';",
    false,
  ],
  [
    'a resource built on the live query',
    'src/data/resources/x.ts',
    "import { useLiveQuery } from './useLiveQuery';",
    false,
  ],
];

for (const [name, file, code, refused] of cases) {
  test(`raw reads: ${name} is ${refused ? 'refused' : 'allowed'}`, async () => {
    const findings = await importFindings(file, `${code}\n`);
    assert.equal(findings.length > 0, refused, findings.join('; '));
    // Checking the wording ties the refusal to this restriction and its advice, not merely to some
    // restricted import.
    if (refused) assert.match(findings[0]!, /resource's own hooks/);
  });
}
