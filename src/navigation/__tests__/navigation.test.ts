/*
 * Checks createAppNavigation against two kinds of stack. Plain mocks are enough to see which
 * arguments navigate passes on. For replace the outcome matters, so each dispatched action runs
 * through StackRouter and the resulting route names are compared.
 */
import { StackRouter, type StackNavigationState } from '@react-navigation/routers';

import { createAppNavigation } from '@/navigation/navigation';

function fakeStack(routes: { key: string; name: string }[], routeNames: string[]) {
  return {
    state: { routes, routeNames },
    getState() {
      return this.state;
    },
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => routes.length > 1,
  };
}

describe('the navigation handle', () => {
  it('navigates with pop, so an existing screen of the route is gone back to', () => {
    const stack = fakeStack([{ key: 'h', name: 'Home' }], ['Login', 'Home', 'Estacoes']);
    createAppNavigation(stack as never, 'h').navigate('Estacoes', { idUser: 'u' });
    expect(stack.navigate).toHaveBeenCalledWith('Estacoes', { idUser: 'u' }, { pop: true });
  });

  /** A stack run by React Navigation's own router, so the actions are judged as the app's are. */
  function routedStack(names: string[]) {
    const routeNames = ['Login', 'Home', 'ModalTeste'];
    const router = StackRouter({});
    // Each key is the name plus its position, so a test can name the asking screen as 'Login-0'.
    let state = {
      ...router.getInitialState({ routeNames, routeParamList: {}, routeGetIdList: {} }),
      routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
      index: names.length - 1,
    } as StackNavigationState<Record<string, object | undefined>>;
    return {
      getState: () => state,
      dispatch: jest.fn((action) => {
        const next = router.getStateForAction(state, action, {
          routeNames,
          routeParamList: {},
          routeGetIdList: {},
        });
        // The router answers null for an action it cannot apply, and the stack then stays as it
        // was.
        if (next) state = next as typeof state;
      }),
      names: () => state.routes.map((r) => r.name),
    };
  }

  it('replaces the asking screen, also under a screen pushed over it', () => {
    const stack = routedStack(['Login', 'ModalTeste']);
    // The asking screen is at index 0 while ModalTeste is on top at index 1. Without the source
    // key in the action, ModalTeste would be the one replaced.
    createAppNavigation(stack as never, 'Login-0').replace('Home', { idUser: 'u' });
    expect(stack.names()).toEqual(['Home', 'ModalTeste']);
  });

  it('replaces only while the asking screen is on the stack', () => {
    const stack = routedStack(['Login']);
    const handle = createAppNavigation(stack as never, 'Login-0');
    handle.replace('Home', { idUser: 'u' });
    expect(stack.names()).toEqual(['Home']);
    // The first replace put in a route with a key of its own, so 'Login-0' is no longer found and
    // the handle returns before dispatching; the count stays at one.
    handle.replace('Home', { idUser: 'u' });
    expect(stack.dispatch).toHaveBeenCalledTimes(1);
  });
});
