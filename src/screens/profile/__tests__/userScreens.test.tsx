/*
 * Tests the user list, the add-user form and the titles of list rows. Screens are mounted through
 * renderScreen over a seeded backend, and probes name the routes whose opening a case wants to
 * see. The list cases change or break the data and watch the rows, while the form cases press the
 * button and read the database back. withFaults makes one chosen database call fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StatusBar } from 'react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import { withFaults } from '@/testing/faultyDatabase';

import { AddUserScreen } from '../AddUserScreen';
import { UserScreen } from '../UserScreen';
import { rowTitle } from '../userList';

// The replaced alert opens no dialog and records its arguments, from which the empty-name case
// reads the message.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('UserScreen', () => {
  it('lists every document live, each row named by what its document has', async () => {
    // The three documents differ in their naming field: name, nome, and none at all. The last is
    // titled "Sem nome" and shows its e-mail below.
    const backend = testBackend({
      users: {
        a: { name: 'Maria', email: 'maria@example.com', mobile: '1' },
        b: { nome: 'Ana Beatriz', cpf: '52998224725' },
        c: { email: 'conta@example.com', user_id: 'c' },
      },
    });
    renderScreen('UserScreen', UserScreen, undefined, { backend });
    // Checked before anything is awaited, while the first result of the live query is still
    // outstanding.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Maria', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // The contract sign-in's and the e-mail registration's documents have no `name`: each row
    // still shows, and is named by, a title.
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(screen.getByText('Ana Beatriz')).toBeTruthy();
    expect(screen.getByText('conta@example.com')).toBeTruthy();
    expect(screen.getByText('Sem nome')).toBeTruthy();

    // One added and one deleted document in the same act: both changes must reach the mounted list
    // without a reload.
    await act(async () => {
      await backend.db.add('users', { name: 'Nova', email: '', mobile: '' });
      await backend.db.delete('users', 'a');
    });
    expect(await screen.findByText('Nova')).toBeTruthy();
    expect(screen.queryByText('Maria')).toBeNull();
  });

  it('an empty collection shows an empty list, not the spinner', async () => {
    renderScreen('UserScreen', UserScreen, undefined);
    // Ending the wait on the spinner matters, because zero buttons alone would also be true while
    // loading.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // A null and a list both have the typeof "object", so telling good documents from bad takes more
  // than that test. The bad one is dropped by itself and does not take its neighbours with it.
  it.each([
    ['a null document', null],
    ['a number', 42],
    ['a list', ['Maria']],
  ])('a collection holding %s shows the good rows, not the spinner', async (_case, data) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const backend = testBackend({
      users: { a: { name: 'Maria' }, b: data as never, c: { name: 'Nova' } },
    });
    renderScreen('UserScreen', UserScreen, undefined, { backend });
    expect(await screen.findByText('Maria')).toBeTruthy();
    expect(screen.getByText('Nova')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // The pattern is anchored at the start only, so the rest of the line may change freely; the
    // count of 1 may not.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^users: 1 document\(s\) left out/));
  });

  it('a failing query ends the spinner', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const backend = testBackend({ users: { a: { name: 'Maria' } } });
    const faulty = { ...backend, db: withFaults(backend.db, { watch: new Error('denied') }) };
    renderScreen('UserScreen', UserScreen, undefined, { backend: faulty });
    // A query that fails delivers no rows, so the error has to end the loading state as well, or
    // the spinner would stay for good.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(log).toHaveBeenCalledWith('live query on users failed: Error');
  });

  it('a row opens the profile with its key', async () => {
    const backend = testBackend({ users: { k1: { name: 'Maria' } } });
    renderScreen('UserScreen', UserScreen, undefined, { backend, probes: ['User'] });
    fireEvent.press(await screen.findByText('Maria'));
    // The probe prints its route parameters as JSON text, which makes the key passed on by the row
    // readable here.
    expect(JSON.parse((await screen.findByTestId('route-User')).props.children)).toEqual({
      userkey: 'k1',
    });
  });
});

describe('status bar', () => {
  // The styles the mounted status bars ask for; the last mounted wins over the root's light one.
  const barStyles = () =>
    screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle as string);

  it('dark over the white header of the list, given up to the profile opened over it', async () => {
    const backend = testBackend({ users: { k1: { name: 'Maria' } } });
    renderScreen('UserScreen', UserScreen, undefined, { backend, probes: ['User'] });
    // Exactly one entry: the list's own bar and no second one that would compete with it.
    expect(barStyles()).toEqual(['dark-content']);
    fireEvent.press(await screen.findByText('Maria'));
    expect(await screen.findByTestId('route-User')).toBeTruthy();
    // The list stays mounted beneath the profile: a bar left there would keep the icons dark.
    await waitFor(() => expect(barStyles()).toEqual([]));
  });
});

describe('AddUserScreen', () => {
  // fireEvent applies each state change before it returns, so the press at the end already sees
  // all three texts.
  const fill = (name: string, email = '', mobile = '') => {
    fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Celular'), mobile);
    fireEvent.press(screen.getByText('Adicionar Usuário'));
  };

  it('refuses an empty name with the plain alert and writes nothing', async () => {
    const backend = testBackend();
    renderScreen('AddUserScreen', AddUserScreen, undefined, { backend });
    // An e-mail is given so that the empty name is the sole reason for the refusal.
    fill('', 'a@b.co');
    // No wait is needed: the name is checked before the first await, so the alert is recorded by
    // the time the press returns.
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([
      ['Preencha pelo menos o seu nome!', undefined, undefined],
    ]);
    expect(await backend.db.query('users')).toEqual([]);
  });

  it('stores the three texts as typed (blanks too), clears the form and opens the list', async () => {
    const backend = testBackend();
    renderScreen('AddUserScreen', AddUserScreen, undefined, {
      backend,
      probes: ['UserScreen'],
    });
    // Two spaces are not the empty string and pass the name check; the leading space and the line
    // break in the e-mail must survive too.
    fill('  ', ' a@b.co\nsegunda', '(19) 9');
    expect(await screen.findByTestId('route-UserScreen')).toBeTruthy();
    const docs = await backend.db.query('users');
    expect(docs.map((d) => d.data)).toEqual([
      { name: '  ', email: ' a@b.co\nsegunda', mobile: '(19) 9' },
    ]);
    // The form supplies no id; add gives the document one of 20 letters and digits.
    expect(docs[0].id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('a failed add logs and keeps the typed values', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const base = testBackend();
    const backend = { ...base, db: withFaults(base.db, { add: new Error('offline') }) };
    renderScreen('AddUserScreen', AddUserScreen, undefined, { backend, probes: ['UserScreen'] });
    fill('Maria', 'maria@example.com', '1');
    // The fields must be filled again once the add has failed, so that the entry can be sent a
    // second time.
    expect(await screen.findByDisplayValue('maria@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue('Maria')).toBeTruthy();
    expect(screen.queryByTestId('route-UserScreen')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('add user failed'));
  });
});

describe('a user row title', () => {
  // name goes before nome, and a blank text counts as missing: ' ' with 'Lima' gives 'Lima'
  // without a leading space. An e-mail is never used as the title, so a blank name with an address
  // is still "Sem nome".
  it.each([
    [{ name: 'Maria', nome: 'Outra' }, 'Maria'],
    [{ nome: 'Ana Beatriz Souza' }, 'Ana Beatriz Souza'],
    [{ firstName: 'Ana', lastName: '' }, 'Ana'],
    [{ firstName: ' ', lastName: 'Lima' }, 'Lima'],
    [{ name: '   ', email: 'x@example.com' }, 'Sem nome'],
    [{}, 'Sem nome'],
  ])('%j is titled %s', (fields, title) => {
    expect(rowTitle({ key: 'k', ...fields })).toBe(title);
  });
});
