/*
 * Checks the phone side of alerts: what showAlert is given reaches the system's Alert.alert
 * argument for argument, and the AlertHost mounted beside it renders nothing. The spy has an empty
 * body, so the calls are only recorded.
 */
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showAlert } from '@/platform/alert';
import { AlertHost } from '@/platform/AlertHost';

afterEach(() => jest.restoreAllMocks());

describe('alerts on a phone', () => {
  it('go to the system dialog, options included; the app draws none of its own', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const host = render(<AlertHost />);
    const buttons = [
      { text: 'Cancelar', style: 'cancel' as const },
      { text: 'OK', onPress: jest.fn() },
    ];
    showAlert('Olá', 'Deseja realmente sair do App?', buttons);
    expect(system).toHaveBeenLastCalledWith(
      'Olá',
      'Deseja realmente sair do App?',
      buttons,
      undefined,
    );
    // Android reads cancelable: a tap outside or the back key closes the dialog.
    showAlert('Delete User', 'Are you sure?', buttons, { cancelable: true });
    expect(system).toHaveBeenLastCalledWith('Delete User', 'Are you sure?', buttons, {
      cancelable: true,
    });
    // Rendered again once both alerts have been raised, so the empty tree is not merely the one
    // from before them.
    host.rerender(<AlertHost />);
    expect(host.toJSON()).toBeNull();
  });
});
