import { expect, type Page } from '@playwright/test';

import { resolveOrigin } from '../../src/data/backend/bootstrap';
import {
  CONTRACT_LOGIN_PATH,
  parseContractReply,
  type ActiveContract,
} from '../../src/data/backend/contractApi';
import {
  buildSessionRecord,
  SESSION_KEY,
  SESSION_TOKEN_KEY,
  type SessionRecord,
} from '../../src/data/keyValue/sessionRecord';
import { CUSTOMER_PATH } from '../../src/lib/webNames';
import { CPF } from './app';

/**
 * The "@user" record that signing in with `cpf` stores: built by the app's own code from what the
 * backend's contract API answers for it (`base` is that backend; the test's own by default).
 */
export async function sessionRecordFor(
  page: Page,
  cpf = CPF.active,
  base?: string,
): Promise<{ record: SessionRecord; token: string }> {
  const at = (path: string) => (base ? new URL(path, base).href : path);
  const response = await page.request.post(at(`/api-vellora/${CONTRACT_LOGIN_PATH}`), {
    data: { cpfcnpj: cpf },
  });
  expect(response.ok(), `contract API answered ${response.status()}`).toBe(true);
  const reply = parseContractReply(await response.json());
  const active =
    reply.kind === 'contracts'
      ? reply.contracts.find((c): c is ActiveContract => c.kind === 'active')
      : undefined;
  if (!active || reply.kind !== 'contracts' || reply.token === null) {
    throw new Error(`no active contract for CPF ${cpf}`);
  }
  return { record: buildSessionRecord(active), token: reply.token };
}

/** What the app keeps beside the record after the sign-in: the token and what it fetched. */
async function keptSignIn(page: Page, token: string, base?: string): Promise<string> {
  const response = await page.request.get(
    base ? new URL(CUSTOMER_PATH, base).href : CUSTOMER_PATH,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(response.ok(), `customer documents answered ${response.status()}`).toBe(true);
  // Kept as the app keeps them: with their addresses on the backend's origin made whole.
  const documents = resolveOrigin(await response.text(), new URL(response.url()).origin);
  return JSON.stringify({ token, ...JSON.parse(documents) });
}

/**
 * Starts `page` as after an earlier sign-in with `cpf`: its "@user" record is in the browser's
 * storage before the app first loads, so the app resumes it without showing the form. It is put
 * there once per page, so a sign-out in the test stays signed out across reloads. Other tabs of
 * the same context share the record through storage: open them plainly, since this would write
 * the record again at their first load, after a sign-out in another tab too.
 */
export async function storeSession(page: Page, cpf = CPF.active, base?: string) {
  const { record, token } = await sessionRecordFor(page, cpf, base);
  await page.addInitScript(
    ({ key, value, tokenKey, kept }) => {
      const mark = 'e2e-session-stored';
      try {
        if (sessionStorage.getItem(mark)) return;
        localStorage.setItem(key, value);
        localStorage.setItem(tokenKey, kept);
        sessionStorage.setItem(mark, '1');
      } catch {
        // A document without storage (about:blank): the app's own page comes next.
      }
    },
    {
      key: SESSION_KEY,
      value: JSON.stringify(record),
      tokenKey: SESSION_TOKEN_KEY,
      kept: await keptSignIn(page, token, base),
    },
  );
}

/**
 * Opens `url` signed in as the active demo customer, from a stored session rather than the form
 * (which holds every test for its 3.5 s welcome), and waits for Home. An absolute `url` names
 * another backend, whose contract API gives the record.
 */
export async function openSignedIn(page: Page, url = '/') {
  await storeSession(page, CPF.active, /^https?:/.test(url) ? url : undefined);
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await expect(page.getByText('Ana Beatriz')).toBeVisible();
}
