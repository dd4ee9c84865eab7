/*
 * Drives the sign-in form in the browser: what the CPF field accepts, which banner or alert a
 * contract reply leads to, and when the session record is stored, resumed or removed. A test opens
 * Login, types a CPF and presses the button; some tests route the login request to a reply of
 * their own. The banner tests step a held clock and let React render before they look. Where
 * nobody may get in, expectLoginStays checks it, because a plain look at the form could pass just
 * before Home replaced it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  CPF,
  expectDialog,
  openedLinks,
  openLogin,
  recordOpenedLinks,
  signInActive,
  typeCpf,
} from './support/app';
import { holdClock } from './support/clock';
import { sessionRecordFor } from './support/session';

/**
 * Resolves once the click is made, not once the sign-in is answered, so callers must wait for the
 * outcome they expect.
 */
const enter = (page: Page) => page.getByRole('button', { name: 'Entrar no Aplicativo' }).click();

/**
 * Gives the raw JSON text, or null when the key is absent, so a test can compare the record
 * exactly or check that it is gone.
 */
const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('@user'));

/**
 * Login stays: its stored-session check has finished (the spinner is gone for good) and the page
 * has handled a later input, so a Home that check had asked for would be there by now.
 */
async function expectLoginStays(page: Page) {
  // This also passes while no spinner exists yet, so it proves little without the keystrokes that
  // follow.
  await expect(page.getByLabel('Carregando')).toBeHidden();
  const input = page.getByPlaceholder('Seu CPF');
  const before = await input.inputValue();
  // End moves the caret behind the last character, so the edits below change the tail of the value
  // wherever the caret was.
  await input.press('End');
  // An empty field gets a digit that is then erased; a filled one loses its last digit and gets it
  // back, so '111.222.333-96' drops the 6 and then has it typed again.
  if (before === '') {
    await input.pressSequentially('1');
    await expect(input).toHaveValue('1');
    await input.press('Backspace');
  } else {
    await input.press('Backspace');
    // The changed value must be seen first: without this step the final comparison could pass on
    // the untouched field, before the page handled any key.
    await expect(input).not.toHaveValue(before);
    await input.pressSequentially(before.slice(-1));
  }
  // The field ends as it began, so a caller can press the button again with the same CPF.
  await expect(input).toHaveValue(before);
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);
}

/** Waits for the page to render what its timers changed (React renders in a later message). */
const rendered = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A channel message is not a timer, so it arrives even while the page's clock is held; a
        // setTimeout here would wait for the next clock step.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

/** Serves the contract API's reply from the test instead of the backend; counts the requests. */
async function serveContracts(page: Page, body: unknown) {
  // An object instead of a bare number, so that the caller sees the count rise after this function
  // has returned.
  const served = { count: 0 };
  await page.route('**/Controller.php?acao=login', (route) => {
    served.count += 1;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  return served;
}

test('a fresh start shows Login, and the CPF input keeps digits only, masked', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText('bem-vindo ao')).toBeVisible();
  await expect(page.getByText('v1.0.1')).toBeVisible();
  // The letters go and twelve digits remain, 529982247259; the mask has room for eleven, so the
  // final 9 is dropped.
  await typeCpf(page, '5a2b9982247259');
  await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('529.982.247-25');
});

test('an empty CPF shows the red banner for 3 s', async ({ page }) => {
  // Installed before the page loads, so that the timers the page sets are the ones runFor moves.
  await page.clock.install();
  await openLogin(page);
  await holdClock(page);
  await enter(page);
  const banner = page.getByText('Opssss!, Por favor digite seu CPF!');
  await expect(banner).toBeVisible();
  await page.clock.runFor(2_900);
  // Without this wait a banner that was removed too early could still be on the screen when the
  // next line looks.
  await rendered(page);
  await expect(banner).toBeVisible();
  // The two steps add up to 3,100 ms, so the banner has to go between 2,900 and 3,100. No render
  // wait is needed here, since toBeHidden retries until it is gone.
  await page.clock.runFor(200);
  await expect(banner).toBeHidden();
});

