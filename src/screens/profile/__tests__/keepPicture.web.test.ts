/*
 * Checks that the web variant of keepPicture gives up a failed write and passes the error on,
 * using a hand-made storage directory and a mocked fetch.
 */
import { keepPicture } from '../keepPicture.web';

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks does not undo a defined property, so navigator is removed by hand; that works
  // because it is defined as configurable.
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('keeping the picture on the web', () => {
  it('a failed write aborts, so the earlier picture stays whole', async () => {
    // A browser's writable stream replaces the file's content on close and discards the new data
    // on abort, so closing after a failed write would damage the earlier picture.
    const writer = {
      write: jest.fn(() => Promise.reject(new Error('quota'))),
      close: jest.fn(),
      abort: jest.fn(() => Promise.resolve()),
    };
    const root = {
      getFileHandle: jest.fn(async () => ({ createWritable: async () => writer })),
    };
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { getDirectory: async () => root } },
      configurable: true,
    });
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob(['x']) } as Response);
    await expect(keepPicture('data:image/jpeg;base64,eA==')).rejects.toThrow('quota');
    expect(root.getFileHandle).toHaveBeenCalledWith('meuPerfil.jpg', { create: true });
    expect(writer.abort).toHaveBeenCalled();
    expect(writer.close).not.toHaveBeenCalled();
  });
});
