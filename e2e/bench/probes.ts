// Scripts the start bench puts into every page before the page's own code runs. They record
// times relative to the page's navigation start (performance.now()).

/** Seen by the eye: a box, not hidden, and no transparent element around it. */
export function shown(el: Element) {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
  }
  return true;
}

/**
 * The probe as init-script text, with `shown` beside it (a probe's text carries none of this
 * module). tsx names functions with a helper the page does not have.
 */
export const inPage = <A>(probe: (arg: A) => void, arg?: A) => ({
  content: `(() => { const __name = (f) => f; const shown = ${shown.toString()}; (${probe.toString()})(${JSON.stringify(arg ?? null)}); })();`,
});

/**
 * The CPF input: shown, editable, handled by the app (React has taken the element over: a
 * prerendered field takes no typing before that), and the main thread free to take a key right
 * after.
 */
export function usableProbe() {
  const w = window as unknown as { __usableAt?: number; __seenAt?: number };
  const usable = () => {
    const el = document.querySelector<HTMLInputElement>('input[placeholder="Seu CPF"]');
    return (
      el !== null &&
      !el.disabled &&
      !el.readOnly &&
      Object.keys(el).some((key) => key.startsWith('__reactProps')) &&
      shown(el)
    );
  };
  const check = () => {
    if (w.__seenAt !== undefined || !usable()) return;
    w.__seenAt = performance.now();
    observer.disconnect();
    clearInterval(timer);
    // The first task after the one that rendered the input: a key press would be handled now.
    setTimeout(() => (w.__usableAt = performance.now()), 0);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // Taking prerendered markup over changes nothing in the page: look as well as listen.
  const timer = setInterval(check, 5);
}

/**
 * A reload with a stored session: whether the Login form was ever shown before Home (seen at a
 * DOM change, or in an animation frame, i.e. painted), whether a frame showed the Login screen
 * without its spinner, and when Home and its first banner picture showed.
 */
export function resumeProbe() {
  const state = {
    formShown: false,
    formPainted: false,
    loginWithoutSpinner: false,
    homeAt: null as number | null,
    bannerAt: null as number | null,
  };
  (window as unknown as { __resume: typeof state }).__resume = state;
  const formPresent = () =>
    [
      ...document.querySelectorAll('input[placeholder="Seu CPF"]'),
      ...[...document.querySelectorAll('[role="button"]')].filter(
        (b) => b.textContent?.trim() === 'Entrar no Aplicativo',
      ),
    ].some(shown);
  const homePresent = () => document.querySelector('[aria-label="Sair"]') !== null;
  const loginPresent = () =>
    [...document.querySelectorAll('div')].some((d) => d.textContent === 'bem-vindo ao');
  const spinnerPresent = () => document.querySelector('[aria-label="Carregando"]') !== null;
  const bannerShown = () =>
    [...document.querySelectorAll<HTMLImageElement>('[aria-label="Destaques"] img')].some(
      (img) => img.complete && img.naturalWidth > 0,
    );
  const observer = new MutationObserver(() => {
    if (state.homeAt !== null) return;
    if (formPresent()) state.formShown = true;
    if (homePresent()) state.homeAt = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    if (state.homeAt === null) {
      if (formPresent()) state.formPainted = true;
      // Not while the page is still being parsed: a slow browser may paint the prerendered Login
      // in part, its title before the spinner that follows it in the markup.
      const parsed = document.readyState !== 'loading';
      if (parsed && loginPresent() && !spinnerPresent() && !homePresent()) {
        state.loginWithoutSpinner = true;
      }
    }
    if (state.bannerAt === null && bannerShown()) state.bannerAt = performance.now();
    if (state.bannerAt === null) requestAnimationFrame(frame);
    else observer.disconnect();
  };
  requestAnimationFrame(frame);
}

/** The tap on a station row and the audio that follows: play() called, then "playing". */
export function playProbe() {
  const w = window as unknown as {
    __tapAt?: number;
    __playCalledAt?: number;
    __playingAt?: number;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      const row = (event.target as Element | null)?.closest?.('[data-testid="station-row"]');
      if (row) w.__tapAt = performance.now();
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (w.__tapAt !== undefined && w.__playCalledAt === undefined) {
      w.__playCalledAt = performance.now();
    }
    this.addEventListener('playing', () => {
      if (w.__tapAt !== undefined && w.__playingAt === undefined) w.__playingAt = performance.now();
    });
    return play.call(this);
  };
}

/** The parts of a start with a stored session, in ms from navigation start. */
export interface StartParts {
  /** The page's response has arrived. */
  page: number;
  /** The start scripts have arrived (the last of them). */
  scripts: number;
  /** React has drawn into the page. */
  rendered: number | null;
  /** The code of the screens after Login: asked for, and arrived. */
  chunkAsked: number | null;
  chunkArrived: number | null;
  /** A screen waiting for the stored session, from when to when. */
  restoringFrom: number | null;
  restoringTo: number | null;
  /** Home's header, then the customer's name in it. */
  home: number | null;
  name: number | null;
}

/**
 * A start with a stored session up to the customer's `name` showing on Home, with the parts it
 * went through (see StartParts). The start scripts are the page's own; the chunk is the first
 * other script.
 */
export function homeNameProbe(name: string) {
  const w = window as unknown as { __parts: Partial<StartParts> & { done?: boolean } };
  const parts: Partial<StartParts> & { done?: boolean } = {};
  w.__parts = parts;
  const now = () => performance.now();
  const check = () => {
    if (parts.rendered === undefined) {
      const root = document.getElementById('root');
      const owned = root && Object.keys(root).some((k) => k.startsWith('__reactContainer'));
      if (
        owned &&
        root.querySelector('[aria-label="Sair"], [data-testid="restoring-screen"], input')
      ) {
        parts.rendered = now();
      }
    }
    const restoring = document.querySelector('[data-testid="restoring-screen"]') !== null;
    if (restoring && parts.restoringFrom === undefined) parts.restoringFrom = now();
    if (!restoring && parts.restoringFrom !== undefined && parts.restoringTo === undefined) {
      parts.restoringTo = now();
    }
    if (parts.home === undefined && document.querySelector('[aria-label="Sair"]'))
      parts.home = now();
    if (parts.name === undefined) {
      const shownName = [...document.querySelectorAll('div')].some(
        (d) => d.textContent === name && d.childElementCount === 0 && shown(d),
      );
      if (shownName) {
        parts.name = now();
        observer.disconnect();
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const scripts = (
          performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        ).filter((e) => new URL(e.name).pathname.endsWith('.js'));
        const inPageScripts = new Set(
          [...document.querySelectorAll('head script[src], body script[src]')].map(
            (s) => (s as HTMLScriptElement).src,
          ),
        );
        const start = scripts.filter((e) => inPageScripts.has(e.name));
        const chunk = scripts.find((e) => !inPageScripts.has(e.name));
        parts.page = nav.responseEnd;
        parts.scripts = Math.max(nav.responseEnd, ...start.map((e) => e.responseEnd));
        parts.chunkAsked = chunk?.startTime ?? null;
        parts.chunkArrived = chunk?.responseEnd ?? null;
        parts.rendered ??= null;
        parts.restoringFrom ??= null;
        parts.restoringTo ??= null;
        parts.home ??= null;
        parts.done = true;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}
