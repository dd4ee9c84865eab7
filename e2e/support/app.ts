import { expect, type Page } from '@playwright/test';

export const CPF = {
  active: '52998224725',
  cancelled: '11144477735',
  suspended: '39053344705',
  cancelledAndActive: '12312312387',
  unknown: '98765432100',
};

/** Records what the page asks the browser to open instead of leaving it. */
export async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The alert titled `title`, once it shows `message`; returned so a test can press its buttons. */
export async function expectDialog(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog.getByText(message)).toBeVisible();
  return dialog;
}

export async function openLogin(page: Page, url = '/') {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
}

export async function typeCpf(page: Page, cpf: string) {
  await page.getByPlaceholder('Seu CPF').fill(cpf);
}

/** Signs the active demo customer in and waits for Home. */
export async function signInActive(page: Page, url = '/') {
  await openLogin(page, url);
  await typeCpf(page, CPF.active);
  await page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  await expect(page.getByText('Ana Beatriz')).toBeVisible({ timeout: 10_000 });
}

export interface MediaState {
  src: string;
  paused: boolean;
  currentTime: number;
}

/** Keeps every media element the page plays, so tests can tell what is sounding. */
export async function recordMedia(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: Set<HTMLMediaElement> };
    w.__media = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__media.add(this);
      return play.call(this);
    };
  });
}

export const mediaStates = (page: Page): Promise<MediaState[]> =>
  page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].map((m) => ({
      src: m.currentSrc || m.src,
      paused: m.paused,
      currentTime: m.currentTime,
    })),
  );

export interface PlayedMedia extends MediaState {
  sounding: boolean;
}

/** How long a playing element may go without its time moving before it counts as silent. */
const SILENT_AFTER_MS = 700;

/**
 * Every media element the page has played, in the order first played, each with whether it
 * sounds now: playing, and its time advancing. An element that advances says so at its next
 * time update; only one that plays without advancing is waited out.
 */
export const playedMedia = (page: Page): Promise<PlayedMedia[]> =>
  page.evaluate(async (silentAfterMs) => {
    const media = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
    const advancing = (m: HTMLMediaElement) =>
      new Promise<boolean>((resolve) => {
        if (m.paused) return resolve(false);
        const from = m.currentTime;
        const done = () => {
          clearTimeout(timer);
          m.removeEventListener('timeupdate', check);
          m.removeEventListener('pause', done);
          resolve(!m.paused && m.currentTime > from);
        };
        const check = () => {
          if (m.currentTime > from) done();
        };
        const timer = setTimeout(done, silentAfterMs);
        m.addEventListener('timeupdate', check);
        m.addEventListener('pause', done);
      });
    const sounding = await Promise.all(media.map(advancing));
    return media.map((m, i) => ({
      src: m.currentSrc || m.src,
      paused: m.paused,
      currentTime: m.currentTime,
      sounding: sounding[i],
    }));
  }, SILENT_AFTER_MS);

/** The element that is sounding now, if any (playing and advancing). */
export async function sounding(page: Page): Promise<PlayedMedia | null> {
  return (await playedMedia(page)).find((m) => m.sounding && m.src) ?? null;
}

/** Waits until the sounding stream's address ends with `suffix`. */
export async function expectSounding(page: Page, suffix: string) {
  await expect
    .poll(async () => (await sounding(page))?.src ?? '', { timeout: 15_000 })
    .toMatch(new RegExp(`${suffix.replace(/[.]/g, '\\.')}$`));
}

export async function expectSilent(page: Page) {
  await expect.poll(async () => (await sounding(page)) === null, { timeout: 10_000 }).toBe(true);
}

/** Keeps the media session's action handlers, so a test can press the browser's controls. */
export async function recordMediaActions(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __actions: Record<string, MediaSessionActionHandler | null> };
    w.__actions = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__actions[action] = handler;
      set(action, handler);
    };
  });
}

export const offeredActions = (page: Page) =>
  page.evaluate(() =>
    Object.entries((window as unknown as { __actions: Record<string, unknown> }).__actions)
      .filter(([, handler]) => handler)
      .map(([action]) => action)
      .sort(),
  );

export const pressMediaAction = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (window as unknown as { __actions: Record<string, MediaSessionActionHandler> })
      .__actions[name];
    handler({ action: name as MediaSessionAction });
  }, action);

/**
 * Headless Chromium starts every document with a user activation (`navigator.userActivation`
 * says active at load, also after a navigation the page made itself), so its policy never
 * refuses here. This holds each document to the policy as a phone's browser applies it: a
 * play() before the document's first trusted gesture is rejected with `NotAllowedError` and
 * starts nothing.
 */
export async function holdToAutoplayPolicy(page: Page) {
  await page.addInitScript(() => {
    let activated = false;
    for (const type of ['pointerdown', 'mousedown', 'keydown', 'touchend']) {
      addEventListener(
        type,
        (event) => {
          if (event.isTrusted) activated = true;
        },
        true,
      );
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (activated) return play.call(this);
      (window as unknown as { __refused: number }).__refused = Date.now();
      return Promise.reject(
        new DOMException(
          "play() failed because the user didn't interact first.",
          'NotAllowedError',
        ),
      );
    };
  });
}
