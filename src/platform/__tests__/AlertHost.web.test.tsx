/*
 * Runs the web alerts from showAlert through the module-level queue to the dialog drawn by
 * AlertHost, and back through button, backdrop and Escape. The web files are imported by their
 * full names, so these tests do not depend on which platform the module resolution picks. A second
 * subscription to the queue lets a test compare what is waiting with what is on screen. Since that
 * queue outlives a test, each one is followed by a clean-up that empties it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '../AlertHost.web';
import { showAlert } from '../alert.web';
import { escapeAlert, pressAlertButton, subscribeAlerts } from '../alertQueue';
import type { AlertRequest } from '../alertTypes';

/** The dialogs on screen, by their titles. */
const dialogs = (): string[] =>
  // No root at all once the host renders nothing.
  (
    (screen.root as typeof screen.root | undefined)?.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'alertdialog',
    ) ?? []
  ).map((node) => node.props['aria-label']);
const shownTitle = () => dialogs()[0] ?? null;
const press = (text: string) => fireEvent.press(screen.getByRole('button', { name: text }));

// The queue lives as long as the module: a failed test must not leave its alerts to the next.
afterEach(() => {
  // Subscribing calls the listener at once with the current queue, and the returned unsubscribe is
  // called straight away, so this takes a single snapshot.
  let left: readonly AlertRequest[] = [];
  subscribeAlerts((alerts) => (left = alerts))();
  // Pressing closes an alert whether or not it is cancelable, which dismissAlert would not do. The
  // made-up button has no onPress, so no leftover action runs and raises something new.
  act(() => left.forEach((alert) => pressAlertButton(alert.id, { text: '' })));
});

// The backdrop is hidden from screen readers; only a pointer reaches it.
const backdrop = () => screen.queryByTestId('alert-backdrop', { includeHiddenElements: true });

describe('the web alert queue', () => {
  it('shows several alerts one at a time, oldest first, each closed before its action runs', () => {
    let queued: readonly AlertRequest[] = [];
    const stop = subscribeAlerts((alerts) => (queued = alerts));
    render(<AlertHost />);
    const seenByAction: string[][] = [];
    act(() => {
      showAlert('Antenção, Carlos', 'Seu contrato está cancelado.', [
        {
          text: 'Hoje não!',
          style: 'cancel',
          // Reads the queue from inside the action. The queue drops the alert and tells its
          // listeners before it calls onPress, so the first alert must already be gone here.
          onPress: () => seenByAction.push(queued.map((a) => a.title)),
        },
        { text: 'Entrar em contato agora!' },
      ]);
      showAlert('Antenção, Diana', 'Seu contrato está suspenso.', [
        { text: 'Hoje não!', style: 'cancel' },
        {
          text: 'Entrar em contato agora!',
          // An alert raised by an action waits behind those already queued.
          onPress: () => showAlert('Verifique se o Whatsapp está instalado no seu dispositivo!'),
        },
      ]);
      showAlert('Olá', 'Terceiro');
    });

    expect(dialogs()).toEqual(['Antenção, Carlos']);
    expect(shownTitle()).toBe('Antenção, Carlos');
    expect(screen.getByText('Seu contrato está cancelado.')).toBeTruthy();

    press('Hoje não!');
    expect(seenByAction).toEqual([['Antenção, Diana', 'Olá']]);
    expect(shownTitle()).toBe('Antenção, Diana');

    // The press leaves only "Olá" queued, then the action appends its own alert behind it: "Olá"
    // shows next and the new one last.
    press('Entrar em contato agora!');
    expect(shownTitle()).toBe('Olá');
    expect(screen.getByText('Terceiro')).toBeTruthy();
    // No buttons given: the one default button.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    press('OK');
    expect(shownTitle()).toBe('Verifique se o Whatsapp está instalado no seu dispositivo!');
    press('OK');
    expect(dialogs()).toEqual([]);
    expect(queued).toEqual([]);
    stop();
  });
});

describe('a cancelable alert on the web', () => {
  it('closes on a tap outside, pressing no button; an alert without the option does not', () => {
    render(<AlertHost />);
    const pair = [
      { text: 'Yes', onPress: jest.fn() },
      { text: 'No', style: 'cancel' as const, onPress: jest.fn() },
    ];
    act(() => {
      showAlert('Delete User', 'Are you sure?', pair, { cancelable: true });
      showAlert('Depois', 'Segundo alerta');
    });
    expect(shownTitle()).toBe('Delete User');

    // The backdrop is covered by the dialog on screen, but here its press handler is fired
    // directly. It goes to dismissAlert, which removes the alert without touching its buttons.
    fireEvent.press(backdrop()!);
    expect(shownTitle()).toBe('Depois');
    pair.forEach((button) => expect(button.onPress).not.toHaveBeenCalled());

    // Nothing outside the next one closes it: only its button.
    expect(backdrop()).toBeNull();
    press('OK');
    expect(dialogs()).toEqual([]);
  });
});

describe('Escape on a web alert', () => {
  const ran: string[] = [];
  const button = (text: string, style?: 'cancel') => ({
    text,
    style,
    onPress: () => ran.push(text),
  });

  // Each row gives the name, the buttons, the cancelable flag, the texts whose actions must run
  // and how many alerts remain. The rows follow the branches of escapeAlert in order: cancel
  // button, cancelable, lone button, none of these.
  it.each([
    ['presses the cancel button', [button('Sim'), button('Não', 'cancel')], false, ['Não'], 0],
    ['closes a cancelable alert, pressing nothing', [button('Sim'), button('Outro')], true, [], 0],
    ['presses the lone button of a notice', [button('OK')], false, ['OK'], 0],
    ['leaves a choice without a cancel open', [button('Sim'), button('Outro')], false, [], 1],
  ])('%s', (_, buttons, cancelable, pressed, left) => {
    // The buttons of the table were built once and push into this very array, so it is emptied in
    // place between rows.
    ran.length = 0;
    let queued: readonly AlertRequest[] = [];
    const stop = subscribeAlerts((alerts) => (queued = alerts));
    act(() => showAlert('Título', 'Mensagem', buttons, { cancelable }));
    act(() => escapeAlert(queued[0].id));
    expect(ran).toEqual(pressed);
    expect(queued).toHaveLength(left);
    stop();
  });
});
