/*
 * Drives the single-station player screen against an in-memory database and a fake player, and
 * checks what the customer sees beside what the player was told. Each test opens the screen
 * through `open`, moves the player by hand (`sound`, `giveUp`, `announce`) and then reads labels,
 * the command log or the stored records. The first group covers starting, stopping, switching
 * station and keeping the last one; the second covers the heart when writes fail or checks answer
 * late. Timers are fake throughout, so tests wait with `findBy` or `waitFor`, or flush promises
 * inside `act`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import { gate, withFaults, type Faults } from '@/testing/faultyDatabase';
import { createFakePlayer } from '@/testing/fakePlayer';
import { readLastStation } from '@/data/keyValue/lastStation';
import { playbackService } from '@/playback/service';

import { PlaySingle } from '../PlaySingle';
import { STATION_PLAYER_OPTIONS } from '../stationPlayer';

// The factory builds its `jest.fn()` inside itself because jest lifts this call above the imports,
// where variables of the file do not exist yet.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { CENTER: 0 } },
}));
/**
 * The same mock object the screen's code receives, so calls made there can be counted here.
 */
const Toast = jest.requireMock('react-native-root-toast').default as { show: jest.Mock };

/**
 * Catalogue records say `artwork` and `url` where route params and favourites say `img` and
 * `song`. The tests compare both shapes, so the addresses are derived from the id: `r2` gives a
 * picture ending in `r2.svg` and a sound ending in `r2.mp3`.
 */
const station = (id: string, title: string, categoria = 'rock') => ({
  title,
  artist: `${title} ao vivo`,
  artwork: `http://img.test/${id}.svg`,
  url: `http://audio.test/${id}.mp3`,
  categoria,
  doc: id,
});

/**
 * Two rock stations and one jazz: a screen opened on `r1` should count 2, and a count of 3 would
 * show that the category is not being applied. It is a function so that each test can alter its
 * own copy.
 */
const catalogue = () => ({
  categorias: { rock: { id: 'rock', name: 'Rock' }, jazz: { id: 'jazz', name: 'Jazz' } },
  songs: {
    r1: station('r1', 'Rock Um'),
    r2: station('r2', 'Rock Dois'),
    j1: station('j1', 'Jazz Um', 'jazz'),
  },
  estacoesfavoritas: {},
});

/**
 * Station `r1` of the catalogue again, under the route's field names. The two have to stay in
 * step, since tests go from the opened station to the strip and back to it.
 */
const params = {
  id: 'r1',
  img: 'http://img.test/r1.svg',
  title: 'Rock Um',
  artist: 'Rock Um ao vivo',
  song: 'http://audio.test/r1.mp3',
  categoria: 'rock',
  user: 'u1',
};

/**
 * The `faults` object is handed to the database wrapper by reference, so a test can open the
 * screen with an empty one and fill it in later to make the next write fail.
 */
function open(
  options: { player?: ReturnType<typeof createFakePlayer>; data?: object; faults?: Faults } = {},
) {
  const data = (options.data ?? catalogue()) as never;
  const backend = testBackend(
    {},
    { db: withFaults(createMemoryDatabase(data), options.faults ?? {}) },
  );
  return renderScreen('PlaySingle', PlaySingle, params, { backend, player: options.player });
}

/**
 * Reduces the command log to its operation names, for checks on order where the arguments do not
 * matter.
 */
const ops = (player: ReturnType<typeof createFakePlayer>) => player.commands().map((c) => c.op);

// Lists defer their cell updates by a timer; with real timers one can fire after the test, in the
// gap before cleanup, outside act. Fake ones run only when a wait advances them, inside act.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

// The toast mock is shared by the whole file; without clearing it, the checks for exactly one call
// would count toasts of earlier tests.
beforeEach(() => Toast.show.mockClear());

