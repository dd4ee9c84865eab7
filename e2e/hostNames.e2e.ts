import { expect, test } from '@playwright/test';

import { openSignedIn } from './support/session';

test('the page reached by two host names is the same bytes, and the app works from each', async ({
  page,
  baseURL,
}) => {
  const first = new URL(baseURL!);
  const other = new URL(baseURL!);
  other.hostname = first.hostname === 'localhost' ? '127.0.0.1' : 'localhost';

  const bodies: Buffer[] = [];
  for (const origin of [first.origin, other.origin]) {
    const response = await page.goto(`${origin}/`);
    expect(response?.status()).toBe(200);
    bodies.push(await response!.body());
  }
  expect(bodies[1].equals(bodies[0])).toBe(true);

  // From the other name the app's addresses are its own: the pictures Home asks for come from it.
  const pictures: string[] = [];
  // Attached after the two plain visits, so that only requests made from the second host name are
  // collected.
  page.on('request', (request) => {
    if (request.url().includes('/sis-adm/')) pictures.push(request.url());
  });
  await openSignedIn(page, `${other.origin}/`);
  await expect(page.getByRole('button', { name: 'Rádio Pop Um' })).toBeVisible();
  // At least one picture must have been requested, or the filter below would find nothing wrong in
  // an empty list.
  await expect.poll(() => pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((url) => !url.startsWith(`${other.origin}/`))).toEqual([]);
});
