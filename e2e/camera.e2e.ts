import { expect, test, type Page } from '@playwright/test';

import { FAKE_CAMERA } from './support/fakeCamera';

// Chromium's fake camera, for this file only.
test.use(FAKE_CAMERA);

interface Kept {
  names: string[];
  size: number;
  head: number[];
  digest: string;
}

/** What the page's origin-private file system holds, and a digest of "meuPerfil.jpg". */
const kept = (page: Page): Promise<Kept | null> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    if (!names.includes('meuPerfil.jpg')) return null;
    // A File is a snapshot: one that the app replaces while it is read cannot be read any more
    // (NotReadableError), and a fresh one holds the new picture.
    const read = async (): Promise<{ file: File; bytes: Uint8Array<ArrayBuffer> }> => {
      const file = await (await root.getFileHandle('meuPerfil.jpg')).getFile();
      try {
        return { file, bytes: new Uint8Array(await file.arrayBuffer()) };
      } catch (error) {
        if ((error as DOMException).name !== 'NotReadableError') throw error;
        return read();
      }
    };
    const { file, bytes } = await read();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return {
      names,
      size: file.size,
      head: Array.from(bytes.slice(0, 3)),
      digest: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
    };
  });

test('"Foto" keeps the front camera\'s picture as meuPerfil.jpg, the second replacing the first', async ({
  page,
}) => {
  await page.goto('/?open=Camera');
  const foto = page.getByRole('button', { name: 'Foto' });
  await expect(foto).toBeVisible();
  // The preview is live once the video element has frames.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
    .toBeGreaterThanOrEqual(4);
  expect(await kept(page)).toBeNull();

  await foto.click();
  await expect.poll(() => kept(page)).not.toBeNull();
  const first = (await kept(page))!;
  expect(first.names).toEqual(['meuPerfil.jpg']);
  expect(first.head).toEqual([0xff, 0xd8, 0xff]);
  expect(first.size).toBeGreaterThan(1000);

  // The fake device draws a moving picture, so the second file differs from the first.
  await foto.click();
  await expect.poll(async () => (await kept(page))?.digest).not.toBe(first.digest);
  const second = (await kept(page))!;
  expect(second.names).toEqual(['meuPerfil.jpg']);
  expect(second.head).toEqual([0xff, 0xd8, 0xff]);
  // The preview stays and the button can be pressed again.
  await expect(foto).toBeEnabled();
});