describe('PlaySingle', () => {
  it('opens: options, set-up, the one track item, play; then the count line', async () => {
    const { player } = open();
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    expect(ops(player)).toEqual(['updateOptions', 'setup', 'add', 'play']);
    expect(player.options).toEqual(STATION_PLAYER_OPTIONS);
    // Index 2 is the `add` in the order checked above. A station is a queue of one live item,
    // which is why the next and previous controls cannot rely on the queue.
    expect(player.commands()[2].args[0]).toEqual([
      {
        id: 'r1',
        url: 'http://audio.test/r1.mp3',
        title: 'Rock Um',
        isLiveStream: true,
        // The station's picture is the media controls' artwork.
        artwork: 'http://img.test/r1.svg',
      },
    ]);
    expect(await screen.findByText(' 2 Estações disponíveis: Rock  ')).toBeTruthy();
  });

  it("a station that sounded is kept as the customer's last one; one that failed is not", async () => {
    const { backend, player } = open();
    await screen.findByLabelText('Carregando');
    // The opened station never sounds: nothing to continue.
    act(() => player.giveUp());
    // Lets pending promises finish before the store is read. Without it the null check could pass
    // merely because a wrong write had not landed yet.
    await act(async () => {});
    expect(await readLastStation(backend.store, 'u1')).toBeNull();
    fireEvent.press(await screen.findByLabelText('Rock Dois'));
    await act(async () => {});
    // Choosing the station is not enough: the record is still null here and appears only after
    // `sound()` below. It then holds `r2`, not the `r1` the screen was opened with, and carries no
    // user field.
    expect(await readLastStation(backend.store, 'u1')).toBeNull();
    act(() => player.sound());
    await waitFor(async () =>
      expect(await readLastStation(backend.store, 'u1')).toEqual({
        kind: 'radio',
        station: {
          id: 'r2',
          title: 'Rock Dois',
          artist: 'Rock Dois ao vivo',
          img: 'http://img.test/r2.svg',
          song: 'http://audio.test/r2.mp3',
          categoria: 'rock',
        },
      }),
    );
  });

  it('uses the singular for one station, and leaves the name empty for an unknown category', async () => {
    const data = catalogue();
    // One station and no categories at all: the count takes the singular form, and since `rock`
    // has no record, nothing follows the colon.
    data.songs = { r1: station('r1', 'Rock Um') } as never;
    data.categorias = {} as never;
    open({ data });
    expect(await screen.findByText(' 1 Estação disponível:   ')).toBeTruthy();
  });

  // The changes are made on the player itself and not through the screen's buttons, so the labels
  // can be right only if the screen follows the player's state. `Tocando` labels the animation,
  // which must show during sound and at no other stage here.
  it("shows the player's own state: loading, sound, a pause from outside, giving up", async () => {
    const { player } = open();
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByLabelText('Tocando')).toBeNull();
    act(() => player.sound());
    expect(screen.getByLabelText('Parar')).toBeTruthy();
    expect(screen.getByLabelText('Tocando')).toBeTruthy();
    // A stall: back to loading, no animation.
    act(() => player.waitForData());
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByLabelText('Tocando')).toBeNull();
    act(() => player.sound());
    await act(() => player.pause());
    expect(screen.getByLabelText('Tocar')).toBeTruthy();
    expect(screen.queryByLabelText('Tocando')).toBeNull();
    await act(() => player.play());
    act(() => player.sound());
    act(() => player.giveUp());
    expect(screen.getByLabelText('Tocar')).toBeTruthy();
    expect(screen.getByText('Não foi possível tocar esta estação.')).toBeTruthy();
    expect(screen.queryByLabelText('Tocando')).toBeNull();
    // Play tries again from the start; the line goes as it starts.
    fireEvent.press(screen.getByLabelText('Tocar'));
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Não foi possível tocar esta estação.')).toBeNull();
    // After giving up, play runs the full start again. A bare `play` would not be enough to pass.
    expect(ops(player).slice(-3)).toEqual(['setup', 'add', 'play']);
  });

  it("shows the station's announced title in one line under the artist, while it holds it", async () => {
    const { player } = open();
    await screen.findByLabelText('Carregando');
    act(() => player.sound());
    // Sound alone brings no title line; it appears once the player announces one.
    expect(screen.queryByTestId('on-air')).toBeNull();
    act(() => player.announce('Elis Regina - Como Nossos Pais'));
    expect(screen.getByTestId('on-air').props.children).toBe('Elis Regina - Como Nossos Pais');
    // Another station of the strip: its own title, none until its server announces one.
    fireEvent.press(await screen.findByLabelText('Rock Dois'));
    await screen.findByText('Rock Dois');
    expect(screen.queryByTestId('on-air')).toBeNull();
  });

  // The strip holds `r1` and `r2`, so next goes to `r2`, next again wraps to `r1`, and previous
  // wraps back to `r2`. Both directions therefore cross an end of the list.
  it("the media controls' next and previous walk the strip, wrapping, as a tap would", async () => {
    const { player } = open();
    // Attached before any remote event is emitted, since the service is what listens for them.
    playbackService(player);
    // The count line shows that the strip has loaded; before that there is no neighbour to step
    // to.
    await screen.findByText(' 2 Estações disponíveis: Rock  ');
    // Waits for the heading to change and then returns the player's item, so each step proves that
    // screen and sound moved to the same station.
    const step = async (type: 'remote-next' | 'remote-previous', title: string) => {
      act(() => player.emitRemote({ type }));
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      return player.getCurrentItem()?.id;
    };
    expect(await step('remote-next', 'Rock Dois')).toBe('r2');
    expect(await step('remote-next', 'Rock Um')).toBe('r1');
    expect(await step('remote-previous', 'Rock Dois')).toBe('r2');
    // Each step is a start of its own, and the player's queue is not walked.
    expect(ops(player).filter((op) => op === 'next' || op === 'previous')).toEqual([]);
    // One `add` for the opening and one for each of the three steps.
    expect(ops(player).filter((op) => op === 'add')).toHaveLength(4);
  });

  it('stop destroys the player and shows play; play starts the station again', async () => {
    const { player } = open();
    await screen.findByLabelText('Carregando');
    act(() => player.sound());
    fireEvent.press(screen.getByLabelText('Parar'));
    expect(await screen.findByLabelText('Tocar')).toBeTruthy();
    expect(ops(player).at(-1)).toBe('destroy');
    fireEvent.press(screen.getByLabelText('Tocar'));
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    // Stopping destroyed the player, so play needs the set-up and the item again, not a resume.
    expect(ops(player).slice(-3)).toEqual(['setup', 'add', 'play']);
  });

  it('a failed start keeps the play button', async () => {
    const player = createFakePlayer();
    player.failNext('play', new Error('no audio'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open({ player });
    // Waits until `play` has been attempted, so the label read next belongs to a start that was
    // tried and not to one still on its way.
    await waitFor(() => expect(ops(player)).toContain('play'));
    expect(screen.getByLabelText('Tocar')).toBeTruthy();
    log.mockRestore();
  });

  it('a strip tile switches the texts, the sound and the heart to that station', async () => {
    const data = catalogue();
    // Only `r2` is a favourite, so the heart has to change from add to remove when the tile is
    // pressed. A heart still tied to `r1` would stay as it was.
    data.estacoesfavoritas = { f1: { idUser: 'u1', id: 'r2' } } as never;
    const { player } = open({ data });
    expect(await screen.findByLabelText('Adicionar aos favoritos')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Rock Dois'));
    expect(await screen.findByText('Rock Dois ao vivo')).toBeTruthy();
    expect(await screen.findByLabelText('Remover dos favoritos')).toBeTruthy();
    // The opening already logged an `add` for `r1`, so the last one is taken.
    const lastAdd = player
      .commands()
      .filter((c) => c.op === 'add')
      .at(-1)!;
    expect(lastAdd.args[0]).toEqual([
      {
        id: 'r2',
        url: 'http://audio.test/r2.mp3',
        title: 'Rock Dois',
        isLiveStream: true,
        artwork: 'http://img.test/r2.svg',
      },
    ]);
    expect(player.getCurrentItem()?.id).toBe('r2');
  });

  it('a double tap on the heart writes one favourite with the shown station', async () => {
    const { backend } = open();
    const heart = await screen.findByLabelText('Adicionar aos favoritos');
    fireEvent.press(heart);
    // Fired with no wait after the first press. Handled as a separate toggle it would remove the
    // favourite again, and handled as a second add it would leave two records; one record and one
    // toast are expected.
    fireEvent.press(heart);
    expect(await screen.findByLabelText('Remover dos favoritos')).toBeTruthy();
    const favs = await backend.db.query('estacoesfavoritas');
    expect(favs.map((f) => f.data)).toEqual([
      {
        artist: 'Rock Um ao vivo',
        categoria: 'rock',
        id: 'r1',
        idUser: 'u1',
        img: 'http://img.test/r1.svg',
        song: 'http://audio.test/r1.mp3',
        title: 'Rock Um',
      },
    ]);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show.mock.calls[0][0]).toBe('Estação de Rádio adionada aos favoritos.');
  });

  it('a remote stop shows play; leaving destroys the player', async () => {
    const { player, unmount } = open();
    await screen.findByLabelText('Carregando');
    act(() => player.sound());
    // Destroying the player directly stands for a stop that did not come from the screen's button.
    await act(async () => {
      await player.destroy();
    });
    expect(screen.getByLabelText('Tocar')).toBeTruthy();
    // The stop above has logged its own `destroy`, so only commands after this point are compared:
    // leaving adds exactly one more.
    const before = ops(player).length;
    unmount();
    await act(async () => {});
    expect(ops(player).slice(before)).toEqual(['destroy']);
  });
});

