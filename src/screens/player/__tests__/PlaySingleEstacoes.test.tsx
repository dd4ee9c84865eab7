/*
 * Drives the playlist player screen against an in-memory database and a fake player whose tracks
 * are finished, failed or sounded by hand. Tests compare three views of one playback: the button's
 * label, the player's state and current item, and the log of commands, where a start shows as
 * `setup`, `add`, `play` and a resume as `play` alone. Several tests hand one player to two
 * openings of the screen, because the playlist outlives the screen. Later groups cover the stored
 * last station and the sleep timer, the latter under fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import { createFakePlayer, type FakePlayer } from '@/testing/fakePlayer';
import { readLastStation } from '@/data/keyValue/lastStation';

import { PlaySingleEstacoes } from '../PlaySingleEstacoes';
import { STATION_PLAYER_OPTIONS } from '../stationPlayer';

// The mock function is created inside the factory because jest lifts this call above the imports
// and the file's own variables.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { CENTER: 0 } },
}));
const Toast = jest.requireMock('react-native-root-toast').default as { show: jest.Mock };

/**
 * The directory and number are written into the id and title, so a list such as `calma-1`,
 * `calma-2` shows at a glance which tracks were queued and in what order.
 */
const track = (diretorio: string, n: number) => ({
  diretorio,
  id: `${diretorio}-${n}`,
  url: `http://audio.test/tracks/${diretorio}-${n}.mp3`,
  title: `Faixa ${n} de ${diretorio}`,
});

/**
 * The track in `outra` is there to be left out: a screen that ignored the directory would queue
 * four tracks instead of three.
 */
const catalogue = () => ({
  faixas: {
    t1: track('calma', 1),
    t2: track('calma', 2),
    t3: track('calma', 3),
    o1: track('outra', 1),
  },
  estacoesEspeciaisFavoritas: {} as Record<string, object>,
});

/**
 * `diretorioestacao` is what ties the station to its tracks, through their `diretorio`. Tests
 * override this one field to open a station that has none.
 */
const params = {
  categoriaestacao: 'relax',
  diretorioestacao: 'calma',
  nomeestacao: 'Calmaria',
  imgestacao: 'img/especiais/calma.svg',
  user: 'u1',
};

/**
 * The route carries a relative picture path, while the player's items need the full address; this
 * is the two joined.
 */
const ARTWORK = 'http://media.test/sis-adm/img/especiais/calma.svg';

function open(
  options: { player?: FakePlayer; data?: object; route?: Partial<typeof params> } = {},
) {
  const backend = testBackend((options.data ?? catalogue()) as never);
  return renderScreen(
    'PlaySingleEstacoes',
    PlaySingleEstacoes,
    { ...params, ...options.route },
    { backend, player: options.player },
  );
}

const ops = (player: FakePlayer) => player.commands().map((c) => c.op);
/**
 * Gives one list of ids for each `add`, so its length counts how often a queue was built and each
 * entry shows what was in it. A plain opening gives one list, `calma-1` to `calma-3`.
 */
const adds = (player: FakePlayer) =>
  player
    .commands()
    .filter((c) => c.op === 'add')
    .map((c) => (c.args[0] as { id: string }[]).map((item) => item.id));
/**
 * Asks for the button role as well as the name, and waits for it, since the label follows the
 * player's state.
 */
const button = (label: 'Tocar' | 'Pausar' | 'Carregando') =>
  screen.findByRole('button', { name: label });
/**
 * Undefined when the player has no current item.
 */
const current = (player: FakePlayer) => player.getCurrentItem()?.id;
/** The current track's file has loaded and sounds. */
const sounds = (player: FakePlayer) => act(() => player.sound({ duration: 20 }));

// Toasts are compared as a full list in order, so calls left by an earlier test would break that
// comparison.
beforeEach(() => Toast.show.mockClear());