test('an unknown CPF shows the not-found banner for 3.5 s and then clears the input', async ({
  page,
}) => {
  await page.clock.install();
  await openLogin(page);
  await typeCpf(page, CPF.unknown);
  await holdClock(page);
  await enter(page);
  const banner = page.getByText(
    'Opssss!, seu CPF não existe em nossa base de dados, tente mais tarde!',
  );
  const input = page.getByPlaceholder('Seu CPF');
  await expect(banner).toBeVisible();
  await expect(input).toHaveValue('987.654.321-00');
  // The checks at 3,400 and 3,600 ms bracket the 3.5 s. The input is read at both, so clearing it
  // together with the first showing of the banner would fail as well.
  await page.clock.runFor(3_400);
  await rendered(page);
  await expect(banner).toBeVisible();
  await expect(input).toHaveValue('987.654.321-00');
  await page.clock.runFor(200);
  await expect(banner).toBeHidden();
  await expect(input).toHaveValue('');
});

test('a cancelled contract alerts with the first name and offers the WhatsApp chat', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await openLogin(page);
  await typeCpf(page, CPF.cancelled);
  await enter(page);
  const dialog = await expectDialog(page, 'Antenção, Carlos', 'Seu contrato está cancelado.');
  await dialog.getByRole('button', { name: 'Entrar em contato agora!' }).click();
  await expect(dialog).toBeHidden();
  // The message holds '&' and '#', which must arrive as %26 and %23; left raw, the first would end
  // the text parameter and the second would start a fragment.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      'https://wa.me/5511988887777?text=' +
        encodeURIComponent('Olá, quero falar do meu contrato & plano #1'),
    ]);
});

test('a suspended contract alerts, and "Hoje não!" only closes it', async ({ page }) => {
  await recordOpenedLinks(page);
  await openLogin(page);
  await typeCpf(page, CPF.suspended);
  await enter(page);
  const dialog = await expectDialog(page, 'Antenção, Diana', 'Seu contrato está suspenso.');
  await dialog.getByRole('button', { name: 'Hoje não!' }).click();
  await expect(dialog).toBeHidden();
  // Polling would add nothing: an empty list passes at the first read.
  expect(await openedLinks(page)).toEqual([]);
});

test('a cancelled and an active contract: the alert stays open over Home until closed', async ({
  page,
}) => {
  await openLogin(page);
  await typeCpf(page, CPF.cancelledAndActive);
  await enter(page);
  const dialog = page.getByRole('alertdialog', { name: 'Antenção, Eduarda' });
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toBeVisible();
  // The long timeout leaves room for the welcome message, which stays for seconds before Home
  // opens.
  await expect(page.getByText('Eduarda Maria')).toBeVisible({ timeout: 10_000 });
  // Checked again now that Home is there, since the change of screen is what could have closed the
  // alert.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Hoje não!' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
});

