/*
 * Reloads a signed-in page three times on a throttled CPU and reads what an injected probe
 * recorded on window during each start. The Login form must never have shown or painted, and Home
 * must have been reached.
 */
import { expect, test } from '@playwright/test';

import { inPage, resumeProbe } from './bench/probes';
import { openSignedIn } from './support/session';

interface Resume {
  formShown: boolean;
  formPainted: boolean;
  loginWithoutSpinner: boolean;
  homeAt: number | null;
}

test('a stored session reopens Home without the Login form ever showing, the spinner turning until then', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  // Added after sign-in, so the first load goes unprobed; each reload runs it again in a fresh
  // window, which keeps the three records separate.
  await page.addInitScript(inPage(resumeProbe));
  // A slow phone: the page takes four times as long to run.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < 3; i++) {
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Ana Beatriz')).toBeVisible();
    const resume = await page.evaluate(() => (window as unknown as { __resume: Resume }).__resume);
    expect(resume).toMatchObject({
      formShown: false,
      formPainted: false,
      loginWithoutSpinner: false,
    });
    expect(resume.homeAt).not.toBeNull();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
