/*
 * Renders the Login screen over in-memory storage and a fake backend, and checks what the customer
 * can see and press. The first group follows the lookup of a stored session, the second a sign-in
 * in flight. Each holds a promise open by hand, Home's preload in one and the contract login in
 * the other, so that the state in between can be inspected before the test lets it finish. The
 * helpers query the rendered tree at each call, so they report the current state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { screenPreloader } from '@/navigation/preload';
import { renderScreen, testBackend } from '@/testing/renderScreen';
import { memoryStore } from '@/testing/memoryStore';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { withFaults } from '@/testing/faultyDatabase';
import type { Database } from '@/data/db/database';
import type { KeyValueStore } from '@/data/keyValue/keyValueStore';
import type { ContractReply } from '@/data/backend/contractApi';

import { Login } from '../Login';
import { MSG_UNKNOWN_CPF } from '../signIn';

/**
 * Does nothing until a preload has been asked for, because the mock below puts the resolver of its
 * newest promise here. A case must therefore see the preload call before it releases Home.
 */
let releaseHome: () => void = () => {};
// Home's code arrives when the test says so.
const preloadScreen = jest.fn(() => new Promise<void>((resolve) => (releaseHome = resolve)));
beforeEach(() => screenPreloader.provide(preloadScreen));
// The banners' timers are never cancelled: on clocks that follow real time, the ones a case leaves
// pending end with the suite instead of holding its worker open.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => jest.useRealTimers());

const record = JSON.stringify({ userId: 7, cpf: '123.456.789-09' });
/**
 * The customer number followed by the digits of the CPF: 7 and 123.456.789-09 give 712345678909.
 * The user document is seeded under this id, and Home must be opened with it.
 */
const ID_USER = '712345678909';

/**
 * Queries skip elements hidden from accessibility by default, and getBy throws when it finds
 * nothing. Without this option the hidden form would raise an error instead of being reported as
 * hidden.
 */
const all = { includeHiddenElements: true };
/**
 * True when the form is both transparent and closed to typing. A false result says that at least
 * one of the two has ended, not that both have.
 */
const formHidden = () => {
  const style = StyleSheet.flatten(screen.getByTestId('login-form', all).props.style);
  const input = screen.getByPlaceholderText('Seu CPF', all);
  return style.opacity === 0 && input.props.editable === false;
};
const spinning = () => screen.queryByLabelText('Carregando') !== null;

/**
 * The default database already holds the user document, so a stored record can be resumed. Leaving
 * `storedAtStart` null tells the screen nothing about the store, while false tells it that no
 * record was there.
 */
function renderLogin(
  store: KeyValueStore,
  db: Database = createMemoryDatabase({ users: { [ID_USER]: {} } }),
  storedAtStart: boolean | null = null,
) {
  // The Home probe shows its route parameters as JSON text, which is how a case reads the id that
  // Home was opened with.
  return renderScreen('Login', Login, undefined, {
    backend: testBackend({}, { store, db }),
    probes: ['Home'],
    storedAtStart,
  });
}

describe('Login while the stored session is checked', () => {
  it('with a stored session keeps the form out of sight and the spinner turning until Home replaces it', async () => {
    renderLogin(memoryStore({ '@user': record }));
    expect(formHidden()).toBe(true);
    expect(spinning()).toBe(true);

    // The record is found and Home asked for; Home's code is still on its way.
    await waitFor(() => expect(preloadScreen).toHaveBeenCalledWith('Home'));
    expect(screen.queryByTestId('route-Home')).toBeNull();
    expect(formHidden()).toBe(true);
    expect(spinning()).toBe(true);

    // Resolving inside `act` lets the navigation that waits for the preload run and render before
    // the lookup that follows.
    await act(async () => releaseHome());
    expect(await screen.findByTestId('route-Home')).toHaveTextContent(`{"idUser":"${ID_USER}"}`);
  });

  it('without a stored session shows the form, usable, and stops the spinner', async () => {
    renderLogin(memoryStore());
    await waitFor(() => expect(formHidden()).toBe(false));
    expect(spinning()).toBe(false);
    // Visible to the accessibility tree again.
    expect(screen.getByPlaceholderText('Seu CPF')).toBeTruthy();
  });

  it('shows the form in its first render when the app started with no record stored; without that word it checks first', async () => {
    const first = renderLogin(memoryStore(), undefined, false);
    expect(formHidden()).toBe(false);
    first.unmount();
    // The store is as empty as before, but this time the screen has not been told so. It must
    // start hidden and show the form only after its own read has come back.
    renderLogin(memoryStore());
    expect(formHidden()).toBe(true);
    await waitFor(() => expect(formHidden()).toBe(false));
  });

  // Columns after the name: the store, the database, and whether the spinner still turns at the
  // end. An undefined database falls back to the seeded default. The faulty one fails reads of
  // `users` alone.
  it.each([
    [
      'the store cannot be read: the form shows, the spinner keeps turning',
      { getItem: () => Promise.reject(new Error('store down')) } as unknown as KeyValueStore,
      undefined,
      true,
    ],
    [
      'the user document cannot be read: the form shows, the spinner stops',
      memoryStore({ '@user': record }),
      withFaults(createMemoryDatabase(), { get: (collection) => collection === 'users' }),
      false,
    ],
    [
      'the record cannot be parsed: the form shows, the spinner stops',
      memoryStore({ '@user': '{not json' }),
      undefined,
      false,
    ],
  ])('when %s', async (_case, store, db, spinner) => {
    renderLogin(store, db);
    await waitFor(() => expect(formHidden()).toBe(false));
    expect(spinning()).toBe(spinner);
    expect(screen.queryByTestId('route-Home')).toBeNull();
  });
});

describe('a sign-in on its way', () => {
  it('shows the busy button, and taps and Enter meanwhile ask nothing more', async () => {
    // Replaced by the real resolver when the screen calls `login`, so the request stays open until
    // the case answers it.
    let answer: (reply: ContractReply) => void = () => {};
    const login = jest.fn(() => new Promise<ContractReply>((resolve) => (answer = resolve)));
    renderScreen('Login', Login, undefined, {
      backend: testBackend({}, { store: memoryStore(), contracts: { login } }),
    });
    const field = await screen.findByPlaceholderText('Seu CPF');
    fireEvent.changeText(field, '98765432100');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar no Aplicativo' }));

    const busy = await screen.findByRole('button', { name: 'Carregando' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByPlaceholderText('Seu CPF').props.editable).toBe(false);
    // Two taps and one Enter on top of the first press make four attempts, and the count of calls
    // must still be 1.
    fireEvent.press(busy);
    fireEvent.press(busy);
    fireEvent(field, 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => answer({ kind: 'noContract' }));
    expect(await screen.findByRole('button', { name: 'Entrar no Aplicativo' })).toBeTruthy();
    // A single copy of the message shows that the extra attempts were dropped and not queued until
    // the answer came.
    expect(screen.getAllByText(MSG_UNKNOWN_CPF)).toHaveLength(1);
    expect(login).toHaveBeenCalledTimes(1);
  });
});
