/*
 * Renders the whole screen against a test backend and follows it from spinner to cards, dots, tabs
 * and indicator. Each test opens the screen through `open` with its own documents and waits for
 * the live query's result. Tab layouts are fired by hand, since the test renderer measures
 * nothing, and those numbers decide where the bar is expected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StatusBar } from 'react-native';

import { renderScreen, testBackend } from '@/testing/renderScreen';

import { ListaRadios } from '../ListaRadios';

/**
 * `image` differs from `img`, so the card record's picture can be told apart from the other field.
 */
const category = (estilo: string) => ({
  name: estilo,
  id: estilo.toLowerCase(),
  estilo,
  img: `http://img.test/${estilo}.png`,
  image: `http://img.test/${estilo}-cat.png`,
});

/**
 * The keys of `categorias` are the document ids, which come back as the entries' keys.
 */
function open(categorias: Record<string, object>) {
  const backend = testBackend({ categorias } as never);
  return renderScreen('ListaRadios', ListaRadios, undefined, { backend });
}

/**
 * Only x and width matter to the bar; y and height complete the event.
 */
const layout = (x: number, width: number) => ({
  nativeEvent: { layout: { x, y: 0, width, height: 24 } },
});

/**
 * Holds the `console.log` spy so that it can be undone after each test.
 */
let quiet: jest.SpyInstance;
beforeEach(() => {
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

describe('ListaRadios', () => {
  it('shows the grey spinner until the first result, then the cards, the dots and the tabs', async () => {
    // `c2` is given first, yet Rock from `c1` is expected first: the order does not follow
    // insertion.
    open({ c2: category('Pop'), c1: category('Rock') });
    // Checked straight after rendering, before anything is awaited, while the query is still
    // loading.
    expect(screen.getByTestId('styles-loading').props.color).toBe('#9E9E9E');
    // Looked up anew on each call, because the loading view and the loaded page each render their
    // own status bar.
    const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
    expect(barStyle()).toBe('dark-content');
    expect(await screen.findByLabelText('Estilo Rock, Tocar agora')).toBeTruthy();
    expect(screen.getAllByTestId('style-card').map((c) => c.props.accessibilityLabel)).toEqual([
      'Estilo Rock, Tocar agora',
      'Estilo Pop, Tocar agora',
    ]);
    // Two categories give two dots, one of them current. No scroll has happened, so the carousel
    // still holds a single copy.
    expect(screen.getAllByTestId('style-dot-current')).toHaveLength(1);
    expect(screen.getAllByTestId('style-dot')).toHaveLength(1);
    expect(
      (await screen.findAllByTestId('style-tab')).map((t) => t.props.accessibilityLabel),
    ).toEqual(['Rock', 'Pop']);
    expect(screen.queryByTestId('styles-loading')).toBeNull();
    // Dark status-bar icons over the white header, while loading and after.
    expect(barStyle()).toBe('dark-content');
  });

  it("a card tap shows the card record as JSON, with the document's id and data", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    open({ c1: category('Rock') });
    fireEvent.press(await screen.findByLabelText('Estilo Rock, Tocar agora'));
    expect(alert).toHaveBeenCalledTimes(1);
    // The second argument is the message; the first is the title, which the carousel leaves empty.
    const message = alert.mock.calls[0][1] as string;
    // `doc.data` equals the stored fields without the key, as `cardOf` moves that to `doc.id`.
    expect(JSON.parse(message)).toEqual({
      key: 'c1',
      estilo: 'Rock',
      img: 'http://img.test/Rock.png',
      doc: { id: 'c1', data: category('Rock') },
    });
    alert.mockRestore();
  });

  it('shows the indicator once every tab is measured, and measures again when a category arrives', async () => {
    const { backend } = open({ c1: category('Rock') });
    const [rock] = await screen.findAllByTestId('style-tab');
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    fireEvent(rock, 'layout', layout(150, 80));
    // One category: the bar sits under its one tab.
    const bar = await screen.findByTestId('tab-indicator');
    expect(bar).toHaveStyle({ width: 80, transform: [{ translateX: 150 }] });

    await act(() => backend.db.set('categorias', 'c2', category('Pop')));
    await waitFor(() => expect(screen.getAllByTestId('style-tab')).toHaveLength(2));
    // Two tabs but one stored measurement, so the bar goes away rather than using the old layout.
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    const tabs = screen.getAllByTestId('style-tab');
    // The first tab reports a new place, x 60 instead of 150, which must replace its earlier
    // measurement.
    fireEvent(tabs[0], 'layout', layout(60, 80));
    fireEvent(tabs[1], 'layout', layout(250, 60));
    // Nothing has scrolled, so at offset 0 the bar takes the first tab's x and width.
    expect(await screen.findByTestId('tab-indicator')).toHaveStyle({
      width: 80,
      transform: [{ translateX: 60 }],
    });
    expect(screen.getAllByTestId('style-card')).toHaveLength(2);
  });

  it('an empty collection shows no cards, no tabs and no indicator', async () => {
    open({});
    await waitFor(() => expect(screen.queryByTestId('styles-loading')).toBeNull());
    expect(screen.queryAllByTestId('style-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('style-tab')).toHaveLength(0);
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    // The paged list is mounted even with nothing to show.
    expect(screen.getByTestId('style-pages')).toBeTruthy();
  });
});
