/*
 * Lints short code fragments with the repository's own ESLint set-up and checks which of them the
 * ban on direct database writes refuses. Each fragment is paired with a path, because the verdict
 * depends on where the code sits: the same db.set call is refused in a screen hook and allowed
 * under src/data/resources. The table yields one generated test per row, and each test gets its
 * messages through writeFindings.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

/** The rule messages for a piece of code placed at `file`. */
async function writeFindings(file: string, code: string): Promise<string[]> {
  // The working directory makes ESLint look up the project's configuration; the path passed with
  // the text then selects the settings that apply to the fragment.
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

/**
 * The last field is the expected verdict. The row with seen.add and map.set keeps the rule from
 * matching on method names alone.
 */
const cases: [name: string, file: string, code: string, refused: boolean][] = [
  ['a screen hook writing through db', 'src/screens/x/useX.ts', "db.set('users', 'a', {});", true],
  [
    'a component deleting through deps.db',
    'src/components/X.tsx',
    "deps.db.delete('f', 'a');",
    true,
  ],
  [
    "an update on the backend's db",
    'src/screens/x/X.tsx',
    "useBackend().db.update('u', 'a', {});",
    true,
  ],
  ['an add in the composition root', 'src/app/X.tsx', "db.add('users', {});", true],
  ['an owner module writing', 'src/data/resources/users.ts', "db.set('users', 'a', {});", false],
  ['a data module beside the owners writing', 'src/data/backend.ts', "db.add('users', {});", true],
  [
    'a screen calling the owner module',
    'src/screens/x/useX.ts',
    "addDocument(db, 'station', r);",
    false,
  ],
  ['a screen reading', 'src/screens/x/useX.ts', "db.get('users', 'a'); db.query('f');", false],
  ['a set of something else', 'src/screens/x/useX.ts', "seen.add('a'); map.set('a', 1);", false],
];

for (const [name, file, code, refused] of cases) {
  test(`database writes: ${name} is ${refused ? 'refused' : 'allowed'}`, async () => {
    const findings = await writeFindings(file, `${code}\n`);
    assert.equal(findings.length > 0, refused, findings.join('; '));
    if (refused) assert.match(findings[0]!, /owner module/);
  });
}
