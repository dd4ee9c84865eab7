/*
 * Exercises the special catalogue on a seeded backend: its rows, picture addresses, category
 * filter and the params handed to the player route. The list redraws its cells in delayed batches,
 * so the tests run on fake timers, and those that press something settle the list before they end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderScreen, testBackend } from '@/testing/renderScreen';

import { Musicais } from '../Musicais';

/**
 * Derives the other fields from the name, so 'Chuva' gives the directory 'chuva' and the doc
 * 'doc-chuva'. Fields in extra come last and override these.
 */
const special = (nome: string, categoria: unknown, extra: object = {}) => ({
  nomeestacao: nome,
  imgestacao: `img/especiais/${nome.toLowerCase()}.svg`,
  categoriaestacao: categoria,
  diretorioestacao: nome.toLowerCase(),
  doc: `doc-${nome.toLowerCase()}`,
  ...extra,
});

/**
 * Covers the awkward category values: a2 stores the number 7 while its category's id is the text
 * '7', and a4 names a category that does not exist, so it shows only while nothing is selected.
 */
const catalogue = () => ({
  categoriaestacoesespeciais: {
    relax: { name: 'Relaxar', image: 'img/cat/relax.svg' },
    '7': { name: 'Treino', image: 'img/cat/treino.svg' },
  },
  estacoesespeciais: {
    a1: special('Chuva', 'relax'),
    a2: special('Corrida', 7),
    a3: special('Piano', 'relax'),
    a4: special('Perdida', 'nenhuma'),
  },
  // Radio data must not leak into the special catalogue.
  songs: { r1: { title: 'Rádio Um', categoria: 'relax' } },
});

// The list re-renders its cells in a batch 50 ms after a change: the tests run that clock.
beforeEach(() => jest.useFakeTimers());
/** Lets the list's batched re-render finish inside act. */
const settleList = () => act(() => jest.advanceTimersByTime(80));

/**
 * Reads the names in list order from the labels, which works because these rows have no subtitle;
 * with one, the label would be undefined.
 */
const rows = () => screen.getAllByTestId('special-row').map((r) => r.props.accessibilityLabel);

/**
 * The player route is registered as a probe, so a test can read the params it received instead of
 * rendering the real player.
 */
function open() {
  return renderScreen(
    'Musicais',
    Musicais,
    { idUser: 'u1' },
    { backend: testBackend(catalogue()), probes: ['PlaySingleEstacoes'] },
  );
}

describe('Musicais', () => {
  it('lists every special station under its categories, labelled by name, pictures below the media base', async () => {
    open();
    expect(await screen.findByText('Estações especiais', { exact: false })).toBeTruthy();
    expect(await screen.findByLabelText('Perdida')).toBeTruthy();
    expect(rows()).toEqual(['Chuva', 'Corrida', 'Piano', 'Perdida']);
    expect(screen.getByLabelText('Relaxar')).toBeTruthy();
    expect(screen.queryByLabelText('Rádio Um')).toBeNull();
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    // The width is the shown size times the pixel ratio: a 70-point tile asks for 140, a 60-point
    // row picture for 120.
    expect(sources).toEqual(
      expect.arrayContaining([
        // Asked at the size shown (70 and 60 points), in device pixels (2× here).
        'http://media.test/sis-adm/img/cat/relax.svg?w=140',
        'http://media.test/sis-adm/img/especiais/chuva.svg?w=120',
      ]),
    );
    // Images without a source are skipped; an address outside the media base would be left in the
    // array and fail the test.
    expect(sources.filter((s) => s && !s.startsWith('http://media.test/sis-adm/'))).toEqual([]);
  });

  it('a category narrows the list, a numeric category matches its id, another replaces the filter', async () => {
    open();
    fireEvent.press(await screen.findByLabelText('Treino'));
    // The tile's key '7' is read as a number and equals the stored 7, so Corrida stays and the
    // text categories drop out.
    expect(rows()).toEqual(['Corrida']);
    fireEvent.press(screen.getByLabelText('Relaxar'));
    expect(rows()).toEqual(['Chuva', 'Piano']);
    await settleList();
  });

  it('marks the chosen tile, and a tap on it again shows every station', async () => {
    open();
    const chosen = (label: string) => screen.getByLabelText(label).props.accessibilityState;
    fireEvent.press(await screen.findByLabelText('Relaxar'));
    expect(chosen('Relaxar')).toMatchObject({ selected: true });
    expect(chosen('Treino')).toMatchObject({ selected: false });
    // The second tap on the same tile sets the selection back to null, which brings back even
    // Perdida, whose category has no tile.
    fireEvent.press(screen.getByLabelText('Relaxar'));
    expect(chosen('Relaxar')).toMatchObject({ selected: false });
    expect(rows()).toEqual(['Chuva', 'Corrida', 'Piano', 'Perdida']);
    await settleList();
  });

  it('a row opens the player with every station field and the catalogue’s idUser', async () => {
    open();
    fireEvent.press(await screen.findByLabelText('Corrida'));
    const shown = JSON.parse(
      (await screen.findByTestId('route-PlaySingleEstacoes')).props.children,
    );
    // An exact match, so an added or lost param fails. The id is the document's key, and the
    // stored number 7 arrives as the text '7'.
    expect(shown).toEqual({
      id: 'a2',
      categoriaestacao: '7',
      imgestacao: 'img/especiais/corrida.svg',
      nomeestacao: 'Corrida',
      diretorioestacao: 'corrida',
      doc: 'doc-corrida',
      user: 'u1',
    });
    await settleList();
  });
});
