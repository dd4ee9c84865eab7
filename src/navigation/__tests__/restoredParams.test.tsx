import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenPreloader } from '@/navigation/preload';
import { withRestoredParams } from '@/navigation/restoredParams';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, testBackend } from '@/testing/renderScreen';

/** Stands in for a screen: shows the parameters it was rendered with. */
function Shown({ route }: { route: { params?: object } }) {
  // A route opened without parameters prints "{}" instead of failing.
  return <Text testID="shown">{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * The customer id expected below is the user id followed by the CPF's digits: 501 and 52998224725
 * give 50152998224725.
 */
const SESSION = JSON.stringify({ userId: 501, cpf: '529.982.247-25', nome: 'Ana Beatriz' });

describe('a screen opened from its web address', () => {
  // The same id goes in under the name each screen reads: "idUser" for the lists, "user" for the
  // two players.
  it.each([
    ['Home', 'idUser'],
    ['Estacoes', 'idUser'],
    ['PlaySingle', 'user'],
    ['PlaySingleEstacoes', 'user'],
  ] as const)('%s gets the customer id from the stored session', async (name, param) => {
    const backend = testBackend({}, { store: memoryStore({ '@user': SESSION }) });
    renderScreen(name, withRestoredParams(name, Shown), { title: 'Rádio' } as never, { backend });
    // The title passed in must survive beside the restored id; parsing the text first keeps the
    // order of the keys out of the comparison.
    expect(JSON.parse((await screen.findByTestId('shown')).props.children)).toEqual({
      title: 'Rádio',
      [param]: '50152998224725',
    });
  });

  // The second record has a user id but no CPF, so no customer id can be built from it and it
  // counts as no session.
  it.each([
    ['no session is stored', {}],
    ['the stored session is not a whole one', { '@user': '{"userId":501}' }],
  ])('starts over at Login when %s', async (_, stored) => {
    const backend = testBackend({}, { store: memoryStore(stored) });
    renderScreen('Home', withRestoredParams('Home', Shown), {} as never, {
      backend,
      probes: ['Login'],
    });
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(screen.queryByTestId('shown')).toBeNull();
  });

  // The queries here are synchronous on purpose: a wrapper that waited for the store, even
  // briefly, would not have drawn the screen yet.
  it('renders at once, reading nothing, when the parameters are there', () => {
    const store = memoryStore();
    const getItem = jest.spyOn(store, 'getItem');
    renderScreen(
      'Home',
      withRestoredParams('Home', Shown),
      { idUser: 'u1' },
      {
        backend: testBackend({}, { store }),
        signedIn: { kind: 'in', idUser: 'u1' },
      },
    );
    expect(screen.getByTestId('shown').props.children).toBe('{"idUser":"u1"}');
    expect(getItem).not.toHaveBeenCalled();
  });

  describe('a profile', () => {
    // Stands in for the tab's storage. It lives outside the renders, so what one render writes is
    // still there for the next, as it is across a reload.
    const tab = new Map<string, string>();
    beforeAll(() => {
      (globalThis as { sessionStorage?: unknown }).sessionStorage = {
        // Web Storage answers null for a key it does not hold, whereas a Map gives undefined.
        getItem: (key: string) => tab.get(key) ?? null,
        setItem: (key: string, value: string) => void tab.set(key, value),
      };
    });
    // The global is removed again so that the tests after this group run without a tab storage.
    afterAll(() => {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    });

    // The first render leaves the id in the tab; the second gets empty parameters, so the id it
    // shows can only have been kept. Unmounting between them plays the reload.
    it('gets its document id back from the tab after a reload, not from an address', async () => {
      const User = withRestoredParams('User', Shown);
      const first = renderScreen('User', User, { userkey: 'other-user' });
      expect(first.getByTestId('shown').props.children).toBe('{"userkey":"other-user"}');
      first.unmount();

      const backend = testBackend({}, { store: memoryStore({ '@user': SESSION }) });
      renderScreen('User', User, {} as never, { backend });
      expect((await screen.findByTestId('shown')).props.children).toBe('{"userkey":"other-user"}');
    });

    it('starts over at Login after a reload with no stored session, its id kept or not', async () => {
      const User = withRestoredParams('User', Shown);
      // Puts the id in the tab first, so that the case shows a kept id alone does not open the
      // profile.
      renderScreen('User', User, { userkey: 'other-user' }).unmount();
      renderScreen('User', User, {} as never, { probes: ['Login'] });
      expect(await screen.findByTestId('route-Login')).toBeTruthy();
      expect(screen.queryByTestId('shown')).toBeNull();
    });
  });

  describe('brought back by the history', () => {
    it.each(['Home', 'Estacoes', 'PlaySingle'] as const)(
      '%s opens nothing after a sign-out, though it still holds the customer id',
      async (name) => {
        // The record is even back (another tab): the page signed out, and that holds here.
        const backend = testBackend({}, { store: memoryStore({ '@user': SESSION }) });
        // Both names are passed because the screens differ in which one they read; this way each
        // still holds an id.
        renderScreen(name, withRestoredParams(name, Shown), { idUser: 'u1', user: 'u1' } as never, {
          backend,
          probes: ['Login'],
          signedIn: { kind: 'out' },
        });
        // Checked before anything is awaited, so even a first frame of the customer's screen would
        // fail the test.
        expect(screen.queryByTestId('shown')).toBeNull();
        expect(await screen.findByTestId('route-Login')).toBeTruthy();
      },
    );

    // The parameters say u1 and the signed-in state says u2; the signed-in state wins.
    it('shows the customer signed in now, not the one it was opened for', () => {
      renderScreen(
        'Home',
        withRestoredParams('Home', Shown),
        { idUser: 'u1' },
        { signedIn: { kind: 'in', idUser: 'u2' } },
      );
      expect(screen.getByTestId('shown').props.children).toBe('{"idUser":"u2"}');
    });
  });
});

describe('the screen code of a screen opened from its address', () => {
  // The preloader is shared by the whole module, so a fetch that never ends would otherwise hold
  // up the screens of later tests.
  afterEach(() => screenPreloader.reset());

  it('is fetched beside the stored session, and the screen waits for both', async () => {
    // Assigned when the preloader is first called, so the test waits for that call before it uses
    // it.
    let arrive!: () => void;
    const asked: string[] = [];
    screenPreloader.provide((route) => {
      asked.push(route);
      return new Promise<void>((resolve) => (arrive = resolve));
    });
    const backend = testBackend({}, { store: memoryStore({ '@user': SESSION }) });
    renderScreen('Estacoes', withRestoredParams('Estacoes', Shown), {} as never, { backend });
    await waitFor(() => expect(asked).toEqual(['Estacoes']));
    // The session is read by now; the code is still on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('shown')).toBeNull();
    expect(screen.getByTestId('restoring-screen')).toBeTruthy();
    // The code's arrival is the last thing missing; the restored screen may show from here on.
    await act(async () => arrive());
    expect(JSON.parse((await screen.findByTestId('shown')).props.children)).toEqual({
      idUser: '50152998224725',
    });
  });

  // The two cases differ in the session: with a whole one, a rejected fetch still leads to the
  // screen; with an incomplete one, a fetch that never settles must not delay Login.
  it.each([
    [
      'that fails to come does not hold the screen, which shows its own retry view',
      SESSION,
      () => Promise.reject(new Error('offline')),
      'shown',
    ],
    [
      'is not waited for without a session',
      '{"userId":501}',
      () => new Promise<void>(() => {}),
      'route-Login',
    ],
  ])('%s', async (_, stored, preload, shows) => {
    screenPreloader.provide(preload);
    const backend = testBackend({}, { store: memoryStore({ '@user': stored }) });
    renderScreen('Home', withRestoredParams('Home', Shown), {} as never, {
      backend,
      probes: ['Login'],
    });
    expect(await screen.findByTestId(shows)).toBeTruthy();
  });
});
