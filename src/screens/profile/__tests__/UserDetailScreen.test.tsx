/*
 * Runs the profile screen against a test backend and checks what a customer sees, which alerts
 * appear, what is logged and what the users document holds afterwards. The helper that renders the
 * screen puts a fault-injecting wrapper around the database but returns the plain one beneath it,
 * so tests read and spy on stored data without meeting the injected errors. Saving and deleting
 * are asynchronous: a test waits for the alert, the log line, the form's return or the next route
 * before it reads the document. Alerts and console output are replaced for each test, and the
 * recorded alert arguments stand for the dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import type { DocData } from '@/data/db/database';
import { withFaults } from '@/testing/faultyDatabase';

import { pickImage } from '../pickImage';
import { UserDetailScreen } from '../UserDetailScreen';
import { MSG_SAVE_UNCONFIRMED, PROFILE_SAVE_TIMEOUT_MS } from '../userProfile';

// Neither function returns anything by default, so no system gallery opens; the test that picks a
// picture supplies its own result.
jest.mock('../pickImage', () => ({ pickImage: jest.fn(), releasePicked: jest.fn() }));

/**
 * Lacks firstName, lastName, email and celular, which the screen must show as empty inputs, and
 * holds the CPF as bare digits, so the mask seen in the field has to come from the screen.
 */
const contractDoc = {
  userId: '50152998224725',
  nome: 'Ana Beatriz Lima Costa',
  cpf: '52998224725',
  contratoStatus: 1,
  emails: ['cliente@example.com'],
};
const emailDoc = {
  firstName: '',
  lastName: '',
  email: 'ana@example.com',
  user_id: 'uid1',
  photo: '',
  celular: '',
};

const probes = ['UserScreen', 'Login'] as const;
let log: jest.SpyInstance;

/**
 * `faulty` maps a database method to the error it fails with, such as { update: new
 * Error('offline') }; the default {} injects nothing.
 */
