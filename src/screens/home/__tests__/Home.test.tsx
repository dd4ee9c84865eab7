/*
 * Renders Home against a seeded test backend and checks what the customer sees and where each tap
 * leads. Destination screens are replaced by probes that print their route params as JSON, so a
 * test reads the params back from the `route-…` element. The first tests cover favourites and
 * buttons. The nested group stores a last station before rendering, then checks the offer, the
 * commands sent to the fake player and the way back into the right player screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import { lastStationKey, writeLastStation } from '@/data/keyValue/lastStation';

import { Home } from '../Home';

/**
 * A function, so each test seeds its backend from a fresh object and the adds and deletes of one
 * test cannot reach another. Entry `b` belongs to `u2` and must never appear for `u1`. The outer
 * keys `a`, `b` and `c` are document ids, separate from the station's own `id`.
 */
const favourites = () => ({
  estacoesfavoritas: {
    a: {
      idUser: 'u1',
      id: 's1',
      title: 'Rádio Um',
      artist: 'Linha',
      img: 'http://img.test/s1.svg',
      song: 'http://audio.test/s1.mp3',
      categoria: 'rock',
    },
    b: { idUser: 'u2', id: 's2', title: 'De outro cliente' },
  },
  estacoesEspeciaisFavoritas: {
    c: {
      idUser: 'u1',
      nomeestacao: 'Calmaria',
      imgestacao: 'img/calma.svg',
      diretorioestacao: 'calma',
      categoriaestacao: 'relax',
    },
  },
});

/**
 * The readonly tuple keeps the route names as literal types; the tests spread it because the
 * render options are given a mutable array.
 */
const probes = ['PlaySingle', 'PlaySingleEstacoes', 'Estacoes', 'Musicais', 'Login'] as const;

