/*
 * Checks what BackendGate shows as open() settles: the spinner while it is pending, the failure
 * text with a retry after a rejection, and the children after a success. The tests pass in an
 * open() they settle by hand, so that each state can be looked at before the next one comes.
 * console.log is silenced around them because a failed start is logged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testBackend } from '@/testing/renderScreen';
import { BackendStartError, UNREACHABLE_MESSAGE, type Backend } from '@/data/backend';
import { useBackend } from '@/data/BackendContext';

import { BackendGate } from '../BackendGate';

/**
 * Its text can appear only if the gate has rendered its children and put the opened backend in the
 * context.
 */
function ShowSettings() {
  return <Text>{`aberto: ${useBackend().settings.settingsDocumentId}`}</Text>;
}

/** An open() whose calls the test settles one by one. */
function controlledOpen() {
  const calls: { resolve(b: Backend): void; reject(e: unknown): void }[] = [];
  // A Promise executor runs synchronously, so calls[0] exists as soon as open() was called once,
  // and calls[1] after the retry.
  const open = jest.fn(
    () => new Promise<Backend>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { open, calls };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('BackendGate', () => {
  it('shows the failure with a retry, and the app once a retry opens the backend', async () => {
    const { open, calls } = controlledOpen();
    render(
      <BackendGate open={open}>
        <ShowSettings />
      </BackendGate>,
    );
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    // The cause holds an address and a run of digits. The log line expected below names only the
    // error's class, so neither may show up in it.
    calls[0].reject(
      new BackendStartError(UNREACHABLE_MESSAGE, {
        cause: new Error('http://10.0.2.2:8080/api/bootstrap 11122233396'),
      }),
    );
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/aberto/)).toBeNull();
    expect(log).toHaveBeenCalledWith('backend start failed: BackendStartError');

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE_MESSAGE)).toBeNull();

    // Only the document id differs from the default settings; seeing doc9 proves that the backend
    // of the second call reached the context.
    calls[1].resolve(
      testBackend({}, { settings: { ...testBackend().settings, settingsDocumentId: 'doc9' } }),
    );
    expect(await screen.findByText('aberto: doc9')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('a failure without a message still says what happened', async () => {
    const { open, calls } = controlledOpen();
    render(
      <BackendGate open={open}>
        <ShowSettings />
      </BackendGate>,
    );
    // A TypeError built without arguments has an empty message, so the gate must bring a text of
    // its own.
    calls[0].reject(new TypeError());
    expect(await screen.findByText('Não foi possível conectar ao servidor.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
  });
});