describe('PlaySingleEstacoes', () => {
  it("opens: options and set-up, then the directory's tracks in order, then play", async () => {
    const { player } = open();
    // Disabled until the set-up has completed and the tracks are known.
    expect(screen.getByRole('button', { name: 'Tocar' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(await button('Carregando')).toBeTruthy();
    // Two set-ups: one on opening, before the tracks are known, and one as part of the start
    // itself. That puts `add` at index 3 for the check below.
    expect(ops(player)).toEqual(['updateOptions', 'setup', 'setup', 'add', 'play']);
    expect(player.options).toEqual(STATION_PLAYER_OPTIONS);
    // The tracks have no artist of their own, so the title fills both fields. Unlike a radio
    // station, the items are not live streams.
    expect(player.commands()[3].args[0]).toEqual(
      [1, 2, 3].map((n) => ({
        id: `calma-${n}`,
        url: `http://audio.test/tracks/calma-${n}.mp3`,
        title: `Faixa ${n} de calma`,
        artist: `Faixa ${n} de calma`,
        artwork: ARTWORK,
        isLiveStream: false,
      })),
    );
    sounds(player);
    expect(player.getState()).toBe('playing');
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    expect(screen.getByText('Calmaria')).toBeTruthy();
    expect(screen.getByText('Estações de Especiais', { exact: false })).toBeTruthy();
  });

  it('pause keeps the queue and the position; play resumes the same track', async () => {
    const { player } = open();
    await button('Carregando');
    // Moves on to the second track, so that a restart from the first would be noticed after the
    // pause.
    act(() => player.finishTrack());
    sounds(player);
    fireEvent.press(await button('Pausar'));
    expect(await button('Tocar')).toBeTruthy();
    player.setProgress({ position: 7.5, duration: 20 });
    const before = player.commands().length;
    fireEvent.press(await button('Tocar'));
    expect(await button('Carregando')).toBeTruthy();
    // A single `play` and nothing else: another `setup` or `add` would rebuild the queue and lose
    // both the track and the position of 7.5.
    expect(ops(player).slice(before)).toEqual(['play']);
    expect(current(player)).toBe('calma-2');
    expect(player.getProgress().position).toBe(7.5);
  });

  it('each track end plays the next; after the last the button offers play, which starts from the first', async () => {
    const { player } = open();
    await button('Carregando');
    sounds(player);
    act(() => player.finishTrack());
    expect(current(player)).toBe('calma-2');
    sounds(player);
    expect(player.getState()).toBe('playing');
    // These two calls end tracks 2 and 3; the one above ended track 1. With the queue used up the
    // player is stopped, and play has to add the tracks anew, hence two lists.
    act(() => player.finishTrack());
    act(() => player.finishTrack());
    expect(player.getState()).toBe('stopped');
    fireEvent.press(await button('Tocar'));
    expect(await button('Carregando')).toBeTruthy();
    expect(adds(player)).toHaveLength(2);
    expect(current(player)).toBe('calma-1');
    sounds(player);
    expect(player.getState()).toBe('playing');
  });

  it('after a stop from the system controls the button offers play, which starts from the first track', async () => {
    const { player } = open();
    await button('Carregando');
    // Reaches `calma-2` before the stop, so that ending on `calma-1` proves a fresh start.
    // Destroying the player drops its queue, and a bare `play` would have nothing to resume.
    act(() => player.finishTrack());
    await act(async () => {
      await player.destroy();
    });
    fireEvent.press(await button('Tocar'));
    expect(await button('Carregando')).toBeTruthy();
    expect(ops(player).slice(-3)).toEqual(['setup', 'add', 'play']);
    expect(current(player)).toBe('calma-1');
  });

  it('a change to the tracks in the cloud restarts from the first track with the new list', async () => {
    const { player, backend } = open();
    await button('Carregando');
    act(() => player.finishTrack());
    sounds(player);
    fireEvent.press(await button('Pausar'));
    await button('Tocar');
    // Two writes: one belongs to this station and one to `outra`. The new queue must hold the
    // first and not the second, and `calma-0` leads it although it was written last.
    await act(async () => {
      await backend.db.set('faixas', 't0', track('calma', 0));
      await backend.db.set('faixas', 'o2', track('outra', 2));
    });
    await waitFor(() => expect(adds(player)).toHaveLength(2));
    expect(adds(player)[1]).toEqual(['calma-0', 'calma-1', 'calma-2', 'calma-3']);
    expect(await button('Carregando')).toBeTruthy();
    expect(current(player)).toBe('calma-0');
    // The playlist was paused when the tracks changed, yet the restart plays: the state is
    // buffering and not paused.
    expect(player.getState()).toBe('buffering');
  });

  it('a track that cannot be loaded is skipped; when every one fails the button offers play and nothing retries', async () => {
    const { player } = open();
    await button('Carregando');
    act(() => player.failTrack());
    expect(current(player)).toBe('calma-2');
    sounds(player);
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    // The second track fails even though it had sounded, then the third fails as well. With
    // nothing left to skip to, the player ends in error.
    act(() => player.failTrack());
    act(() => player.failTrack());
    expect(player.getState()).toBe('error');
    expect(await button('Tocar')).toBeTruthy();
    expect(screen.getByText('Não foi possível tocar esta estação.')).toBeTruthy();
    await act(async () => {});
    // Skipping happens within the queue already added: still one `add` and one `play`, also after
    // pending promises have run. An automatic retry would raise either count.
    expect(adds(player)).toHaveLength(1);
    expect(ops(player).filter((op) => op === 'play')).toHaveLength(1);
  });

  it('a station without tracks says so; the button does nothing and the earlier sound stops', async () => {
    // The player is already sounding another item before the screen opens, so the test can tell
    // whether opening an empty station silences it.
    const player = createFakePlayer();
    await player.setup();
    await player.add([{ id: 'live', url: 'http://audio.test/live.mp3', title: 'Ao vivo' }]);
    await player.play();
    open({ player, route: { diretorioestacao: 'vazia' } });
    expect(await screen.findByText('Esta estação ainda não tem faixas.')).toBeTruthy();
    await waitFor(() => expect(player.getState()).toBe('none'));
    // Counted once the earlier sound has stopped, so the commands of the opening are left out and
    // any new one would come from the press.
    const before = player.commands().length;
    fireEvent.press(await button('Tocar'));
    await act(async () => {});
    expect(player.commands().slice(before)).toEqual([]);
  });

  it('a failed start keeps the play icon, and a press plays the first track', async () => {
    const player = createFakePlayer();
    player.failNext('play', new Error('no audio'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open({ player });
    // The failure is set for one `play`, so it has to be used up by the automatic start before the
    // button is pressed; the press then succeeds.
    await waitFor(() => expect(ops(player)).toContain('play'));
    fireEvent.press(await button('Tocar'));
    expect(await button('Carregando')).toBeTruthy();
    expect(current(player)).toBe('calma-1');
    expect(player.getState()).toBe('buffering');
    log.mockRestore();
  });

  it('leaving ends the track query only: the playlist keeps playing and later changes reach nothing', async () => {
    const { player, backend, unmount } = open();
    await button('Carregando');
    sounds(player);
    const before = player.commands().length;
    unmount();
    await act(async () => {
      // The new track is in this station's own directory, so a query still running would pick it
      // up and restart the playlist. No command at all may follow, not even a `destroy`.
      await backend.db.set('faixas', 't4', track('calma', 4));
    });
    expect(player.commands().slice(before)).toEqual([]);
    expect(player.getState()).toBe('playing');
    expect(player.isSetUp).toBe(true);
  });

  // The player is left paused on track 2, a state that a rebuilt queue or an automatic play would
  // each disturb. Reopening has to recognise the tracks it finds and send neither.
  it('opening the station again while the player holds its tracks leaves them as they are', async () => {
    const player = createFakePlayer();
    const first = open({ player });
    await button('Carregando');
    act(() => player.finishTrack());
    sounds(player);
    await act(() => player.pause());
    first.unmount();
    open({ player });
    expect(await button('Tocar')).toBeTruthy();
    // Gives a restart the time to happen before its absence is checked.
    await act(async () => {});
    expect(adds(player)).toHaveLength(1);
    expect(current(player)).toBe('calma-2');
    expect(player.getState()).toBe('paused');
  });

  it('opening the station again after its queue ended starts from its first track', async () => {
    const player = createFakePlayer();
    const first = open({ player });
    await button('Carregando');
    // Three ends for three tracks, so the queue is finished. A finished queue does not count as
    // one still held, and the second opening adds the tracks again.
    for (let i = 0; i < 3; i++) act(() => player.finishTrack());
    first.unmount();
    open({ player });
    await waitFor(() => expect(adds(player)).toHaveLength(2));
    expect(current(player)).toBe('calma-1');
    expect(await button('Carregando')).toBeTruthy();
  });

  it('the heart follows category and directory; removing and adding toast', async () => {
    const data = catalogue();
    // The same station is stored twice for the same user. One press has to delete both records, or
    // the heart would still find a favourite; adding afterwards writes a single one.
    data.estacoesEspeciaisFavoritas = {
      f1: { idUser: 'u1', categoriaestacao: 'relax', diretorioestacao: 'calma' },
      f2: { idUser: 'u1', categoriaestacao: 'relax', diretorioestacao: 'calma' },
    };
    const { backend } = open({ data });
    fireEvent.press(await screen.findByLabelText('Remover dos favoritos'));
    expect(await screen.findByLabelText('Adicionar aos favoritos')).toBeTruthy();
    expect(await backend.db.query('estacoesEspeciaisFavoritas')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Adicionar aos favoritos'));
    expect(await screen.findByLabelText('Remover dos favoritos')).toBeTruthy();
    const favs = await backend.db.query('estacoesEspeciaisFavoritas');
    expect(favs.map((f) => f.data)).toEqual([
      {
        idUser: 'u1',
        imgestacao: 'img/especiais/calma.svg',
        nomeestacao: 'Calmaria',
        diretorioestacao: 'calma',
        categoriaestacao: 'relax',
      },
    ]);
    expect(Toast.show.mock.calls.map((c) => c[0])).toEqual([
      'Estação removida dos favoritos.',
      'Estação adionada aos favoritos.',
    ]);
  });

  // Directory and user match and the category alone differs, so a check that left out the category
  // would show the heart as set.
  it('a favourite of another category with the same directory is not this station', async () => {
    const data = catalogue();
    data.estacoesEspeciaisFavoritas = {
      f1: { idUser: 'u1', categoriaestacao: 'treino', diretorioestacao: 'calma' },
    };
    open({ data });
    await button('Carregando');
    // The add label may simply be the heart's state before its check answers, so the answer is let
    // in before the label is read.
    await act(async () => {});
    expect(screen.getByLabelText('Adicionar aos favoritos')).toBeTruthy();
  });
});

describe('PlaySingleEstacoes last station', () => {
  it("a playlist that sounded is kept as the customer's last one, not before", async () => {
    const { backend, player } = open();
    await button('Carregando');
    // Lets a premature write land before the null check, which would otherwise prove little: at
    // this point the playlist is loading and has not sounded.
    await act(async () => {});
    expect(await readLastStation(backend.store, 'u1')).toBeNull();
    act(() => player.sound({ duration: 180 }));
    await waitFor(async () =>
      expect(await readLastStation(backend.store, 'u1')).toEqual({
        kind: 'special',
        station: {
          nomeestacao: 'Calmaria',
          imgestacao: 'img/especiais/calma.svg',
          diretorioestacao: 'calma',
          categoriaestacao: 'relax',
        },
      }),
    );
  });
});

describe('PlaySingleEstacoes sleep timer', () => {
  // Fake timers are confined to this group, whose tests have to pass through minutes of countdown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the time left, keeps counting once the screen is left, then pauses the playlist', async () => {
    const player = createFakePlayer();
    const first = open({ player });
    await button('Carregando');
    // Three hours in one track, far longer than the timer, so playback cannot end by itself and a
    // pause can be put down to the timer.
    act(() => player.sound({ duration: 3 * 60 * 60 }));
    // The closed button and the menu's heading have the same name, so the role is needed to tell
    // them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Desligar em' }));
    expect(screen.getByRole('heading', { name: 'Desligar em' })).toBeTruthy();
    expect(
      ['15 minutos', '30 minutos', '60 minutos', '90 minutos', 'Desativar'].map(
        (name) => !!screen.getByRole('button', { name }),
      ),
    ).toEqual([true, true, true, true, true]);
    fireEvent.press(screen.getByRole('button', { name: '15 minutos' }));
    expect(screen.queryByTestId('sleep-menu')).toBeNull();
    expect(screen.getByTestId('sleep-left').props.children).toBe('Desliga em 15:00');
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    // 15 minutes are 900 seconds; 61 have passed, which leaves 839, shown as 13:59.
    expect(screen.getByTestId('sleep-left').props.children).toBe('Desliga em 13:59');

    first.unmount();
    // Another 780 seconds go by with no screen mounted: 839 less 780 leaves 59, so it still plays
    // and the reopened screen shows 00:59.
    await act(() => jest.advanceTimersByTimeAsync(13 * 60_000));
    expect(player.getState()).toBe('playing');
    // Opened again: the same count.
    open({ player });
    expect((await screen.findByTestId('sleep-left')).props.children).toBe('Desliga em 00:59');
    // One second more than the 59 left, enough to pass the end.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(player.getState()).toBe('paused');
    expect(screen.queryByTestId('sleep-left')).toBeNull();
    // The volume has to stand at full once the timer is done, or the next play would start
    // quieter.
    expect(player.volume).toBe(1);
  });

  it('"Desativar" clears it', async () => {
    const { player, unmount } = open();
    await button('Carregando');
    act(() => player.sound({ duration: 3 * 60 * 60 }));
    fireEvent.press(screen.getByRole('button', { name: 'Desligar em' }));
    fireEvent.press(screen.getByRole('button', { name: '90 minutos' }));
    // Minutes do not roll over into hours: an hour and a half reads 90:00.
    expect(screen.getByTestId('sleep-left').props.children).toBe('Desliga em 90:00');
    // Once set, the button is named by the time left.
    fireEvent.press(screen.getByRole('button', { name: 'Desliga em 90:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Desativar' }));
    expect(screen.queryByTestId('sleep-left')).toBeNull();
    unmount(); // the playlist goes on; its animation would hold the fake clock
    // One minute past the 90 that were set, so a timer that survived the cancel would have paused
    // the playlist by now.
    await act(() => jest.advanceTimersByTimeAsync(91 * 60_000));
    expect(player.getState()).toBe('playing');
  });
});
