/*
 * Checks the app from its first HTML to a backend that restarts under an open page: the
 * prerendered Login, installing, starting offline, what the service worker keeps, and recovery.
 * Tests that rely on the worker first go through underServiceWorker, because a page outside its
 * control would be served by the network and prove nothing about it. The connection is lost in two
 * ways: goOffline cuts the browser context off, while the last group stops a real backend and
 * starts it again on the same port. Tests that replace served files or stop the server run a
 * backend of their own.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';

import { startBackend, type RunningBackend } from './support/backend';
import { findChromium } from '../scripts/chromium';
import { CONTRACT_LOGIN_PATH } from '../src/data/backend/contractApi';
import { START_MARK } from '../src/lib/startMark';
import { scriptHashSource } from '../server/security';
import { CPF, expectSounding, openLogin, recordMedia, typeCpf } from './support/app';
import { openSignedIn } from './support/session';

/** Waits until the page is controlled by an active service worker (a reload puts it in charge). */
async function underServiceWorker(page: Page) {
  // ready settles once a registration has an active worker, which does not yet mean that this page
  // is controlled by it. Without a registration it stays pending and the test runs into its
  // timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker existed can still have a null controller. When the worker has
  // already claimed the page the reload is skipped, so callers cannot count on a fresh load here.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  // The controller may still be activating just after the load. Waiting for 'activated' keeps
  // callers from cutting the network or reading caches halfway through that step.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

/** The build the worker in charge of the page serves. */
const workerBuild = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is added before the question is posted, so the reply cannot slip past it.
        // The first message of whatever kind is taken as the answer. Without a controller nothing
        // is posted and the promise stays pending, so underServiceWorker has to come first.
        navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data.build), {
          once: true,
        });
        navigator.serviceWorker.controller?.postMessage('build?');
      }),
  );

/**
 * The prefix leaves out the vellora-page cache, so the result holds one name per build whose files
 * are still stored.
 */
const fileCaches = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('vellora-files-')),
  );

/**
 * The switch acts on the whole context, not on one page, and holds until it is called again with
 * false.
 */
async function goOffline(context: BrowserContext, offline: boolean) {
  await context.setOffline(offline);
}

