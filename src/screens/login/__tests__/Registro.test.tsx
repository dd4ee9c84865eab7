/*
 * Types, taps and presses Enter on the registration screen over an in-memory auth service. It
 * covers the checks made before sending, the refusal by the service, and the way on to Home or
 * Login. A spy counts the account requests but still lets them through, so accounts really exist
 * afterwards and a second use of an address is truly refused. Alerts are silenced, and their texts
 * are read back from the spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import { createMemoryAuth } from '@/data/auth/memoryAuth';
import { withFaults } from '@/testing/faultyDatabase';

import { Registro } from '../Registro';

/**
 * `as const` keeps the route names as literal types but makes the array read-only, which is why
 * `open` passes on a copy.
 */
const probes = ['Home', 'Login'] as const;

/**
 * The spy goes on before the render, so it sees the screen's first request. Accounts that a case
 * creates before calling `open` are not counted, and the refusal case relies on this when it
 * expects exactly one call.
 */
function open(backend = testBackend({}, { auth: createMemoryAuth({ iterations: 1000 }) })) {
  const create = jest.spyOn(backend.auth, 'createUserWithEmailAndPassword');
  renderScreen('Registro', Registro, undefined, { backend, probes: [...probes] });
  return { backend, create };
}

const email = () => screen.getByLabelText('Seu melhor E-mail');
const password = () => screen.getByLabelText('Senha');
const button = () => screen.getByRole('button', { name: 'Criar conta' });
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2);

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Registro', () => {
  it('refuses an empty e-mail before sending anything', async () => {
    const { create } = open();
    // A password alone enables the button, so the missing e-mail is met at the press. The alert
    // comes at once, without waiting for any service.
    fireEvent.changeText(password(), 'segredo');
    fireEvent.press(button());
    expect(lastAlert()).toEqual(['Opssss!', 'Por favor digite seu melhor e-mail!']);
    expect(create).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
  });

  it('Enter in either field sends the form, and does nothing while it cannot be sent', async () => {
    const { create } = open();
    // Both fields are still empty, so Enter stops at the screen's own `enabled` check and no
    // request is made.
    fireEvent(email(), 'submitEditing');
    expect(create).not.toHaveBeenCalled();
    fireEvent.changeText(email(), 'tecla@example.com');
    fireEvent.changeText(password(), '123456');
    fireEvent(password(), 'submitEditing');
    expect(JSON.parse((await screen.findByTestId('route-Home')).props.children)).toEqual({
      idUser: expect.any(String),
      emailUser: 'tecla@example.com',
    });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses 5 characters and empties the password; 6 create the account and open Home', async () => {
    const { backend, create } = open();
    fireEvent.changeText(email(), 'nova@example.com');
    // The limit from both sides: 5 characters give the alert and an emptied password, while 6 are
    // sent. The e-mail survives the refusal, so only the password is typed again below.
    fireEvent.changeText(password(), '12345');
    fireEvent.press(button());
    expect(lastAlert()).toEqual(['Opssss!', 'A senha deve ter no minimo 6 caracters!']);
    expect(password().props.value).toBe('');
    expect(email().props.value).toBe('nova@example.com');
    expect(create).not.toHaveBeenCalled();

    fireEvent.changeText(password(), '123456');
    fireEvent.press(button());
    const home = JSON.parse((await screen.findByTestId('route-Home')).props.children);
    expect(home).toEqual({ idUser: expect.any(String), emailUser: 'nova@example.com' });
    // Home opens without waiting for this document, so it is polled for instead of read once.
    await waitFor(async () =>
      expect((await backend.db.get('users', home.idUser))?.data).toEqual({
        firstName: '',
        lastName: '',
        email: 'nova@example.com',
        user_id: home.idUser,
        photo: '',
        celular: '',
      }),
    );
    expect(await backend.store.getItem('@user')).toBeNull();
  });

  it('a refused address shows the warning and keeps the button disabled until both are typed again', async () => {
    const backend = testBackend({}, { auth: createMemoryAuth({ iterations: 1000 }) });
    // Created before the spy exists, so this call does not add to the count checked further down.
    await backend.auth.createUserWithEmailAndPassword('usada@example.com', 'segredo');
    const { create } = open(backend);
    expect(screen.queryByText('E-mail ou Senha inválido(s)')).toBeNull();
    fireEvent.changeText(email(), 'usada@example.com');
    fireEvent.changeText(password(), 'outrasenha');
    fireEvent.press(button());

    expect(await screen.findByText('E-mail ou Senha inválido(s)')).toBeTruthy();
    expect(lastAlert()).toEqual(['Opssss!', 'seu usuário e senha estão errados!']);
    expect(email().props.value).toBe('');
    expect(password().props.value).toBe('');
    expect(button()).toBeDisabled();
    // A press on the disabled button must not reach the service. The single call expected below
    // would become two if it did.
    fireEvent.press(button());
    fireEvent.changeText(email(), 'outra@example.com');
    // The refusal emptied both fields, so a new e-mail is not enough while the password is still
    // blank.
    expect(button()).toBeDisabled();
    fireEvent.changeText(password(), 'segredo');
    expect(button()).toBeEnabled();
    expect(create).toHaveBeenCalledTimes(1);

    fireEvent.press(button());
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
  });

  it('a malformed address is refused by the service, with the same single message', async () => {
    open();
    // The screen has no format check of its own in the way: an address without "@" enables the
    // button and is sent, and only the service turns it down.
    fireEvent.changeText(email(), 'sem-arroba');
    fireEvent.changeText(password(), 'segredo');
    fireEvent.press(button());
    expect(await screen.findByText('E-mail ou Senha inválido(s)')).toBeTruthy();
    expect(lastAlert()).toEqual(['Opssss!', 'seu usuário e senha estão errados!']);
  });

  it('a double press sends one request, and a failed document write still opens Home', async () => {
    const base = testBackend({}, { auth: createMemoryAuth({ iterations: 1000 }) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The copy shares its auth service with `base` but has a database whose writes fail, so the
    // account succeeds and its document does not.
    const backend = { ...base, db: withFaults(base.db, { set: new Error('offline') }) };
    const { create } = open(backend);
    fireEvent.changeText(email(), 'ana@example.com');
    fireEvent.changeText(password(), 'segredo');
    fireEvent.press(button());
    // Looked up by role alone, because the first press has already replaced the label with the
    // spinner. The query stays unique as the link to Login has the role "link".
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    // Gives pending promise callbacks a turn, so that the failed write has reached the log before
    // it is checked.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('e-mail account document failed'));
  });

  it('the link opens Login', async () => {
    open();
    fireEvent.press(screen.getByText(' Já tenho conta? '));
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
  });
});