describe('PlaySingle heart', () => {
  const boom = new Error('unavailable');

  // Each row gives the favourites at the start, the heart label they produce, the database
  // operation that will fail and the toast expected. The heart label is checked before and after
  // the press, because a failed write must not flip it.
  it.each([
    [
      'adding',
      {},
      'Adicionar aos favoritos',
      { add: boom },
      'Não foi possivel adionada Estação de Rádio aos favoritos.',
    ],
    [
      'removing',
      { f1: { idUser: 'u1', id: 'r1' } },
      'Remover dos favoritos',
      { delete: boom },
      'Não foi possivel remover a Estação de Rádio dos favoritos.',
    ],
  ] as const)(
    'a failure while %s shows the failure toast and leaves the heart as it was',
    async (_case, favourites, heart, fault, toast) => {
      const data = { ...catalogue(), estacoesfavoritas: favourites };
      const faults: Faults = {};
      const { backend } = open({ data, faults });
      await screen.findByLabelText(heart);
      // Changed in place, after the screen has loaded: the database wrapper already holds this
      // object, and a new one would never reach it.
      Object.assign(faults, fault);
      fireEvent.press(screen.getByLabelText(heart));
      await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(toast, expect.anything()));
      expect(Toast.show).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText(heart)).toBeTruthy();
      Object.assign(faults, { add: undefined, delete: undefined });
      // The stored records must match the start too: 0 when adding failed, 1 when removing failed.
      expect((await backend.db.query('estacoesfavoritas')).length).toBe(
        Object.keys(favourites).length,
      );
    },
  );

  /** Holds the favourite check of station r1, so that its answer arrives when the test says. */
  const heldCheck = () => {
    const held = gate();
    // Just the queries for `r1` wait on the gate. For another id the hook returns undefined, so
    // the check of `r2` answers at once and can overtake the held one.
    const faults: Faults = {
      hold: { query: (_collection, where) => (where?.id === 'r1' ? held.promise : undefined) },
    };
    return { held, faults };
  };
  /** Lets the late answer in and the screen handle it. */
  const answer = (held: { open(): void }) =>
    act(async () => {
      held.open();
      // Opening the gate only starts a chain of promises. Ten turns give its links time to run,
      // and promise turns need no clock, so they go on under the fake timers.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  // `r2` is the favourite and `r1` is not, so the late answer for `r1` says the opposite of what
  // the heart should show. Applied to the wrong station, it would turn the label back to add.
  it("a late check of the station shown before does not colour the new station's heart", async () => {
    const { held, faults } = heldCheck();
    const data = { ...catalogue(), estacoesfavoritas: { f1: { idUser: 'u1', id: 'r2' } } };
    open({ data, faults });
    fireEvent.press(await screen.findByLabelText('Rock Dois'));
    expect(await screen.findByLabelText('Remover dos favoritos')).toBeTruthy();
    await answer(held);
    expect(screen.getByLabelText('Remover dos favoritos')).toBeTruthy();
  });

  it('a check still running when the heart is pressed does not undo the press', async () => {
    const { held, faults } = heldCheck();
    open({ faults });
    // The heart reads as not favourite and can be pressed while its check is still held, which is
    // what makes this order of events possible.
    fireEvent.press(await screen.findByLabelText('Adicionar aos favoritos'));
    expect(await screen.findByLabelText('Remover dos favoritos')).toBeTruthy();
    await answer(held);
    expect(screen.getByLabelText('Remover dos favoritos')).toBeTruthy();
  });
});
