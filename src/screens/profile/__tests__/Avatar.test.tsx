/*
 * Tests the Avatar component through its option sheet, and the crop arithmetic of coverRect.
 * pickImage is mocked, so a case decides what a pick yields: a picture, null, a rejection or a
 * promise held open. The choose helper drives one round from opening the sheet to its closing; the
 * cases then read the source given to the Image element and the calls of onChange.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import '@/testing/loadEarly';

import { Avatar } from '../Avatar';
import { coverRect } from '../cropCover';
import { pickImage, releasePicked } from '../pickImage';
import type { PickedImage } from '../pickedImage';

// Jest lifts this call above the imports, so Avatar loads with the mocked functions and no real
// picker opens.
jest.mock('../pickImage', () => ({ pickImage: jest.fn(), releasePicked: jest.fn() }));

const picked = (name: string): PickedImage => ({
  path: `file:///cache/${name}.jpg`,
  width: 300,
  height: 400,
});
const APP_IMAGE = 7;

// What the avatar hands its picture element.
const shownSource = () => screen.UNSAFE_getByType(Image).props.source;
const sheetOpen = () => screen.queryByLabelText('Câmera') !== null;

/**
 * Waiting for the sheet to close also waits for the pick to settle, so callers can check the shown
 * source right after.
 */
async function choose(option: 'Galeria ' | 'Câmera') {
  fireEvent.press(screen.getByLabelText('Foto do perfil'));
  expect(sheetOpen()).toBe(true);
  fireEvent.press(screen.getByLabelText(option));
  await waitFor(() => expect(sheetOpen()).toBe(false));
}

// A reset drops queued one-time answers as well as recorded calls, so an unused pick cannot reach
// the next case.
beforeEach(() => jest.mocked(pickImage).mockReset());

describe('Avatar', () => {
  it('shows an app image until two picks in a row, each shown and handed on', async () => {
    const onChange = jest.fn();
    jest.mocked(pickImage).mockResolvedValueOnce(picked('a')).mockResolvedValueOnce(picked('b'));
    render(<Avatar source={APP_IMAGE} onChange={onChange} />);
    expect(shownSource()).toBe(APP_IMAGE);

    await choose('Galeria ');
    expect(pickImage).toHaveBeenLastCalledWith('library');
    expect(shownSource()).toEqual({ uri: 'file:///cache/a.jpg' });
    await choose('Câmera');
    expect(pickImage).toHaveBeenLastCalledWith('camera');
    expect(shownSource()).toEqual({ uri: 'file:///cache/b.jpg' });
    expect(onChange.mock.calls).toEqual([[picked('a')], [picked('b')]]);
    // The first picture is freed once the second replaces it.
    expect(releasePicked).toHaveBeenCalledWith('file:///cache/a.jpg');
  });

  it.each([
    ['a cancel', () => Promise.resolve(null)],
    ['a failure', () => Promise.reject(new Error('no access'))],
  ])('%s closes the sheet, keeps the picture and calls nothing', async (_case, outcome) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const onChange = jest.fn();
    // The outcome is a function, so the rejected promise comes into being when the avatar asks for
    // it. One built in the table would be an unhandled rejection before its case ran.
    jest.mocked(pickImage).mockImplementationOnce(outcome);
    render(<Avatar source={{ uri: 'https://x.test/me.jpg' }} onChange={onChange} />);
    await choose('Câmera');
    expect(shownSource()).toEqual({ uri: 'https://x.test/me.jpg' });
    expect(onChange).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('without onChange a pick still shows; a tap outside closes the sheet without picking', async () => {
    jest.mocked(pickImage).mockResolvedValueOnce(picked('c'));
    render(<Avatar source={APP_IMAGE} />);
    await choose('Galeria ');
    expect(shownSource()).toEqual({ uri: 'file:///cache/c.jpg' });

    fireEvent.press(screen.getByLabelText('Foto do perfil'));
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(sheetOpen()).toBe(false);
    // This is still the one call of the first pick; the second opening of the sheet added none.
    expect(pickImage).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the picker runs opens no second picker', async () => {
    // Holds the pick open. finish becomes the promise's resolve once pickImage is called, so it
    // has an effect only after the first option is pressed.
    let finish: (image: PickedImage) => void = () => {};
    jest
      .mocked(pickImage)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    render(<Avatar source={APP_IMAGE} />);
    fireEvent.press(screen.getByLabelText('Foto do perfil'));
    fireEvent.press(screen.getByLabelText('Galeria '));
    fireEvent.press(screen.getByLabelText('Câmera'));
    expect(sheetOpen()).toBe(true);
    finish(picked('d'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(pickImage).toHaveBeenCalledTimes(1);
  });
});

describe('coverRect', () => {
  // The result is the largest centred 3:4 area. For 800 × 400 the full height stays, the width is
  // 400 × 3 / 4 = 300 and x is (800 − 300) / 2 = 250. Small pictures are not enlarged: 120 × 120
  // gives 90 × 120 from x = 15.
  it.each([
    ['wider than 3:4', 800, 400, { x: 250, y: 0, width: 300, height: 400 }],
    ['taller than 3:4', 300, 1000, { x: 0, y: 300, width: 300, height: 400 }],
    ['3:4 and larger', 600, 800, { x: 0, y: 0, width: 600, height: 800 }],
    ['smaller, square', 120, 120, { x: 15, y: 0, width: 90, height: 120 }],
  ])('%s: %i × %i', (_case, width, height, rect) => {
    expect(coverRect(width, height)).toEqual(rect);
  });

  it('refuses a picture without a size', () => {
    expect(() => coverRect(0, 400)).toThrow();
  });
});
