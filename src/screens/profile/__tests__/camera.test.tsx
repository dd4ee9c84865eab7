/*
 * Tests the camera in three layers: the press sequence built by createCapture, the file move of
 * keepPicture on the phone, and the Camera screen with and without permission. The sequence cases
 * pass fake cameras and keep functions straight in and need no screen, while the move case uses a
 * fake file system that records moves and touches no disk. Console output is captured because the
 * logged lines are how these cases see a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Camera } from '../Camera';
import { createCapture, type CameraLike } from '../cameraCapture';
import { keepPicture } from '../keepPicture';

jest.mock('expo-camera', () => ({
  // Draws nothing, so the screen renders in a test without the native preview.
  CameraView: () => null,
  useCameraPermissions: jest.fn(),
}));

// The class and the list are declared inside the factory because jest lifts this call above the
// module's other code, where outer variables would not be set yet.
jest.mock('expo-file-system', () => {
  const moves: { from: string; to: string; options: unknown }[] = [];
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async move(destination: { uri: string }, options: unknown) {
      moves.push({ from: this.uri, to: destination.uri, options });
    }
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///data/files' } }, moves };
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each press takes the next entry: a string becomes the picture's location, an Error is thrown as
 * a failed capture. Give as many entries as there are presses with a camera, since past the end
 * the uri is undefined.
 */
const camera = (...uris: (string | Error)[]): CameraLike => ({
  takePictureAsync: jest.fn(async () => {
    const next = uris.shift();
    if (next instanceof Error) throw next;
    return { uri: next! };
  }),
});

describe('the "Foto" sequence', () => {
  it('takes each picture and moves it in order, logging both locations', async () => {
    let release: () => void = () => {};
    const moves: string[] = [];
    const keep = jest.fn(async (uri: string) => {
      // Blocks the first move alone: moves is empty on that call and has an entry by the time the
      // second one arrives.
      if (moves.length === 0) await new Promise<void>((resolve) => (release = resolve));
      moves.push(uri);
      return '/files/meuPerfil.jpg';
    });
    const foto = createCapture(keep);
    const view = camera('file:///cache/1.jpg', 'file:///cache/2.jpg');
    const first = foto(view);
    const second = foto(view);
    // A zero timeout lets the pending promise steps run, so the first press reaches its blocked
    // move and release holds the real resolve before it is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second waits for the first move: the later picture ends under the name.
    expect(view.takePictureAsync).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([first, second]);
    expect(moves).toEqual(['file:///cache/1.jpg', 'file:///cache/2.jpg']);
    expect(view.takePictureAsync).toHaveBeenCalledWith({ imageType: 'jpg' });
    expect(log).toHaveBeenCalledWith('file:///cache/1.jpg');
    expect(log).toHaveBeenCalledWith(
      'Imagem movida file:///cache/2.jpg -- para -- /files/meuPerfil.jpg',
    );
  });

  it('a failed capture moves nothing; a failed move is logged; the next press works', async () => {
    const keep = jest
      .fn<Promise<string>, [string]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue('/files/meuPerfil.jpg');
    const foto = createCapture(keep);
    const view = camera(new Error('camera busy'), 'file:///cache/2.jpg', 'file:///cache/3.jpg');
    // The awaited press must resolve although its capture fails; a rejection would end the case
    // here.
    await foto(view);
    expect(keep).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('picture capture failed: Error');
    // The error is used up, so this press takes 2.jpg and its move meets the queued "disk full".
    // The third press then succeeds, which shows that a failure does not block the sequence.
    await foto(view);
    expect(log).toHaveBeenCalledWith('picture move failed: Error');
    await foto(view);
    expect(keep).toHaveBeenLastCalledWith('file:///cache/3.jpg');
    // Without a camera there is nothing to take: the press logs and resolves.
    await foto(null);
    expect(log).toHaveBeenLastCalledWith('camera not ready');
  });

  it('logs a data-URL picture by its kind, not its bytes', async () => {
    const foto = createCapture(async () => '/meuPerfil.jpg');
    await foto(camera('data:image/jpeg;base64,AAAA'));
    // Joins the arguments of all calls, so the bytes are caught in whichever line they would
    // appear.
    expect(log.mock.calls.flat().join('\n')).not.toContain('AAAA');
    expect(log).toHaveBeenCalledWith('data:image/jpeg;base64,…');
  });
});

describe('keeping the picture', () => {
  it('on the phone: moves the file to meuPerfil.jpg in the files directory, replacing one there', async () => {
    await expect(keepPicture('file:///cache/Camera/x.jpg')).resolves.toBe(
      'file:///data/files/meuPerfil.jpg',
    );
    // The list of moves is never emptied, so this equality relies on no other case in the module
    // moving a file through keepPicture.
    expect(jest.requireMock('expo-file-system').moves).toEqual([
      {
        from: 'file:///cache/Camera/x.jpg',
        to: 'file:///data/files/meuPerfil.jpg',
        options: { overwrite: true },
      },
    ]);
  });
});

// A phone drawn edge to edge: a status bar and a gesture bar over the preview.
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, bottom: 34, left: 0, right: 0 },
};
/**
 * The provider holds its children back until it has insets; the initial metrics supply them at
 * once, as no native measuring happens in a test.
 */
const renderCamera = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Camera />
    </SafeAreaProvider>,
  );

describe('Camera screen', () => {
  it.each([
    ['while it can still be asked for', true],
    ['once refused for good (then through the settings)', false],
  ])('without permission, %s: one line and a way to ask again', (_case, canAskAgain) => {
    const request = jest.fn(() => Promise.resolve({ granted: false }));
    jest
      .mocked(useCameraPermissions)
      .mockReturnValue([{ granted: false, canAskAgain } as never, request as never, jest.fn()]);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderCamera();
    expect(screen.getByText('Sem permissão para usar a câmera.')).toBeTruthy();
    expect(screen.queryByText('Foto')).toBeNull();
    fireEvent.press(screen.getByText('Permitir câmera'));
    // Exactly one way is taken: the system request while asking is possible, otherwise the
    // settings, because a request would then show no dialog.
    expect(request).toHaveBeenCalledTimes(canAskAgain ? 1 : 0);
    expect(settings).toHaveBeenCalledTimes(canAskAgain ? 0 : 1);
  });

  it('with permission shows the front camera and the "Foto" button, clear of the gesture bar', () => {
    jest
      .mocked(useCameraPermissions)
      .mockReturnValue([{ granted: true } as never, jest.fn(), jest.fn()]);
    renderCamera();
    let bar: ReturnType<typeof screen.getByText> | null = screen.getByText('Foto');
    // Climbs from the label to its nearest absolutely positioned ancestor. Styles may be nested
    // arrays, hence the flattening; with no such ancestor bar ends as null and the check below
    // fails.
    while (bar && StyleSheet.flatten(bar.props.style)?.position !== 'absolute') bar = bar.parent;
    // The distance includes the bottom inset of the metrics: 30 + 34 = 64.
    expect(StyleSheet.flatten(bar?.props.style)?.bottom).toBe(30 + 34);
  });
});