function open(users: Record<string, DocData>, userkey: string, faulty = {}) {
  const base = testBackend({ users });
  const backend = { ...base, db: withFaults(base.db, faulty) };
  renderScreen('User', UserDetailScreen, { userkey }, { backend, probes: [...probes] });
  return base;
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
// The first render of a run loads the whole screen module graph: allow it more than a second.
const formShown = () => screen.findByText('Meu Perfil o', {}, { timeout: 5000 });
const alerts = () => jest.mocked(Alert.alert).mock.calls;

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Spies are removed after each test, so the alert and log calls counted in one test never include
// those of another.
afterEach(() => jest.restoreAllMocks());

describe('UserDetailScreen', () => {
  it("shows a contract customer's document: placeholders for what it lacks, the CPF masked", async () => {
    open({ u1: contractDoc }, 'u1');
    expect(await formShown()).toBeTruthy();
    for (const placeholder of ['Primeiro nome', 'Segundo nome', 'Email', 'Celular']) {
      expect(input(placeholder).props.value).toBe('');
    }
    // The stored 52998224725 is split 3-3-3-2 for display.
    expect(input('CPF').props.value).toBe('529.982.247-25');
    expect(input('Email').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  });

  it('writes the six fields only: the contract fields stay, and the typed values come back', async () => {
    const { db } = open({ u1: contractDoc }, 'u1');
    await formShown();
    fireEvent.changeText(input('Primeiro nome'), ' Ana ');
    fireEvent.changeText(input('Celular'), '19988887777');
    fireEvent.changeText(input('CPF'), '111.444.777-3');
    fireEvent.changeText(input('CPF'), '111.444.777-35');
    // The mask is applied while typing: 19988887777 becomes (19), 98888 and 7777. The masked text
    // is also what the save stores.
    expect(input('Celular').props.value).toBe('(19) 98888-7777');
    fireEvent.press(screen.getByText('Atualizar meu perfil'));

    await waitFor(() =>
      expect(alerts()).toEqual([['Parabéns', 'Seu perfil foi atualizado com sucesso!', undefined]]),
    );
    // Compares the whole document, so losing nome, contratoStatus or emails would fail here. So
    // would an untouched lastName or email written as '', although their inputs show ''.
    expect((await db.get('users', 'u1'))?.data).toEqual({
      ...contractDoc,
      firstName: ' Ana ',
      celular: '(19) 98888-7777',
      cpf: '111.444.777-35',
    });
    expect(input('Primeiro nome').props.value).toBe(' Ana ');
  });

  it('an e-mail account shows its address and an unchanged form writes the same values back', async () => {
    const { db } = open({ uid1: emailDoc }, 'uid1');
    expect((await screen.findByPlaceholderText('Email')).props.value).toBe('ana@example.com');
    fireEvent.press(screen.getByText('Atualizar meu perfil'));
    // The success alert comes only after the write has resolved, so the read that follows cannot
    // run ahead of it.
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect((await db.get('users', 'uid1'))?.data).toEqual(emailDoc);
  });

  it('Enter in a field saves the form, as the button does', async () => {
    const { db } = open({ uid1: emailDoc }, 'uid1');
    await formShown();
    fireEvent.changeText(input('Segundo nome'), 'Souza');
    fireEvent(input('Segundo nome'), 'submitEditing');
    await waitFor(() =>
      expect(alerts()).toEqual([['Parabéns', 'Seu perfil foi atualizado com sucesso!', undefined]]),
    );
    expect((await db.get('users', 'uid1'))?.data).toEqual({ ...emailDoc, lastName: 'Souza' });
  });

  it('a save on its way is asked once: a second press and Enter send nothing', async () => {
    const { db } = open({ uid1: emailDoc }, 'uid1');
    await formShown();
    // The screen's wrapper passes calls on to this database, so a spy placed after rendering still
    // counts them.
    const update = jest.spyOn(db, 'update');
    // Both elements are looked up before the first press, so the later events go to the form as it
    // stood before the save began.
    const field = input('Segundo nome');
    const button = screen.getByRole('button', { name: 'Atualizar meu perfil' });
    fireEvent.press(button);
    // The first press has set the phase to 'saving', and updateUser returns at once in any phase
    // but 'form'.
    fireEvent.press(button);
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a failed write logs, shows no message and brings the form back as typed', async () => {
    // Only the wrapper's update fails; the returned database still answers the read at the end,
    // which proves that nothing was stored.
    const { db } = open({ u1: contractDoc }, 'u1', { update: new Error('offline') });
    await formShown();
    fireEvent.changeText(input('Segundo nome'), 'Lima');
    fireEvent.press(screen.getByText('Atualizar meu perfil'));
    expect(await screen.findByDisplayValue('Lima')).toBeTruthy();
    // A rejected write leaves updateUser through its catch branch, before either alert.
    expect(alerts()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('profile update failed'));
    expect((await db.get('users', 'u1'))?.data).toEqual(contractDoc);
  });

  it('a write the database never confirms is given up: the message, and the form as typed', async () => {
    const base = open({ u1: contractDoc }, 'u1');
    await formShown();
    // A promise that never settles leaves the timeout as the only way for the race in updateUser
    // to end.
    jest.spyOn(base.db, 'update').mockReturnValue(new Promise(() => {}));
    // Fake timers must be in place before the press, because updateUser starts its timeout then;
    // the form has already loaded on real ones.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(input('Segundo nome'), 'Lima');
      fireEvent.press(screen.getByText('Atualizar meu perfil'));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      // At 14,999 of 15,000 ms the save must still be pending, with no alert; the single
      // millisecond that follows tips it over. The async advance inside act also lets the promises
      // and state updates run.
      await act(() => jest.advanceTimersByTimeAsync(PROFILE_SAVE_TIMEOUT_MS - 1));
      expect(alerts()).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(alerts()).toEqual([[MSG_SAVE_UNCONFIRMED, undefined, undefined, undefined]]);
      expect(screen.getByDisplayValue('Lima')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, or the tests that follow would wait on a clock
      // nobody advances.
      jest.useRealTimers();
    }
  });

  // Two ways never to get a document: the read answers with null, or the watch itself fails.
  // Neither fills the form, so the phase stays 'loading'.
  it.each([
    ['a missing document', 'nao-existe', {}, 'Document does not exist!'],
    [
      'a failed read',
      'u1',
      { watch: new Error('offline') },
      'read of one users document failed: Error',
    ],
  ])('%s keeps the spinner and no form', async (_case, userkey, faults, logged) => {
    open({ u1: contractDoc }, userkey, faults);
    await waitFor(() => expect(log).toHaveBeenCalledWith(logged));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Meu Perfil o')).toBeNull();
  });

  it('"Excluir usuário" asks first: No keeps the document, Yes deletes it and opens the list', async () => {
    const { db } = open({ u1: contractDoc }, 'u1');
    await formShown();
    fireEvent.press(screen.getByText('Excluir usuário'));
    // The mocked alert shows no dialog, so the test answers by calling the recorded onPress
    // handlers: index 0 is Yes, index 1 is No.
    const [title, message, buttons, options] = alerts()[0] as [
      string,
      string,
      { text: string; onPress: () => void }[],
      object,
    ];
    // Cancelable: a tap outside the dialog closes it and runs neither action.
    expect([title, message, buttons.map((b) => b.text), options]).toEqual([
      'Delete User',
      'Are you sure?',
      ['Yes', 'No'],
      { cancelable: true },
    ]);
    act(() => buttons[1].onPress());
    expect(log).toHaveBeenCalledWith('No item was removed');
    expect(await db.get('users', 'u1')).not.toBeNull();

    act(() => buttons[0].onPress());
    // onPress does not return the deletion's promise. Navigation happens only after the delete
    // succeeds, so seeing this route means the document can be checked.
    expect(await screen.findByTestId('route-UserScreen')).toBeTruthy();
    expect(await db.get('users', 'u1')).toBeNull();
  });

  it('a picked picture is logged and written nowhere', async () => {
    jest
      .mocked(pickImage)
      .mockResolvedValueOnce({ path: 'file:///tmp/x.jpg', width: 300, height: 400 });
    const { db } = open({ uid1: emailDoc }, 'uid1');
    fireEvent.press(await screen.findByLabelText('Foto do perfil'));
    fireEvent.press(screen.getByLabelText('Galeria '));
    await waitFor(() => expect(log).toHaveBeenCalledWith('file:///tmp/x.jpg'));
    expect((await db.get('users', 'uid1'))?.data).toEqual(emailDoc);
  });
});
