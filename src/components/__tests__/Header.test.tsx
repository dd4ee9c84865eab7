/*
 * Renders each header inside a small screen, over a test backend and an in-memory store, and
 * checks what is shown, what is read and what signing out removes. System alerts are replaced by a
 * spy, so a test presses a button by calling the action that was handed to the alert. The two
 * headers are held to different rules: one ends the stored session, the other leaves it in place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import { renderScreen, testBackend } from '@/testing/renderScreen';
import { memoryStore } from '@/testing/memoryStore';
import { lastStationKey } from '@/data/keyValue/lastStation';

import { firstTwoWords, Header } from '../Header';
import { Header2 } from '../Header2';

/**
 * The user id followed by the CPF's digits spells 712345678909, the key of the user document and
 * of the customer's last station in the tests below.
 */
const record = JSON.stringify({ userId: 7, cpf: '123.456.789-09' });

function HomeLike() {
  const navigation = useAppNavigation();
  return <Header navigation={navigation} userkey="712345678909" />;
}

/**
 * The flag comes from the route's params, so each test picks the header's form by the params it
 * opens the screen with.
 */
function ProfileLike({ route }: { route: { params: { user?: boolean } } }) {
  const navigation = useAppNavigation();
  return (
    <>
      <Text>perfil</Text>
      <Header2 navigation={navigation} tela="Título" user={route.params.user} />
    </>
  );
}

/** Presses a button of the last system alert; its action changes the screens, so inside act. */
const pressAlertButton = (text: string) => {
  // The buttons are the alert's third argument, taken from the newest call because one test opens
  // the alert twice. With no alert the list is empty and the lookup below throws, so a missing
  // button fails the test.
  const buttons = (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as {
    text: string;
    onPress?: () => void;
  }[];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};

/** Lets the header's loads settle: the store read and the document read behind it. */
const settled = () =>
  act(async () => {
    // Each turn waits for a zero-delay timer, which lets promise callbacks already queued run
    // first. Several turns are needed because one load starts another; a longer chain of loads may
    // need more.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // "Cancel Pressed" is the debug line of the cancel button.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Takes the spies off again, so that the first recorded alert in a test is that test's own.
afterEach(() => jest.restoreAllMocks());

describe('firstTwoWords', () => {
  // A single name must come back whole, with nothing added for the missing second word.
  it.each([
    ['Maria Aparecida dos Santos', 'Maria Aparecida'],
    ['Maria', 'Maria'],
    ['Ana Lima', 'Ana Lima'],
  ])('%j → %j', (name, shown) => expect(firstTwoWords(name)).toBe(shown));
});

describe('Header', () => {
  it('shows the first two names and the CPF of the user document', async () => {
    const backend = testBackend(
      { users: { '712345678909': { nome: 'Maria Aparecida dos Santos', cpf: '123.456.789-09' } } },
      { store: memoryStore({ '@user': record }) },
    );
    renderScreen('Home', HomeLike, { idUser: '712345678909' }, { backend });
    // Only the name needs waiting for: it comes from the same document as the CPF, which can then
    // be read at once.
    expect(await screen.findByText('Maria Aparecida')).toBeTruthy();
    expect(screen.getByText(' | 123.456.789-09')).toBeTruthy();
  });

  it.each([
    ['without a session record', null],
    ['with a record that gives no whole id', JSON.stringify({ userId: 7, cpf: '123.456.789' })],
  ])('%s both lines stay empty once the loads are done', async (_case, stored) => {
    // The document the route's key names: the header must go by the session record alone.
    const users = { '712345678909': { nome: 'Maria Aparecida', cpf: '123.456.789-09' } };
    // A null case means the store has no such key at all, which is different from a record that is
    // there but incomplete.
    const store = memoryStore(stored === null ? {} : { '@user': stored });
    const backend = testBackend({ users }, { store });
    // Both spies go on before the render, so the header's first reads are counted.
    const getItem = jest.spyOn(store, 'getItem');
    const get = jest.spyOn(backend.db, 'get');
    renderScreen('Home', HomeLike, { idUser: '712345678909' }, { backend });
    await waitFor(() => expect(getItem).toHaveBeenCalledWith('@user'));
    // The checks below are for things that must not happen. Made too early they would pass just
    // because nothing had loaded yet, so the store read is awaited first and then whatever could
    // follow it.
    await settled();
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByText('Maria Aparecida')).toBeNull();
    // The separator is drawn, but not read: name and CPF are two items of their own.
    expect(screen.getByText(' | ', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(' | ')).toBeNull();
  });

  it('"Cancelar" keeps the session; "OK" removes it, signs out and opens Login', async () => {
    // Two customers' stations are stored, so the test can tell removing one key from clearing them
    // all.
    const store = memoryStore({
      '@user': record,
      [lastStationKey('712345678909')]: '{}',
      [lastStationKey('999')]: '{}',
    });
    const backend = testBackend({}, { store });
    const signOut = jest.spyOn(backend.auth, 'signOut');
    renderScreen('Home', HomeLike, { idUser: 'x' }, { backend, probes: ['Login'] });
    await settled();
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual([
      'Olá',
      'Deseja realmente sair do App?',
    ]);
    pressAlertButton('Cancelar');
    expect(store.data.has('@user')).toBe(true);
    expect(store.data.has(lastStationKey('712345678909'))).toBe(true);
    expect(screen.queryByTestId('route-Login')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    // The alert was used up by "Cancelar", so it is opened afresh before "OK" is tried.
    fireEvent.press(screen.getByLabelText('Sair'));
    pressAlertButton('OK');
    // The checks after this do not wait, so the record and the station must be gone by the time
    // Login shows.
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(store.data.has('@user')).toBe(false);
    // The customer's last station goes with the session; another customer's stays.
    expect(store.data.has(lastStationKey('712345678909'))).toBe(false);
    expect(store.data.has(lastStationKey('999'))).toBe(true);
    // The contract customer's identity ends with the session record.
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Header2', () => {
  it('shows the title without the user flag, and no sign-out button', () => {
    // These params carry no user flag, so the header gets undefined, which must act like false.
    renderScreen('User', ProfileLike as never, { userkey: 'k' } as never);
    expect(screen.getByText(' Título ')).toBeTruthy();
    expect(screen.queryByLabelText('Sair')).toBeNull();
  });

  it('with the user flag signs out of the cloud service and keeps the session record', async () => {
    const store = memoryStore({ '@user': record });
    const backend = testBackend({}, { store });
    const signOut = jest.spyOn(backend.auth, 'signOut');
    renderScreen('User', ProfileLike as never, { user: true } as never, {
      backend,
      probes: ['Login'],
    });
    expect(screen.queryByText(' Título ')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(jest.mocked(Alert.alert).mock.calls[0][1]).toBe('Deseja realmente sair do Vellora?');
    pressAlertButton('OK');
    // Waiting for Login lets the sign-out finish first; looking at the store sooner could find the
    // record merely not yet removed.
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(store.data.has('@user')).toBe(true);
  });
});