// Lists defer their cell updates by a timer; with real timers one can fire after the test, in the
// gap before cleanup, outside act. Fake ones run only when a wait advances them, inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Home', () => {
  it("shows the customer's favourites only and follows changes live", async () => {
    // The backend is kept in a variable because the test writes to it after rendering, to prove
    // that the mounted screen follows the data.
    const backend = testBackend(favourites());
    renderScreen('Home', Home, { idUser: 'u1' }, { backend, probes: [...probes] });
    expect(await screen.findByLabelText('Rádio Um')).toBeTruthy();
    expect(screen.getByLabelText('Calmaria')).toBeTruthy();
    expect(screen.queryByLabelText('De outro cliente')).toBeNull();

    await act(async () => {
      await backend.db.add('estacoesfavoritas', { idUser: 'u1', id: 's3', title: 'Rádio Três' });
    });
    expect(await screen.findByLabelText('Rádio Três')).toBeTruthy();
    await act(async () => {
      // Deletion goes by the document id `a`, not by the station id `s1`.
      await backend.db.delete('estacoesfavoritas', 'a');
    });
    expect(screen.queryByLabelText('Rádio Um')).toBeNull();
  });

  it('a favourite station tile opens the live player with its fields and Home’s idUser', async () => {
    renderScreen(
      'Home',
      Home,
      { idUser: 'u1' },
      {
        backend: testBackend(favourites()),
        probes: [...probes],
      },
    );
    fireEvent.press(await screen.findByLabelText('Rádio Um'));
    // The `id` to expect is the station's `s1`, not the document key `a`.
    const shown = JSON.parse((await screen.findByTestId('route-PlaySingle')).props.children);
    expect(shown).toEqual({
      id: 's1',
      img: 'http://img.test/s1.svg',
      title: 'Rádio Um',
      artist: 'Linha',
      song: 'http://audio.test/s1.mp3',
      categoria: 'rock',
      user: 'u1',
    });
  });

  it("a favourite special station opens its player with the document's fields and no id or doc", async () => {
    renderScreen(
      'Home',
      Home,
      { idUser: 'u1' },
      { backend: testBackend(favourites()), probes: [...probes] },
    );
    fireEvent.press(await screen.findByLabelText('Calmaria'));
    // `imgestacao` must arrive as stored, `img/calma.svg`: the base address is added for the
    // tile's picture only.
    const shown = JSON.parse(
      (await screen.findByTestId('route-PlaySingleEstacoes')).props.children,
    );
    expect(shown).toEqual({
      categoriaestacao: 'relax',
      imgestacao: 'img/calma.svg',
      nomeestacao: 'Calmaria',
      diretorioestacao: 'calma',
      user: 'u1',
    });
  });

  it.each([
    ['Estações de rádio', 'Estacoes'],
    ['Estações especiais', 'Musicais'],
  ] as const)('the %s button opens %s with idUser', async (label, route) => {
    // No backend is passed, and the button is looked up without waiting, because both buttons are
    // drawn on the first render whatever the lists hold.
    renderScreen('Home', Home, { idUser: 'u1' }, { probes: [...probes] });
    fireEvent.press(screen.getByLabelText(label));
    expect(JSON.parse((await screen.findByTestId(`route-${route}`)).props.children)).toEqual({
      idUser: 'u1',
    });
  });

  describe('the last station', () => {
    // `s9` is not among the favourites, so its name on screen can only come from the stored last
    // station.
    const LAST = {
      id: 's9',
      title: 'Rádio Nove',
      artist: 'Linha nove',
      img: 'http://img.test/s9.svg',
      song: 'http://audio.test/s9.mp3',
      categoria: 'rock',
    };

    it('is offered with its artwork while nothing plays; a tap starts it there and opens nothing', async () => {
      const backend = testBackend(favourites());
      await writeLastStation(backend.store, 'u1', { kind: 'radio', station: LAST });
      // Another customer's station is written second, so a lookup that ignored the customer and
      // took the latest entry would offer the wrong one.
      await writeLastStation(backend.store, 'u2', {
        kind: 'radio',
        station: { ...LAST, id: 'x', title: 'Rádio de Outro' },
      });
      const { player } = renderScreen(
        'Home',
        Home,
        { idUser: 'u1' },
        { backend, probes: [...probes] },
      );
      const offer = await screen.findByRole('button', { name: 'Continuar ouvindo: Rádio Nove' });
      // Nothing is asked of the player before the tap.
      expect(player.commands()).toEqual([]);
      fireEvent.press(offer);
      // Starting a station is asynchronous. Advancing by 0 ms runs the timers already due and lets
      // pending promises settle, so the commands are complete before they are read.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(player.commands().map((c) => c.op)).toEqual(['updateOptions', 'setup', 'add', 'play']);
      // Index 2 is the `add` command, which relies on the order asserted just above. The stored
      // `song` becomes `url` and `img` becomes `artwork`.
      expect(player.commands()[2].args[0]).toEqual([
        {
          id: 's9',
          url: 'http://audio.test/s9.mp3',
          title: 'Rádio Nove',
          isLiveStream: true,
          artwork: 'http://img.test/s9.svg',
        },
      ]);
      expect(probes.some((probe) => screen.queryByTestId(`route-${probe}`))).toBe(false);
      // Now the bar is the player's: its title reopens the live player.
      act(() => player.sound());
      fireEvent.press(await screen.findByLabelText('Rádio Nove, abrir o player'));
      expect(JSON.parse((await screen.findByTestId('route-PlaySingle')).props.children)).toEqual({
        ...LAST,
        user: 'u1',
      });
    });

    it('a special station starts its tracks from the first; the bar then reopens its player', async () => {
      // `f2` is listed before `f1`, so the expected order `c1`, `c2` cannot come from insertion
      // order, nor from the titles, where `Dois` sorts before `Um`. `o1` lies in another directory
      // and must be left out.
      const data = {
        ...favourites(),
        faixas: {
          f2: { diretorio: 'calma', id: 'c2', url: 'http://audio.test/c2.mp3', title: 'Dois' },
          f1: { diretorio: 'calma', id: 'c1', url: 'http://audio.test/c1.mp3', title: 'Um' },
          o1: { diretorio: 'outra', id: 'o1', url: 'http://audio.test/o1.mp3', title: 'Outra' },
        },
      };
      const backend = testBackend(data);
      const station = {
        nomeestacao: 'Calmaria',
        imgestacao: 'img/calma.svg',
        diretorioestacao: 'calma',
        categoriaestacao: 'relax',
      };
      await writeLastStation(backend.store, 'u1', { kind: 'special', station });
      const { player } = renderScreen(
        'Home',
        Home,
        { idUser: 'u1' },
        { backend, probes: [...probes] },
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Continuar ouvindo: Calmaria' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      const added = player.commands().find((c) => c.op === 'add')?.args[0] as { id: string }[];
      expect(added.map((item) => item.id)).toEqual(['c1', 'c2']);
      act(() => player.sound({ duration: 20 }));
      // The bar names the track, `Um`, where the offer named the station, `Calmaria`; the player
      // it opens still gets the station's fields.
      fireEvent.press(await screen.findByLabelText('Um, abrir o player'));
      expect(
        JSON.parse((await screen.findByTestId('route-PlaySingleEstacoes')).props.children),
      ).toEqual({ ...station, user: 'u1' });
    });

    // `LAST` is spread before `song`, so the later value replaces the station's stream. The second
    // case is cut off in mid-JSON, which makes parsing itself fail.
    it.each([
      ['none stored', null],
      ['a damaged entry', '{"id":'],
      ['an entry with no stream', JSON.stringify({ kind: 'radio', ...LAST, song: '' })],
      ['an entry of no known kind', JSON.stringify({ kind: 'tv', ...LAST })],
    ])('offers nothing with %s', async (_, stored) => {
      const backend = testBackend(favourites());
      // Written straight to the store under the customer's key, because `writeLastStation` takes a
      // structured station and could not produce the damaged text.
      if (stored !== null) await backend.store.setItem(lastStationKey('u1'), stored);
      renderScreen('Home', Home, { idUser: 'u1' }, { backend, probes: [...probes] });
      // Waiting for a favourite first proves that the screen has loaded its data. Checked right
      // after rendering, the missing offer would pass even if it were merely late.
      await screen.findByLabelText('Rádio Um');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByText(/Continuar ouvindo/)).toBeNull();
    });
  });
});
