/*
 * Runs the web shareLink to each of its outcomes by planting or removing the three navigator
 * members it looks at, then checks the returned outcome, the clipboard write, and the toast or
 * dialog. Both of those modules are mocked, so the cases check the call and draw nothing. Each
 * give() replaces all three members together, so a case describes its whole browser and inherits
 * nothing from the one before.
 */
import { showAlert } from '@/platform/alert';
import { shareLink } from '@/platform/share.web';
import { showToast } from '@/platform/toast';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// clearAllMocks below wipes recorded calls but keeps this implementation, so the console stays
// quiet in every case.
jest.spyOn(console, 'log').mockImplementation(() => {});

const URL_ = 'http://127.0.0.1:8080/radio?id=7';
const nav = navigator as unknown as Record<string, unknown>;

/**
 * A name left out is defined as undefined, which shareLink takes as absent. The properties stay
 * configurable so that the next call can define them again.
 */
function give(parts: { share?: unknown; canShare?: unknown; clipboard?: unknown }) {
  for (const name of ['share', 'canShare', 'clipboard'] as const) {
    Object.defineProperty(nav, name, { value: parts[name], configurable: true, writable: true });
  }
}

beforeEach(() => jest.clearAllMocks());
afterAll(() => give({}));

describe('shareLink in the browser', () => {
  it('hands the link to the browser’s share sheet where there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    give({ share, canShare: () => true, clipboard: { writeText } });
    await expect(shareLink(URL_, 'Aurora FM')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Aurora FM', url: URL_ });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as the customer’s choice', async () => {
    const writeText = jest.fn();
    // With no canShare, shareLink's `?? true` still lets the sheet be tried.
    give({
      share: jest.fn().mockRejectedValue(new DOMException('closed', 'AbortError')),
      clipboard: { writeText },
    });
    await expect(shareLink(URL_, 'Aurora FM')).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // In the last row the error's name is not AbortError, so shareLink goes on to the clipboard
  // instead of returning 'shared'.
  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take it', { share: jest.fn(), canShare: () => false }],
    [
      'a sheet that refuses',
      { share: jest.fn().mockRejectedValue(new DOMException('x', 'NotAllowedError')) },
    ],
  ])('with %s, copies the link and says so', async (_, parts) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    give({ ...parts, clipboard: { writeText } });
    await expect(shareLink(URL_, 'Aurora FM')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(URL_);
    expect(showToast).toHaveBeenCalledWith('Link copiado');
  });

  // A missing clipboard throws inside the same try as a refused write, so both rows end in the
  // dialog.
  it.each([
    ['refuses', { writeText: jest.fn().mockRejectedValue(new Error('denied')) }],
    ['is missing', undefined],
  ])('shows the link when the clipboard %s, and never says it was copied', async (_, clipboard) => {
    give({ clipboard });
    await expect(shareLink(URL_, 'Aurora FM')).resolves.toBe('shown');
    expect(showToast).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Compartilhar', URL_, [{ text: 'OK' }]);
  });
});
