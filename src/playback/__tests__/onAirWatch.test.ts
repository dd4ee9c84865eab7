/*
 * Drives the on-air title watch against a scripted status page, a fake clock and a fake page
 * visibility, and checks when it asks and what it reports. setup() wires the watch to closures
 * over shared variables, so a test changes the title or visibility from outside and then moves the
 * clock. Requests collect in `asked` and reported titles in `changes`; the tests count the first
 * to prove that polling has stopped and read the second or current() for the result. Time must be
 * moved after follow(), because replies arrive as promises.
 */
import type { TrackItem } from '../player';
import { createOnAirWatch, HIDDEN_GRACE_MS, ON_AIR_EVERY_MS } from '../onAirWatch';
import type { OnAirFetch } from '../readOnAir';

const LIVE: TrackItem = { id: 'a', url: 'http://radio.example/a', title: 'A', isLiveStream: true };
const OTHER: TrackItem = { id: 'b', url: 'http://radio.example/b', title: 'B', isLiveStream: true };

/** An Icecast status page whose title the test sets; undefined: the request fails. */
function setup() {
  let title: string | undefined = 'Primeira';
  let hidden = false;
  const visibilityListeners = new Set<() => void>();
  const asked: string[] = [];
  // The title is looked up at request time, so a changed title shows at the next read and not
  // before. The throw copies how fetch reports an unreachable server: a rejected promise, not a
  // reply with a status.
  const fetchFn: OnAirFetch = async (url) => {
    asked.push(url);
    if (title === undefined) throw new TypeError('Failed to fetch');
    return {
      ok: true,
      headers: { get: () => null },
      // The listed host differs from the stations' host, so the title reaches LIVE through the
      // path /a. OTHER, at /b, finds no entry here.
      json: async () => ({
        icestats: { source: { listenurl: 'http://x/a', title } },
      }),
    };
  };
  const changes: (string | null)[] = [];
  const watch = createOnAirWatch(
    {
      fetch: fetchFn,
      timers: {
        // Wrapped in arrows so that the global is looked up at each call, which gives the fake
        // timers that beforeEach has installed.
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
      },
      visibility: {
        hidden: () => hidden,
        subscribe: (listener) => {
          visibilityListeners.add(listener);
          return () => visibilityListeners.delete(listener);
        },
      },
    },
    (t) => changes.push(t),
  );
  return {
    watch,
    asked,
    changes,
    announce: (next: string | undefined) => (title = next),
    // The flag is set before the listeners run, since a listener that calls hidden() must already
    // see the new value.
    setHidden: (next: boolean) => {
      hidden = next;
      visibilityListeners.forEach((l) => l());
    },
  };
}

/**
 * Advancing by 0 ms lets waiting promise replies run without bringing the next interval closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('reads at once when a live station plays, then every interval, and a change shows', async () => {
  const s = setup();
  s.watch.follow(LIVE, true);
  await settle();
  expect(s.changes).toEqual(['Primeira']);
  s.announce('Segunda');
  // One millisecond short of the interval the old title must still stand; the next millisecond
  // triggers the second read. Together the two steps pin the interval exactly.
  await jest.advanceTimersByTimeAsync(ON_AIR_EVERY_MS - 1);
  expect(s.watch.current()).toBe('Primeira');
  await jest.advanceTimersByTimeAsync(1);
  expect(s.watch.current()).toBe('Segunda');
  expect(s.asked).toHaveLength(2);
});

// Each case acts after one good read, so a title is there to be cleared. The third keeps the same
// id and address and stays playing: the live flag alone must end the polling.
it.each([
  ['paused', (s: ReturnType<typeof setup>) => s.watch.follow(LIVE, false)],
  ['stopped', (s: ReturnType<typeof setup>) => s.watch.follow(null, false)],
  [
    'a track of a playlist',
    (s: ReturnType<typeof setup>) => s.watch.follow({ ...LIVE, isLiveStream: false }, true),
  ],
])('asks nothing while %s, and clears the title', async (_, act) => {
  const s = setup();
  s.watch.follow(LIVE, true);
  await settle();
  act(s);
  await jest.advanceTimersByTimeAsync(ON_AIR_EVERY_MS * 5);
  expect(s.asked).toHaveLength(1);
  expect(s.watch.current()).toBeNull();
});

it('goes on for a minute in a hidden page, then asks nothing until it shows again', async () => {
  const s = setup();
  s.watch.follow(LIVE, true);
  await settle();
  s.setHidden(true);
  await jest.advanceTimersByTimeAsync(HIDDEN_GRACE_MS * 5);
  const whileHidden = s.asked.length;
  // The first read, plus one per interval inside the grace time, less the one that would fall on
  // its very end. With a grace of four intervals that is 1 + 4 - 1 = 4 reads: at 0, 1, 2 and 3
  // intervals.
  expect(whileHidden).toBe(1 + HIDDEN_GRACE_MS / ON_AIR_EVERY_MS - 1);
  s.announce('Depois');
  s.setHidden(false);
  await settle();
  // Showing the page reads at once, without waiting for an interval. The count one interval later
  // proves that regular polling has resumed too.
  expect(s.asked).toHaveLength(whileHidden + 1);
  expect(s.watch.current()).toBe('Depois');
  await jest.advanceTimersByTimeAsync(ON_AIR_EVERY_MS);
  expect(s.asked).toHaveLength(whileHidden + 2);
});

it('keeps the title through two failed reads and drops it at the third', async () => {
  const s = setup();
  s.watch.follow(LIVE, true);
  await settle();
  s.announce(undefined);
  await jest.advanceTimersByTimeAsync(ON_AIR_EVERY_MS * 2);
  expect(s.watch.current()).toBe('Primeira');
  await jest.advanceTimersByTimeAsync(ON_AIR_EVERY_MS);
  expect(s.watch.current()).toBeNull();
});

it('a reply for a station left behind is dropped; the new one is read', async () => {
  const s = setup();
  // No await stands between the two calls, so the first request is already out when the station
  // changes, and its reply is handled only in settle().
  s.watch.follow(LIVE, true);
  s.watch.follow(OTHER, true); // before the first reply came
  await settle();
  // The status page lists /a only: the other station gets nothing from a stale reply.
  expect(s.changes).toEqual([]);
  expect(s.asked).toHaveLength(3); // a: status; b: status, then the stream itself
});

it('stops asking a server that offers no title', async () => {
  const s = setup();
  s.announce(undefined);
  s.watch.follow(OTHER, true);
  // No title was ever read here, so the first failed round (status page, then the stream) ends the
  // polling. Ten intervals later the count is still 2, unlike the test above, where a known title
  // earns further tries.
  await jest.advanceTimersByTimeAsync(ON_AIR_EVERY_MS * 10);
  expect(s.asked).toHaveLength(2);
  expect(s.watch.current()).toBeNull();
});
