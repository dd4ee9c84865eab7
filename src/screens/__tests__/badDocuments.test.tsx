/*
 * Renders five screens over one seeded backend that mixes malformed documents with good ones, and
 * checks that each shows its good rows, ends its loading state and logs what it left out. Each
 * case runs on fake timers with `console.log` replaced by a silent spy, which the last check
 * reads.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '@/routes/registry';
import { renderScreen, testBackend } from '@/testing/renderScreen';

import { Estacoes } from '../catalog/Estacoes';
import { Musicais } from '../catalog/Musicais';
import { ListaRadios } from '../demo/ListaRadios';
import { Home } from '../home/Home';
import { UserScreen } from '../profile/UserScreen';

// Every collection a screen reads in whole holds bad documents beside the good ones; the ids sort
// the bad ones first, so a list that stops at them shows nothing.
const BAD = { '0-null': null, '1-number': 7, '2-text': 'x', '3-list': [1] };

/**
 * `f1` carries `idUser: 'u1'`, the same customer the cases pass to Home, and `s1` names the seeded
 * category `rock`.
 */
const seed = {
  banners: { ...BAD, b1: { banner: 'http://img.test/b1.png' } },
  categorias: { ...BAD, rock: { id: 'rock', name: 'Rock', estilo: 'Rock', img: '' } },
  songs: { ...BAD, s1: { title: 'Rádio Boa', categoria: 'rock', url: 'http://a.test/1.mp3' } },
  categoriaestacoesespeciais: { ...BAD, relax: { name: 'Relaxar', image: 'img/r.svg' } },
  estacoesespeciais: { ...BAD, e1: { nomeestacao: 'Calmaria', diretorioestacao: 'calma' } },
  users: { ...BAD, u1: { name: 'Maria', email: 'maria@example.com' } },
  estacoesfavoritas: { f1: { idUser: 'u1', id: 's1', title: 'Favorita Boa' } },
};

// Each case pairs a route with its own screen; the table mixes them.
type AnyScreen = ComponentType<never>;

/**
 * The last element lists what must appear, as an accessibility label or as text. `Destaque 1 de 1`
 * also proves the count: five banner documents are seeded, and the four bad ones are not counted.
 */
const CASES: [string, RouteName, AnyScreen, object | undefined, string[]][] = [
  [
    'Home (banners, favourites)',
    'Home',
    Home,
    { idUser: 'u1' },
    ['Favorita Boa', 'Destaque 1 de 1'],
  ],
  ['Estacoes (categorias, songs)', 'Estacoes', Estacoes, { idUser: 'u1' }, ['Rock', 'Rádio Boa']],
  [
    'Musicais (special categories and stations)',
    'Musicais',
    Musicais,
    { idUser: 'u1' },
    ['Relaxar', 'Calmaria'],
  ],
  ['UserScreen (users)', 'UserScreen', UserScreen, undefined, ['Maria']],
  ['ListaRadios (categorias)', 'ListaRadios', ListaRadios, undefined, ['Estilo Rock, Tocar agora']],
];

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('bad documents never stall a screen', () => {
  it.each(CASES)(
    '%s shows the good rows and no spinner',
    async (_name, route, Screen, params, shown) => {
      renderScreen(route, Screen as never, params as never, {
        backend: testBackend(seed as never),
      });
      for (const label of shown) {
        // The rows may arrive after the first render, so the lookup is retried. The `queryBy`
        // forms return null on a miss, which lets the label fall through to the text.
        await waitFor(() =>
          expect(screen.queryByLabelText(label) ?? screen.queryByText(label)).toBeTruthy(),
        );
      }
      // Absence is checked only after the rows are found; earlier, a screen still loading could
      // fail here.
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      expect(screen.queryByTestId('styles-loading')).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/document\(s\) left out \(null\)$/));
    },
  );
});
