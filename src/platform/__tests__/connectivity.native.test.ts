/*
 * Runs the phone's connectivity module over a mocked NetInfo: `phone` captures the listener the
 * module registers, and the tests feed it network states through `tell`. The outcome is read from
 * `isOnline()` and from `heard`, the values a subscriber got. A lost connection shows at once,
 * while a return also hangs on what the mocked `refresh` answers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

/** The phone's connectivity module, fresh, over a NetInfo the test speaks for. */
function phone(refreshed: NetInfoState) {
  let listener: Listener = () => {};
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
    listener = l as Listener;
    return () => {};
  });
  jest.spyOn(NetInfo, 'refresh').mockResolvedValue(refreshed);
  let connectivity!: typeof import('@/platform/connectivity');
  // Loaded in a module registry of its own, so what one test left the module believing about the
  // network does not reach the next.
  jest.isolateModules(() => {
    connectivity = jest.requireActual('@/platform/connectivity');
  });
  const heard: boolean[] = [];
  connectivity.subscribeOnline((online) => heard.push(online));
  return { ...connectivity, tell: (s: NetInfoState) => listener(s), heard };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connectivity on a phone', () => {
  it.each([
    ['no connection', state(false, null)],
    ['a connection that reaches nothing (a captive portal, a dead Wi-Fi)', state(true, false)],
  ])('%s is offline', (_case, netState) => {
    const net = phone(state(true, true));
    net.tell(netState);
    expect(net.isOnline()).toBe(false);
  });

  it('comes back only once NetInfo, asked again, finds the network reachable', async () => {
    const net = phone(state(true, false));
    net.tell(state(false, false));
    // A connection whose check has not answered yet: asked, and still unreachable.
    net.tell(state(true, null));
    // No time needs to pass; this only lets the promise of `refresh` settle before the state is
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(net.isOnline()).toBe(false);
    expect(NetInfo.refresh).toHaveBeenCalledTimes(1);

    jest.mocked(NetInfo.refresh).mockResolvedValue(state(true, true));
    net.tell(state(true, true));
    await jest.advanceTimersByTimeAsync(0);
    expect(net.isOnline()).toBe(true);
    // Three states were told but two values heard: the connection without an answer left the app
    // offline, and an unchanged value is not announced.
    expect(net.heard).toEqual([false, true]);
  });
});
