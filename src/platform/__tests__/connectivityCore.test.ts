/*
 * Drives `createConnectivity` with hand-made network sources under fake timers. A source gives the
 * starting state, reports changes through the callback handed to `start` and answers probes; the
 * tests check how these combine into `isOnline()` and the values subscribers hear. Advancing the
 * timers asynchronously also lets the probe promises settle, so each expectation follows such a
 * step wherever a probe decides.
 */
import { createConnectivity, type NetworkSource } from '../connectivityCore';

function fakeSource(probeEveryMs: number | null, startsOnline = true) {
  let report: (online: boolean) => void = () => {};
  const probe = jest.fn(async () => false);
  const source: NetworkSource = {
    start(r) {
      report = r;
      return startsOnline;
    },
    probe,
    probeEveryMs,
  };
  // `say` looks `report` up at each call, because `start` replaces it later; handing out `report`
  // itself would keep the empty placeholder.
  return { source, probe, say: (online: boolean) => report(online) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connectivity', () => {
  it('goes offline at the word of the platform and online only once the probe answers', async () => {
    const { source, probe, say } = fakeSource(2000);
    const net = createConnectivity(() => source);
    const heard: boolean[] = [];
    net.subscribe((online) => heard.push(online));
    say(false);
    expect(net.isOnline()).toBe(false);

    // The platform calls itself online, but nothing answers yet: still offline, asked again.
    say(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(net.isOnline()).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    // One probe on the report of a connection and one 2000 ms later, both answered false.
    expect(probe).toHaveBeenCalledTimes(2);
    probe.mockResolvedValue(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(net.isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);
    // Online, nothing is probed any more.
    const asked = probe.mock.calls.length;
    // Thirty rounds at 2000 ms would fit in this minute, so a poll left running would show in the
    // count.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(asked);
  });

  it('a source with no polling of its own is asked only when it reports a connection', async () => {
    const { source, probe, say } = fakeSource(null, false);
    const net = createConnectivity(() => source);
    expect(net.isOnline()).toBe(false);
    // With `probeEveryMs` null, being offline alone sets off no probe, however long it lasts.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(probe).not.toHaveBeenCalled();
    probe.mockResolvedValue(true);
    say(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(net.isOnline()).toBe(true);
  });

  it('a failing probe counts as no answer', async () => {
    const { source, probe, say } = fakeSource(1000);
    const net = createConnectivity(() => source);
    // Called for its effect, not its answer: until `start` has run, `say` reaches only the empty
    // placeholder and the report would be lost.
    net.isOnline();
    say(false);
    probe.mockRejectedValue(new TypeError('Failed to fetch'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(net.isOnline()).toBe(false);
    // A rejected probe must not end the polling, or the app could not come back by itself.
    expect(probe.mock.calls.length).toBeGreaterThan(1);
  });
});

describe('the heartbeat of an online app', () => {
  it('finds a network gone silent, asks nothing out of view, and asks again once back', async () => {
    let visible = true;
    let back: () => void = () => {};
    const probe = jest.fn(async () => true);
    const source: NetworkSource = {
      // This source never reports a change, so only a failed probe can turn the app offline here.
      start: () => true,
      probe,
      probeEveryMs: 2000,
      heartbeatEveryMs: 5000,
      inView: () => visible,
      watchView: (callback) => {
        back = callback;
      },
    };
    const net = createConnectivity(() => source);
    expect(net.isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(1);

    visible = false;
    // Twelve heartbeats of 5000 ms would fit here; out of view none of them may reach the probe.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(1);

    visible = true;
    probe.mockRejectedValue(new TypeError('Failed to fetch'));
    back();
    await jest.advanceTimersByTimeAsync(5000);
    // One more probe within the 5000 ms after the return to view, and its single failure is enough
    // to go offline.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(net.isOnline()).toBe(false);
  });
});
