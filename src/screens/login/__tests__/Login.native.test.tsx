import { screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';

import { Login } from '../Login';

// iOS moves the form up by padding; Android, which already resizes the window for the keyboard,
// by shrinking the view.
const KEYBOARD_BEHAVIOUR: Record<string, string> = { ios: 'padding', android: 'height' };

describe('Login keyboard handling', () => {
  it(`gives way to the keyboard the ${Platform.OS} way`, async () => {
    renderScreen('Login', Login, undefined);
    await screen.findByLabelText('Seu CPF');
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(
      KEYBOARD_BEHAVIOUR[Platform.OS],
    );
  });
});
