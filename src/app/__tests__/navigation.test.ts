/*
 * Checks the handle made by createAppNavigation against a plain object in place of the stack. The
 * handle reads getState() anew in navigate, to look the name up in routeNames, and in replace, to
 * look for its own key in routes, so the tests steer it through that state.
 */
import { createAppNavigation } from '../navigation';

function fakeStack(routes: { key: string; name: string }[], routeNames: string[]) {
  return {
    state: { routes, routeNames },
    // Reads the state at call time, so a test can assign a new one between two calls on the same
    // handle.
    getState() {
      return this.state;
    },
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    // Tied to the routes first passed in; assigning a new state does not change it.
    canGoBack: () => routes.length > 1,
  };
}

describe('the navigation handle', () => {
  it('navigates with pop, so an existing screen of the route is gone back to', () => {
    const stack = fakeStack([{ key: 'h', name: 'Home' }], ['Login', 'Home', 'Estacoes']);
    createAppNavigation(stack as never, 'h').navigate('Estacoes', { idUser: 'u' });
    expect(stack.navigate).toHaveBeenCalledWith('Estacoes', { idUser: 'u' }, { pop: true });
  });

  it('does nothing for a route that is not registered', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const stack = fakeStack([{ key: 'h', name: 'Home' }], ['Login', 'Home']);
    createAppNavigation(stack as never, 'h').navigate('Musicais', { idUser: 'u' });
    expect(stack.navigate).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('replaces only while the asking screen is on the stack', () => {
    const stack = fakeStack([{ key: 'l1', name: 'Login' }], ['Login', 'Home']);
    const handle = createAppNavigation(stack as never, 'l1');
    handle.replace('Home', { idUser: 'u' });
    expect(stack.replace).toHaveBeenCalledTimes(1);
    // The screen with key l1 is gone although Login is still a registered name. replace goes by
    // the key, so the count stays at 1.
    stack.state = { routes: [{ key: 'h1', name: 'Home' }], routeNames: ['Login', 'Home'] };
    handle.replace('Home', { idUser: 'u' });
    expect(stack.replace).toHaveBeenCalledTimes(1);
  });
});
