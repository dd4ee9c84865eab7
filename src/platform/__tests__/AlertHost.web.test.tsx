import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../alert.web';
import { pressAlertButton, subscribeAlerts } from '../alertQueue';
import type { AlertRequest } from '../alertTypes';
import { AlertHost } from '../AlertHost.web';

// The queue lives as long as the module: a failed test must not leave its alerts to the next.
afterEach(() => {
  let left: readonly AlertRequest[] = [];
  subscribeAlerts((alerts) => (left = alerts))();
  act(() => left.forEach((alert) => pressAlertButton(alert.id, { text: '' })));
});

// The backdrop is hidden from screen readers; only a pointer reaches it.
const backdrop = () => screen.queryByTestId('alert-backdrop', { includeHiddenElements: true });

const buttons = () => [
  { text: 'Yes', onPress: jest.fn() },
  { text: 'No', style: 'cancel' as const, onPress: jest.fn() },
];

describe('the in-app alert dialog of the web build', () => {
  it('a cancelable alert closes on a tap outside, pressing no button; the next one follows', () => {
    render(<AlertHost />);
    const first = buttons();
    act(() => {
      showAlert('Delete User', 'Are you sure?', first, { cancelable: true });
      showAlert('Depois', 'Segundo alerta');
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    fireEvent.press(backdrop()!);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    first.forEach((button) => expect(button.onPress).not.toHaveBeenCalled());

    // The next alert is not cancelable: nothing outside it closes it, only its button.
    expect(screen.getByText('Segundo alerta')).toBeTruthy();
    expect(backdrop()).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Segundo alerta')).toBeNull();
  });

  it('without the option a tap can only press a button, which closes it and runs its action', () => {
    render(<AlertHost />);
    const pair = buttons();
    act(() => showAlert('Delete User', 'Are you sure?', pair));
    expect(backdrop()).toBeNull();
    fireEvent.press(screen.getByText('No'));
    expect(pair[1].onPress).toHaveBeenCalledTimes(1);
    expect(pair[0].onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
