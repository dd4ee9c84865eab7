/*
 * Plays a station whose stream comes from a running Icecast server and checks that the title set
 * there reaches both the player's line and the Media Session metadata, follows a change, and is no
 * longer asked for after a stop. Icecast starts before the backend, since its stream address goes
 * into the seed the backend starts from. One log of requests to the Icecast origin, filled from
 * before the sign-in, serves the checks on traffic.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { expectSounding, recordMedia } from './support/app';
import { startBackendWithSeed, type RunningBackend } from './support/backend';
import { startIcecast, type RunningIcecast } from './support/icecast';
import { openSignedIn } from './support/session';

// Against Debian's real icecast2, fed by ffmpeg; the app comes from another origin.
let icecast: RunningIcecast;
let backend: RunningBackend;

test.beforeAll(async () => {
  icecast = await startIcecast();
  const seed = JSON.parse(readFileSync(path.join(__dirname, 'seed.json'), 'utf8'));
  seed.collections.songs['icecast-1'] = {
    title: 'Rádio Icecast',
    artist: 'Ao vivo do servidor',
    artwork: '{origin}/sis-adm/img/radios/icecast-1.svg',
    url: icecast.streamUrl,
    categoria: 'rock',
    duration: 0,
    doc: 'icecast-1',
  };
  backend = await startBackendWithSeed(seed);
});

test.afterAll(async () => {
  // The optional calls let the teardown run even when beforeAll failed before assigning one of the
  // two.
  await Promise.all([backend?.stop(), icecast?.stop()]);
});

const sessionArtist = (page: import('@playwright/test').Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

test("the song on the air shows on the player and in the browser's media controls", async ({
  page,
}) => {
  // Sent as a station's automation sends it, without a charset: Icecast encodes it twice.
  await icecast.setTitle('Primeira Canção – Olá');
  const asked: { url: string; icy: boolean }[] = [];
  page.on('request', (request) => {
    // Requests to the app's own backend are left out. Playwright gives header names in lower case,
    // so the `in` test does not depend on how the page spelled the header.
    if (request.url().startsWith(new URL(icecast.streamUrl).origin)) {
      asked.push({ url: request.url(), icy: 'icy-metadata' in request.headers() });
    }
  });

  await recordMedia(page);
  await openSignedIn(page, backend.url);
  await page.getByRole('button', { name: 'Estações de rádio' }).click();
  await page.getByRole('button', { name: /Rádio Icecast/ }).click();
  await expectSounding(page, new URL(icecast.streamUrl).pathname);

  const line = page.getByTestId('on-air');
  await expect(line).toHaveText('Primeira Canção – Olá');
  await expect.poll(() => sessionArtist(page)).toBe('Primeira Canção – Olá');
  // The station's own texts stay as they were.
  await expect(page.getByRole('heading', { name: 'Rádio Icecast' })).toBeVisible();
  await expect(page.getByTestId('player-panel').getByText('Ao vivo do servidor')).toBeVisible();

  await icecast.setTitle('Segunda Faixa');
  await expect(line).toHaveText('Segunda Faixa', { timeout: 15_000 });
  // The line has already changed by now, so the metadata gets 2 s to follow it, not another 15.
  await expect.poll(() => sessionArtist(page), { timeout: 2_000 }).toBe('Segunda Faixa');

  // Plain GETs of the status page beside the stream: nothing that needs a preflight.
  expect(asked.some((a) => a.url.includes('/status-json.xsl?mount='))).toBe(true);
  expect(asked.filter((a) => a.icy)).toEqual([]);

  // Stopped: nothing more is asked.
  await page.getByRole('button', { name: 'Parar' }).click();
  await expect(line).toHaveCount(0);
  const count = asked.length;
  // Real time has to pass here: a poll still repeating within 11 s would add an entry after index
  // `count`.
  await page.waitForTimeout(11_000);
  expect(asked.slice(count)).toEqual([]);
});
