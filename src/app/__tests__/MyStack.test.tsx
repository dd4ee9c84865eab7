/*
 * Renders the real stack inside the providers its screens need and reads the outcome from the
 * navigation state instead of the screen. The container's ref is the way in: it is created before
 * the render, filled by it, and then asked for the route list and the current route.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { BackendProvider } from '@/data/BackendContext';
import type { RootStackParamList } from '@/routes/registry';
import { createFakePlayer } from '@/testing/fakePlayer';
import { testBackend } from '@/testing/renderScreen';
import { PlayerProvider } from '@/playback/PlayerContext';
import { SessionProvider } from '@/session/SessionProvider';

import { MyStack } from '../MyStack';

describe('MyStack', () => {
  it('registers every route from the start, in order, with Login first', async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <BackendProvider backend={testBackend()}>
        <PlayerProvider player={createFakePlayer()}>
          <SessionProvider startOver={() => {}}>
            <NavigationContainer ref={navigation}>
              <MyStack />
            </NavigationContainer>
          </SessionProvider>
        </PlayerProvider>
      </BackendProvider>,
    );
    expect(
      await screen.findByPlaceholderText('Seu CPF', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The ref gives no state until the container is ready, so this wait must come before the two
    // reads below.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    // Compares length and order too: adding, removing or moving a route in the registry needs the
    // same change here.
    expect(navigation.getRootState()?.routeNames).toEqual([
      'Login',
      'Registro',
      'Home',
      'Estacoes',
      'PlaySingle',
      'Camera',
      'Musicais',
      'PlaySingleEstacoes',
      'User',
      'ModalTeste',
      'AppPlayer',
      'ListaRadios',
      'AddUserScreen',
      'UserScreen',
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