test('an active contract reaches Home, a reload stays signed in, and sign-out returns to Login', async ({
  page,
}) => {
  const addresses: string[] = [];
  // Listening starts before the sign-in, and also hears addresses changed without a page load;
  // other frames are left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const started = Date.now();
  await signInActive(page);
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(3000);
  // The other browser tests start from the record this sign-in stores.
  expect(await storedSession(page)).toBe(JSON.stringify((await sessionRecordFor(page)).record));
  await expect(page.getByText(' | 529.982.247-25')).toBeVisible();
  await expect(page.getByText('Destaques')).toBeVisible();
  // Home's address, also the one pushed on the way there, names no customer.
  expect(addresses.length).toBeGreaterThan(1);
  // The length check above keeps this loop from passing on Login's address alone.
  for (const address of addresses) {
    expect(address).not.toContain(CPF.active);
    expect(address).not.toMatch(/idUser|user=|userkey/);
  }
  await expect(page.getByRole('button', { name: 'Rádio Pop Um' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Calmaria' })).toBeVisible();
  // Another customer's favourite never shows.
  await expect(page.getByRole('button', { name: 'Rádio Rock Dois' })).toHaveCount(0);

  // A reload drops what the page held in memory, so staying signed in has to come from what the
  // browser stored.
  await page.reload();
  await expect(page.getByText('Ana Beatriz')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair' }).click();
  const dialog = await expectDialog(page, 'Olá', 'Deseja realmente sair do App?');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Ana Beatriz')).toBeVisible();

  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('alertdialog', { name: 'Olá' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expectLoginStays(page);
  expect(await storedSession(page)).toBeNull();

  // The second reload runs the stored-session check afresh, which would expose a sign-out that had
  // only changed the screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
  await expectLoginStays(page);
  await expect(page.getByText('Ana Beatriz')).toHaveCount(0);
});

test('several alerts at once are shown one after the other', async ({ page }) => {
  // The routed reply is the same for whatever CPF is typed; its two refused contracts call for two
  // alerts at once.
  await serveContracts(page, {
    contratos: [
      { contratoStatus: 3, razaoSocial: 'Carlos Eduardo Ramos' },
      { contratoStatus: 4, razaoSocial: 'Diana Souza Prado' },
    ],
  });
  await openLogin(page);
  await typeCpf(page, CPF.cancelled);
  await enter(page);
  const dialogs = page.getByRole('alertdialog');
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs).toHaveAccessibleName('Antenção, Carlos');
  await dialogs.getByRole('button', { name: 'Hoje não!' }).click();
  // The locator is resolved anew at each use, so the same constant now finds the second alert.
  await expect(dialogs).toHaveAccessibleName('Antenção, Diana');
  await expect(dialogs.getByText('Seu contrato está suspenso.')).toBeVisible();
  await dialogs.getByRole('button', { name: 'Hoje não!' }).click();
  await expect(dialogs).toHaveCount(0);
});

// Each case spoils one field of an otherwise active contract. The spread comes last and so
// overrides the good value, and JSON.stringify leaves out a key whose value is undefined, which
// makes clienteId truly absent from the reply.
for (const [fault, contract] of [
  ['without clienteId', { clienteId: undefined }],
  ['with an object as cpfCnpj', { cpfCnpj: {} }],
  ['with a CNPJ masked with "/"', { cpfCnpj: '12.345.678/0001-90' }],
] as const) {
  test(`an active contract ${fault} lets no one in and keeps the form`, async ({ page }) => {
    const served = await serveContracts(page, {
      contratos: [
        {
          contratoStatus: 1,
          razaoSocial: 'Fulano de Tal',
          clienteId: 111,
          cpfCnpj: '111.222.333-96',
          ...contract,
        },
      ],
    });
    await openLogin(page);
    await typeCpf(page, '11122233396');
    // The debug line is written when handling stops at this contract.
    const logged = page.waitForEvent('console', (line) =>
      line.text().startsWith('sign-in failed: malformed reply: active contract'),
    );
    // The console wait was started before this press and is awaited after it; started later, it
    // could miss the line.
    await enter(page);
    // These groups cover the id 111 and the first nine digits of the CPF, so neither may show up
    // in the log, masked or not.
    expect((await logged).text()).not.toMatch(/111|222|333/);
    await expect(page.getByText('Parabéns!, seja Bem-vindo(a) ao Vellora!')).toHaveCount(0);
    await expect(page.getByPlaceholder('Seu CPF')).toHaveValue('111.222.333-96');
    expect(await storedSession(page)).toBeNull();
    await expectLoginStays(page);
    // A second request proves that the refused sign-in did not leave the button locked.
    await enter(page);
    await expect.poll(() => served.count).toBe(2);
  });
}

test('a stored record without whole ids is not resumed, and the form works', async ({ page }) => {
  // An init script runs before the page's own scripts, so the record is already there when the
  // stored-session check reads it.
  await page.addInitScript(() =>
    localStorage.setItem('@user', JSON.stringify({ nome: 'Fulano', cpf: '111.222.333-96' })),
  );
  await openLogin(page);
  await expectLoginStays(page);
  await typeCpf(page, CPF.unknown);
  await enter(page);
  await expect(
    page.getByText('Opssss!, seu CPF não existe em nossa base de dados, tente mais tarde!'),
  ).toBeVisible();
});