test.describe('the page before its script', () => {
  test('the page fetched from / already holds the Login form, the description and the manifest link', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // The greedy group runs to the last closing div that stands directly before a script, so
    // nested divs stay inside the capture. When nothing matches, root is the empty string and the
    // expectations below fail on it.
    const root = /<div id="root"[^>]*>([\s\S]*)<\/div>\s*<script/.exec(html)?.[1] ?? '';
    expect(root).toContain('placeholder="Seu CPF"');
    expect(root).toContain('Entrar no Aplicativo');
    // The backdrop is in the markup, in widths and formats to choose from.
    expect(root).toMatch(/<source type="image\/webp" srcSet="[^"]+480w[^"]+1080w"/);
    expect(html).toMatch(/<meta name="description" content="[^"]{50,}"/);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest"');
    // Every other script has a source; the one inline script is the start mark, which the
    // page's policy allows by its hash, and it sits in the head, where it blocks nothing.
    const inline = [
      ...html.matchAll(
        /<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g,
      ),
    ];
    // Comparing the whole list also fails when a second inline script appears. JSON data blocks
    // are left out by the pattern, as the browser does not run them.
    expect(inline.map((match) => match[1])).toEqual([START_MARK]);
    expect(html.indexOf(START_MARK)).toBeLessThan(html.indexOf('</head>'));
    const policy = (await request.get('/')).headers()['content-security-policy'];
    // The hash covers the exact text of the script, which is why the check above asks for
    // equality: one changed character and the browser would refuse to run it.
    expect(policy).toContain(scriptHashSource(START_MARK));
  });

  test('with scripts off the Login is painted, backdrop and all', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByPlaceholder('Seu CPF')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // complete is also true for an image that failed to load, so a naturalWidth above 0 is
          // what shows that there are pixels. The empty string keeps the poll going until then,
          // and currentSrc tells which of the offered candidates the browser picked.
          const img = document.querySelector<HTMLImageElement>('picture img');
          return img?.complete && img.naturalWidth > 0 ? img.currentSrc : '';
        }),
      )
      .toMatch(/bg-login-\d+\.[0-9a-f]+\.webp$/);
    await context.close();
  });

  test('the app takes the prerendered Login over: the same elements, no hydration warning', async ({
    page,
  }) => {
    const messages: string[] = [];
    // Both listeners go on before openLogin, since a hydration complaint is reported while the
    // page loads.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') messages.push(message.text());
    });
    page.on('pageerror', (error) => messages.push(error.message));
    // Tags the prerendered input and backdrop before the deferred scripts run.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // The event fires again for 'complete', when the app may already have rendered. Tagging at
        // that point would mark replaced elements as prerendered and hide the very failure this
        // test looks for.
        if (document.readyState !== 'interactive') return;
        for (const el of document.querySelectorAll('input[placeholder="Seu CPF"], picture img')) {
          (el as unknown as { __prerendered: boolean }).__prerendered = true;
        }
      });
    });
    await openLogin(page);
    await typeCpf(page, CPF.active);
    // The mask shows the app's handlers are on the prerendered field.
    await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('529.982.247-25');
    // The tag is a property of the DOM object itself, so an element created anew in the same place
    // lacks it and gives false.
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll('input[placeholder="Seu CPF"], picture img')].map(
        (el) => (el as unknown as { __prerendered?: boolean }).__prerendered === true,
      ),
    );
    // The CPF field and the backdrops (the window's and the screen's), all the prerendered ones.
    expect(kept.length).toBeGreaterThanOrEqual(2);
    expect(kept.every(Boolean)).toBe(true);
    // The one attribute left is the id the element was just found by; whatever else the markup may
    // have put on the root has to be gone once the app runs.
    expect(await page.evaluate(() => document.getElementById('root')!.attributes.length)).toBe(1);
    expect(messages.filter((m) => /hydrat|did not match|mismatch/i.test(m))).toEqual([]);
  });
});

