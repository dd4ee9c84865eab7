/*
 * Checks both ends of one handover: an opening begun before the app renders, and the gate that
 * takes it over. The first group awaits the promise and then reads the same object again, since
 * its fields are filled in place. The second group gives the gate that object together with a
 * separate opener, whose call count tells whether the gate used the opening under way or began a
 * new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Backend } from '@/data/backend';
import { memoryStore } from '@/testing/memoryStore';
import { testBackend } from '@/testing/renderScreen';
import { openBackendAtStart } from '@/session/backendAtStart';

import { BackendGate } from '../BackendGate';

describe('openBackendAtStart', () => {
  it.each([
    ['a stored record', { '@user': '{"userId":1,"cpf":"1"}' }, true],
    ['no record', {}, false],
    ['an empty record', { '@user': '' }, false],
  ])('notes %s', async (_case, stored, expected) => {
    const started = openBackendAtStart(async () => testBackend({}, { store: memoryStore(stored) }));
    // Even an opener that resolves at once leaves the backend null here; the fields may be read
    // only after the promise has been awaited.
    expect(started.backend).toBeNull();
    await started.promise;
    expect(started.backend).not.toBeNull();
    expect(started.sessionStored).toBe(expected);
  });

  it('knows nothing when the store cannot be read', async () => {
    const store = { ...memoryStore(), getItem: () => Promise.reject(new Error('down')) };
    const started = openBackendAtStart(async () => testBackend({}, { store }));
    await started.promise;
    // Null means not known, which differs from false: mountApp on the web lets the database's code
    // be fetched at once for anything but false.
    expect(started.sessionStored).toBeNull();
  });
});

describe('BackendGate with an opening under way', () => {
  const child = <Text>app</Text>;

  it('renders the app in its first render when the backend is already open', async () => {
    const started = openBackendAtStart(async () => testBackend());
    // Awaited before the render so that the gate's initial state already holds the backend; the
    // synchronous query below would fail if a spinner came first.
    await started.promise;
    const open = jest.fn();
    render(
      <BackendGate started={started} open={open}>
        {child}
      </BackendGate>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  it('waits for it with the spinner, then renders the app without opening again', async () => {
    // Assigned when the opener runs inside openBackendAtStart, so the test can keep the opening
    // pending and end it later.
    let finish!: (backend: Backend) => void;
    const started = openBackendAtStart(() => new Promise<Backend>((resolve) => (finish = resolve)));
    const open = jest.fn();
    render(
      <BackendGate started={started} open={open}>
        {child}
      </BackendGate>,
    );
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => finish(testBackend()));
    expect(screen.getByText('app')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the failure of the opening under way, and a retry opens anew', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const started = openBackendAtStart(() => Promise.reject(new Error('Servidor fora do ar.')));
    const open = jest.fn(async () => testBackend());
    render(
      <BackendGate started={started} open={open}>
        {child}
      </BackendGate>,
    );
    expect(await screen.findByText('Servidor fora do ar.')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('app')).toBeTruthy();
    // One call, not two: the first connect used up the pending opening, and only the retry fell
    // through to this opener.
    expect(open).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
