/*
 * Checks that a signed-in customer receives no one else's data and that a stored session without a
 * valid token is dropped. The seed is extended in memory with a second customer's document and
 * favourites, so a reply that ignores ownership would have something to leak. The first test
 * records every response body and searches it for those values; the second alters the token in
 * localStorage and reloads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { SESSION_KEY, SESSION_TOKEN_KEY } from '../src/data/keyValue/sessionRecord';
import { CPF, openLogin, typeCpf } from './support/app';
import { startBackendWithSeed, type RunningBackend } from './support/backend';
import { storeSession } from './support/session';

/** Another active customer (the cancelled-and-active CPF), given a user document and favourites. */
const OTHER = '50412312312387';
/**
 * These are searched for as plain substrings, so the first name alone also finds the full name
 * given in the seed below.
 */
const OTHERS = [OTHER, 'Eduarda', 'fav-eduarda', 'favesp-eduarda'];
/** A favourite of the test seed whose owner has no contract at all. */
const ORPHAN = ['99952998224725', 'fav-other'];

let backend: RunningBackend;

test.beforeAll(async () => {
  const seed = JSON.parse(readFileSync(path.join(__dirname, 'seed.json'), 'utf8'));
  const { collections } = seed;
  collections.users = {
    ...collections.users,
    [OTHER]: { userId: OTHER, nome: 'Eduarda Maria Nunes', cpf: '123.123.123-87' },
  };
  // Copied from an existing favourite with just the owner changed, so a query that forgets to
  // filter by owner would return it like the original.
  collections.estacoesfavoritas['fav-eduarda'] = {
    ...collections.estacoesfavoritas['fav-pop-1'],
    idUser: OTHER,
  };
  collections.estacoesEspeciaisFavoritas['favesp-eduarda'] = {
    ...collections.estacoesEspeciaisFavoritas['favesp-1'],
    idUser: OTHER,
  };
  backend = await startBackendWithSeed(seed);
});

test.afterAll(async () => {
  await backend?.stop();
});

/** Every response body the page receives, as text. */
function recordBodies(page: Page) {
  const bodies: { url: string; text: Promise<string> }[] = [];
  // Each body is requested as its response arrives, because it may no longer be available after
  // the page has moved on. A body that cannot be read counts as empty text and does not fail the
  // test.
  page.on('response', (response) => {
    bodies.push({
      url: response.url(),
      text: response.body().then(
        (body) => body.toString('utf8'),
        () => '',
      ),
    });
  });
  // The list is taken when the returned function is called, so responses that arrive later are
  // left out.
  return async () => Promise.all(bodies.map(async ({ url, text }) => ({ url, text: await text })));
}

test("signed in as one customer, no reply the page receives carries another customer's data", async ({
  page,
}) => {
  const bodies = recordBodies(page);
  await openLogin(page, backend.url);
  await typeCpf(page, CPF.active);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 15_000 });
  // The customer's own favourites came with the sign-in, and come again on a reload.
  const favourite = page.getByRole('button', { name: 'Rádio Pop Um' });
  await expect(favourite).toBeVisible();
  await expect(page.getByRole('button', { name: 'Calmaria' })).toBeVisible();
  await page.reload();
  await expect(favourite).toBeVisible();
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await expect(page.getByTestId('station-row').first()).toBeVisible();

  const received = await bodies();
  // Shows that the customer's own data was among the recorded replies; without it the loop below
  // could pass on a list that never held any.
  expect(received.some(({ url }) => url.includes('/api/customer'))).toBe(true);
  for (const { url, text } of received) {
    for (const other of [...OTHERS, ...ORPHAN]) {
      expect(text.includes(other), `${other} in ${url}`).toBe(false);
    }
  }
});

test('a stored session whose token is refused, or that has none, opens Login and is forgotten', async ({
  page,
}) => {
  await storeSession(page, CPF.active, backend.url);
  await page.goto(backend.url);
  await expect(page.getByText('Ana Beatriz')).toBeVisible();
  // Each change turns the stored token text into what is put back, null meaning that the key is
  // removed. The pattern replaces the part between the last dot and the closing quote: "x.y.z"
  // becomes "x.y.AAAA", with the content before the signature unchanged.
  const cases: [string, (kept: string) => string | null][] = [
    ['a forged signature', (kept) => kept.replace(/\.[\w-]+"/, '.AAAA"')],
    ['no token', () => null],
  ];
  const read = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  for (const [name, change] of cases) {
    const kept = change((await read(SESSION_TOKEN_KEY))!);
    await page.evaluate(
      ({ key, value }) =>
        value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value),
      { key: SESSION_TOKEN_KEY, value: kept },
    );
    // The session record is still there before the reload, so its absence afterwards is the app's
    // doing and not the test's.
    expect(await read(SESSION_KEY), name).not.toBeNull();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' }), name).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rádio Pop Um' })).toHaveCount(0);
    // Showing Login is not enough: the record itself has to be gone, or the next start would find
    // it again.
    expect(await read(SESSION_KEY), name).toBeNull();
    // Signed in again for the next case.
    await typeCpf(page, CPF.active);
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 15_000 });
  }
});