test.describe('installable, and opening without a network', () => {
  // With service workers blocked there would be no registration, and underServiceWorker would wait
  // in vain.
  test.use({ serviceWorkers: 'allow' });

  test('the manifest is linked and complete, the worker registers, Chromium finds the app installable', async ({
    request,
  }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Vellora',
      short_name: 'Vellora',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#/),
      background_color: expect.stringMatching(/^#/),
    });
    // The purpose is compared as a whole string, so an icon declared as "any maskable" would count
    // for neither list. The manifest's order is kept, and the comparisons below depend on it.
    const sizes = (purpose: string) =>
      manifest.icons
        .filter((i: { purpose: string }) => i.purpose === purpose)
        .map((i: { sizes: string }) => i.sizes);
    expect(sizes('any')).toEqual(['192x192', '512x512']);
    expect(sizes('maskable')).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
    }

    // Chromium never offers to install from an incognito profile, which a test context is.
    const profile = mkdtempSync(path.join(tmpdir(), 'vellora-install-'));
    // This context is launched by hand, so the base address is handed over here for relative
    // addresses to resolve against.
    const persistent = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL: process.env.E2E_BASE_URL,
    });
    try {
      const page = persistent.pages()[0] ?? (await persistent.newPage());
      await openLogin(page);
      await underServiceWorker(page);
      const cdp = await persistent.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // The protocol answers with the reasons against installing, so an empty list is the pass.
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, because it still holds and writes
      // files there while it runs.
      await persistent.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('offline with a stored session: Home with its catalogue and favourites, "Sem conexão" until the network is back', async ({
    page,
    context,
  }) => {
    await recordMedia(page);
    await openSignedIn(page);
    await underServiceWorker(page);
    const favourite = page.getByRole('button', { name: 'Rádio Pop Um' });
    await expect(favourite).toBeVisible();

    // The network is cut before the reload, so the page, the session and the favourites seen next
    // must come from what the browser has kept.
    await goOffline(context, true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect(page.getByText('Ana Beatriz')).toBeVisible();
    await expect(page.getByText('Sem conexão', { exact: true })).toBeVisible();
    await expect(favourite).toBeVisible();

    // The catalogue came with the kept page; a station cannot sound.
    await page.getByRole('button', { name: 'Estações de rádio' }).click();
    await page.getByTestId('station-row').first().click();
    await expect(
      page.getByRole('alertdialog', { name: 'Sem conexão' }).getByText(/Não é possível tocar/),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button').first().click();

    // There is no reload after this: the notice has to go and the sound has to start in the page
    // that was opened offline.
    await goOffline(context, false);
    await expect(page.getByText('Sem conexão', { exact: true })).toBeHidden();
    // Back online the same page plays.
    await page.getByRole('button', { name: 'Tocar' }).click();
    await expectSounding(page, '.mp3');
  });

  test('offline with no stored session: Login opens and a sign-in says there is no connection', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await underServiceWorker(page);
    await goOffline(context, true);
    await page.reload();
    await typeCpf(page, CPF.active);
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await expect(page.getByRole('alert')).toHaveText('Sem conexão. Tente novamente.');
    // exact keeps this locator off the alert above, whose text begins with the same words. A
    // substring match would find both, and Playwright refuses an expectation on two elements.
    await expect(page.getByText('Sem conexão', { exact: true })).toBeVisible();

    await goOffline(context, false);
    await expect(page.getByText('Sem conexão', { exact: true })).toBeHidden();
    // The CPF typed while offline is still in the field, so the second attempt needs the button
    // alone.
    await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
    await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 15_000 });
  });

  test('the worker keeps no audio, no contract API answer and no address with a CPF', async ({
    page,
  }) => {
    await openSignedIn(page);
    await underServiceWorker(page);
    // The contract API asked as a sign-in asks it, with the worker in charge of the page.
    const answered = await page.evaluate(
      async ({ path, cpf }) =>
        (
          await fetch(`/api-vellora/${path}`, {
            method: 'POST',
            body: JSON.stringify({ cpfcnpj: cpf }),
          })
        ).ok,
      { path: CONTRACT_LOGIN_PATH, cpf: CPF.active },
    );
    // A failed call would leave no answer to keep, and the cache check at the end would then pass
    // without having tested it.
    expect(answered).toBe(true);
    await page.goto(`/?cpf=${CPF.active}`);
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    // An address of the backend opened in the tab is not kept as the app's page.
    await page.goto('/api/bootstrap');
    // Both addresses are opened after the app's own page. A worker that stored every navigation
    // under '/' would by now hold JSON or audio there, which the content type read next would
    // show.
    await page.goto('/audio/tracks/calma-1-2s.mp3');
    const pageType = await page.evaluate(async () => {
      const keptPage = await (await caches.open('vellora-page')).match('/');
      return keptPage?.headers.get('content-type') ?? null;
    });
    // With no kept page the value is null, which fails the match too, so this also proves that a
    // page was stored.
    expect(pageType).toMatch(/^text\/html/);
    // Read after the audio and the API addresses were asked for under the worker.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // Path and query are both collected, as a CPF could sit in either.
        for (const request of await cache.keys())
          urls.push(new URL(request.url).pathname + new URL(request.url).search);
      }
      return urls;
    });
    // Guards the next check, which an empty list of addresses would pass.
    expect(kept.length).toBeGreaterThan(10);
    // The last alternative finds a run of 11 or more digits, dots and hyphens that fills a path
    // segment or a query value: it catches /?cpf=52998224725 and also 529.982.247-25. The width in
    // bg-login-480 is not caught, since letters come before it in the segment.
    expect(
      kept.filter((u) => /\/audio\/|\/api|Controller\.php|(^|[/=?&])[\d.-]{11,}($|[/&])/.test(u)),
    ).toEqual([]);
  });

  test('a new build takes over at the next start and the files of the old one are dropped', async ({
    browser,
  }) => {
    // A build of its own, served by a backend of its own, so that it can be replaced.
    const dist = mkdtempSync(path.join(tmpdir(), 'vellora-dist-'));
    // The build is copied because sw.js is rewritten below, and the shared dist must stay as it is
    // for the other tests.
    cpSync(path.resolve(__dirname, '../dist'), dist, { recursive: true });
    const backend = await startBackend(path.resolve(__dirname, 'seed.json'), ['--dist', dist]);
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await openLogin(page, backend.url);
      await underServiceWorker(page);
      const first = await workerBuild(page);
      expect(await fileCaches(page)).toEqual([`vellora-files-${first}`]);

      // The next build: another worker (its build named anew).
      const worker = path.join(dist, 'sw.js');
      // Splitting and joining replaces every occurrence of the build name as plain text. The
      // changed bytes are what make the browser treat the script as a new worker at its next
      // update check.
      writeFileSync(worker, readFileSync(worker, 'utf8').split(first).join('0123456789abcdef'));
      await page.reload();
      // The takeover runs in the background after the reload, hence the poll. Equality with a
      // single name demands both that the new cache exists and that the old one is gone.
      await expect.poll(() => fileCaches(page)).toEqual(['vellora-files-0123456789abcdef']);
      await page.reload();
      await expect(page.getByPlaceholder('Seu CPF')).toBeVisible();
      expect(await workerBuild(page)).toBe('0123456789abcdef');
    } finally {
      // The backend serves from dist, so the folder is removed last, after the page and the server
      // have let go of it.
      await context.close();
      await backend.stop();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

test.describe('the backend going away and coming back, the page left open', () => {
  // Held outside the test so that afterEach can stop whichever instance was started last, even
  // when an expectation fails midway.
  let backend: RunningBackend | undefined;
  test.afterEach(async () => {
    await backend?.stop();
  });

  test('Home and the player show "Sem conexão" while it is gone, and take it away once it is back', async ({
    page,
  }) => {
    const seed = path.resolve(__dirname, 'seed.json');
    backend = await startBackend(seed);
    // The open page keeps calling the address it was loaded from, so each restart has to ask for
    // the port that the first start was given.
    const port = Number(new URL(backend.url).port);
    await recordMedia(page);
    await openSignedIn(page, backend.url);
    const line = page.getByText('Sem conexão', { exact: true });
    const favourite = page.getByRole('button', { name: 'Rádio Pop Um', exact: true });
    await expect(favourite).toBeVisible();
    await expect(line).toHaveCount(0);

    // Home, with nothing to load, finds out by itself.
    await backend.stop();
    await expect(line).toBeVisible({ timeout: 20_000 });
    backend = await startBackend(seed, [], port);
    await expect(line).toHaveCount(0, { timeout: 20_000 });

    // The player: a play while it is gone says so, and the alert goes once it is back.
    await favourite.click();
    await expectSounding(page, '/audio/live/pop-1.mp3');
    // The sound is stopped first, so that the alert below comes from a play begun while the
    // backend is gone and not from a stream that broke off.
    await page.getByRole('button', { name: 'Parar' }).click();
    await backend.stop();
    await expect(line).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Tocar' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Sem conexão' });
    await expect(alert.getByText(/Não é possível tocar/)).toBeVisible();
    backend = await startBackend(seed, [], port);
    // No button is pressed here: the alert has to leave by itself. The sound does not come back
    // with it, which is why play is tapped again below.
    await expect(alert).toHaveCount(0, { timeout: 20_000 });
    await expect(line).toHaveCount(0);
    await page.getByRole('button', { name: 'Tocar' }).click();
    await expectSounding(page, '/audio/live/pop-1.mp3');
  });
});
