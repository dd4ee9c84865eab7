import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { renderScreen, testBackend } from '@/app/testing/renderScreen';
import { memoryStore } from '@/data/testing/memoryStore';

import { firstTwoWords, Header } from '../Header';
import { Header2 } from '../Header2';

const record = JSON.stringify({ userId: 7, cpf: '123.456.789-09' });

function HomeLike() {
  const navigation = useAppNavigation();
  return <Header navigation={navigation} userkey="712345678909" />;
}

function ProfileLike({ route }: { route: { params: { user?: boolean } } }) {
  const navigation = useAppNavigation();
  return (
    <>
      <Text>perfil</Text>
      <Header2 navigation={navigation} tela="Título" user={route.params.user} />
    </>
  );
}

const pressAlertButton = (text: string) => {
  const buttons = (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as {
    text: string;
    onPress?: () => void;
  }[];
  buttons.find((b) => b.text === text)!.onPress?.();
};

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('firstTwoWords', () => {
  it.each([
    ['Maria Aparecida dos Santos', 'Maria Aparecida'],
    ['Maria', 'Maria'],
    ['Ana Lima', 'Ana Lima'],
  ])('%j → %j', (name, shown) => expect(firstTwoWords(name)).toBe(shown));
});

describe('Header', () => {
  it('shows the first two names and the CPF of the user document', async () => {
    const backend = testBackend(
      { users: { '712345678909': { nome: 'Maria Aparecida dos Santos', cpf: '123.456.789-09' } } },
      { store: memoryStore({ '@user': record }) },
    );
    renderScreen('Home', HomeLike, { idUser: '712345678909' }, { backend });
    expect(await screen.findByText('Maria Aparecida')).toBeTruthy();
    expect(screen.getByText(' | 123.456.789-09')).toBeTruthy();
  });

  it('without a session record both lines stay empty', async () => {
    renderScreen('Home', HomeLike, { idUser: 'x' });
    await waitFor(() => expect(screen.getByText(' | ')).toBeTruthy());
  });

  it('"Cancelar" keeps the session; "OK" removes it and opens Login', async () => {
    const store = memoryStore({ '@user': record });
    renderScreen(
      'Home',
      HomeLike,
      { idUser: 'x' },
      {
        backend: testBackend({}, { store }),
        probes: ['Login'],
      },
    );
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual([
      'Olá',
      'Deseja realmente sair do App?',
    ]);
    pressAlertButton('Cancelar');
    expect(store.data.has('@user')).toBe(true);
    expect(screen.queryByTestId('route-Login')).toBeNull();

    fireEvent.press(screen.getByLabelText('Sair'));
    pressAlertButton('OK');
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(store.data.has('@user')).toBe(false);
  });
});

describe('Header2', () => {
  it('shows the title without the user flag, and no sign-out button', () => {
    renderScreen('User', ProfileLike as never, { userkey: 'k' } as never);
    expect(screen.getByText(' Título ')).toBeTruthy();
    expect(screen.queryByLabelText('Sair')).toBeNull();
  });

  it('with the user flag signs out of the cloud service and keeps the session record', async () => {
    const store = memoryStore({ '@user': record });
    const backend = testBackend({}, { store });
    const signOut = jest.spyOn(backend.auth, 'signOut');
    renderScreen('User', ProfileLike as never, { user: true } as never, {
      backend,
      probes: ['Login'],
    });
    expect(screen.queryByText(' Título ')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(jest.mocked(Alert.alert).mock.calls[0][1]).toBe('Deseja realmente sair do Vellora?');
    pressAlertButton('OK');
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(store.data.has('@user')).toBe(true);
  });
});
