/*
 * Checks `laterPart`, which holds back a component's code until its `after` promise resolves or
 * something wants the part, and the web alert dialog built on it. `gate` gives a promise the test
 * opens by hand, while `never` stays pending, so that only a want can start the fetch. The dialog
 * test goes through the alert queue, which belongs to the module and outlives a test, so it is
 * emptied afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { laterPart } from '../laterPart';
import { AlertHost } from '../AlertHost.web';
import { lazyAlertHost } from '../LazyAlertHost.web';
import { showAlert } from '../alert.web';
import { pressAlertButton, subscribeAlerts } from '../alertQueue';

const Drawn = () => <Text>drawn</Text>;
const never = new Promise<void>(() => {});
/**
 * An empty async `act` lets pending promises and the renders they cause finish before the next
 * expectation.
 */
const settle = () => act(async () => {});

function gate() {
  let open = () => {};
  const after = new Promise<void>((resolve) => (open = resolve));
  // The Promise constructor runs its callback at once, so `open` is already the real resolver
  // here.
  return { after, open };
}

describe('a part of the page whose code comes after the start', () => {
  it('draws nothing and fetches nothing until told, then draws the part', async () => {
    const load = jest.fn(async () => Drawn);
    const part = laterPart('test part', load);
    const { after, open } = gate();
    render(<part.Part after={after} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('drawn')).toBeNull();
    open();
    await settle();
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets what needs it go on at once where none is placed, else once it is drawn', async () => {
    const part = laterPart('test part', async () => Drawn);
    // With no `Part` placed nothing would ever be drawn, so a caller told to wait would hang.
    expect(part.ready()).toBe(true);
    render(<part.Part after={never} />);
    await settle();
    expect(part.ready()).toBe(false);
    const resumed = jest.fn();
    // `after` never resolves in this test, so the fetch can only come from this call to `drawn`.
    void part.drawn().then(resumed);
    await settle();
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(resumed).toHaveBeenCalled();
    expect(part.ready()).toBe(true);
  });

  it('logs a failed fetch and fetches again on the next want', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const load = jest
        .fn<Promise<typeof Drawn>, []>()
        .mockRejectedValueOnce(new Error('no chunk'))
        .mockResolvedValue(Drawn);
      const part = laterPart('test part', load);
      render(<part.Part after={Promise.resolve()} />);
      await settle();
      expect(screen.queryByText('drawn')).toBeNull();
      part.want();
      await settle();
      expect(screen.getByText('drawn')).toBeTruthy();
      // The failed fetch is not kept as the result: the first load rejected, and `want` started
      // the second.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
    }
  });
});

describe('the web alert dialog fetched after the start', () => {
  afterEach(() => {
    let left: readonly { id: number }[] = [];
    // Subscribes and unsubscribes in one go to read the queue once; this relies on the current
    // alerts being handed over during the subscribe call.
    subscribeAlerts((alerts) => (left = alerts))();
    act(() => left.forEach((alert) => pressAlertButton(alert.id, { text: '' })));
  });

  it('is fetched at once for an alert asked for before the start is over', async () => {
    const load = jest.fn(async () => AlertHost);
    const LazyAlertHost = lazyAlertHost(load);
    render(<LazyAlertHost after={never} />);
    await settle();
    // The host hears the empty queue on mounting, and that must not count as a want.
    expect(load).not.toHaveBeenCalled();
    act(() => showAlert('Antenção, Maria', 'Contrato suspenso'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Contrato suspenso')).toBeTruthy();
  });
});
