/*
 * Starts a backend of its own whose seed has extra stations with unusable picture paths, then
 * opens both catalogues and checks that the added stations are listed while none of those pictures
 * is requested. The request log is judged after two good pictures have been fetched, since an
 * empty result would otherwise mean little.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { startBackendWithSeed, type RunningBackend } from './support/backend';
import { openSignedIn } from './support/session';

let backend: RunningBackend;

test.beforeAll(async () => {
  const seed = JSON.parse(readFileSync(path.join(__dirname, 'seed.json'), 'utf8'));
  const special = (nome: string, imgestacao: string) => ({
    nomeestacao: nome,
    imgestacao,
    categoriaestacao: 'relax',
    diretorioestacao: 'calma',
    doc: nome,
  });
  // Merged into the seeded stations, which stay. The four paths climb out with ../, start at the
  // root, step back up with backslashes, which browsers read as slashes in web addresses, and name
  // another host.
  Object.assign(seed.collections.estacoesespeciais, {
    fuga: special('Fuga', '../../../etc/passwd.png'),
    raiz: special('Raiz', '/etc/raiz.png'),
    barra: special('Barra', 'img\\..\\barra.png'),
    alheia: special('Alheia', 'https://elsewhere.invalid/alheia.png'),
  });
  const radio = (title: string, artwork: unknown) => ({
    title,
    artist: 'Sem capa',
    artwork,
    url: '{origin}/audio/live/rock-1.mp3',
    categoria: 'rock',
    doc: title,
  });
  Object.assign(seed.collections.songs, {
    numero: radio('Rádio Número', 42),
    relativa: radio('Rádio Relativa', 'img/relativa.png'),
    raizRadio: radio('Rádio Raiz', '/sis-adm/img/raiz-radio.png'),
  });
  backend = await startBackendWithSeed(seed);
});

test.afterAll(async () => {
  // Still undefined if the start failed, and afterAll runs even then.
  await backend?.stop();
});

test('picture paths that leave the media base and artwork that is no web address are never requested', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const base = backend.url.replace(/\/$/, '');

  await openSignedIn(page, `${base}/`);
  await page.getByRole('button', { name: 'Estações especiais' }).click();
  for (const name of ['Fuga', 'Raiz', 'Barra', 'Alheia', 'Calmaria']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  // A radio row is named by its title and its artist line.
  for (const name of ['Rádio Número', 'Rádio Relativa', 'Rádio Raiz', 'Rádio Rock Um']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  // The good pictures are fetched, so the record is complete.
  await expect
    .poll(() =>
      requested.some((url) => new URL(url).pathname.endsWith('/sis-adm/img/especiais/calma.svg')),
    )
    .toBe(true);
  await expect
    .poll(() =>
      requested.some((url) => new URL(url).pathname.endsWith('/sis-adm/img/radios/rock-1.svg')),
    )
    .toBe(true);

  // File names are searched for rather than whole addresses, since a bad path could resolve to
  // more than one place; /42 at the end would be the number 42 taken for a relative path.
  const strays = requested.filter((url) =>
    /passwd|raiz\.png|barra\.png|alheia\.png|relativa\.png|raiz-radio\.png|\/42$/.test(url),
  );
  expect(strays).toEqual([]);
});
