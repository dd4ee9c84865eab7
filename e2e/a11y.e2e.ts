/*
 * Each entry of the table below pairs a name with a function that brings a fresh page to one
 * screen in one particular state. The loop turns each entry into a test of its own, which then
 * runs the same checks on whatever the function left on show: the axe audit, the count of level-1
 * headings and a search for icon glyphs in the accessibility tree. The tests after the loop audit
 * pages whose pictures fail, and pin down the exact names of the sign-out button and of the
 * headings on Login and Home.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { FAKE_CAMERA } from './support/fakeCamera';
import { CPF, expectDialog, openLogin, typeCpf } from './support/app';
import { openSignedIn } from './support/session';

// The camera screen needs Chromium's fake camera to show its preview.
test.use(FAKE_CAMERA);

// The user document of the active demo customer: customer id 501 and the CPF's digits.
const ACTIVE_USERKEY = '50152998224725';

// Icon-font glyphs sit in the private-use planes; none may reach the accessibility tree.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/**
 * Must resolve only once the screen has settled: axe and the aria snapshot read the page a single
 * time, without retrying, so whatever appears later goes unchecked.
 */
type Reach = (page: Page) => Promise<void>;

/**
 * Starts from a new sign-in, so it needs nothing from the caller. The heading is passed apart from
 * the button because the two can differ: "Estações de rádio" opens "Estações de Rádios". Waiting
 * for the banner as well keeps the audit from running before the carousel is drawn.
 */
async function openCatalogue(page: Page, button: string, title: string) {
  await openSignedIn(page);
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(banner(page)).toBeVisible();
}

/**
 * Narrowed to one visible page, because Playwright's assertions reject a locator that matches
 * several elements. The pattern takes one digit on each side: "Destaque 1 de 2" matches, "Destaque
 * 1 de 10" would not.
 */
const banner = (page: Page) =>
  page
    .getByRole('region', { name: 'Destaques' })
    .getByRole('group', { name: /^Destaque \d de \d$/ })
    .filter({ visible: true })
    .first();

/** Every screen, as a customer reaches it (the route opener for those no control opens). */
const screens: [name: string, reach: Reach][] = [
  ['Login', (p) => openLogin(p)],
  [
    'Login, with a banner and an alert',
    async (p) => {
      await openLogin(p);
      await typeCpf(p, CPF.cancelled);
      await p.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
      // Nothing dismisses the dialog, so the audit runs with it still open.
      await expectDialog(p, 'Antenção, Carlos', 'Seu contrato está cancelado.');
    },
  ],
  [
    'Login, with the red banner',
    async (p) => {
      await openLogin(p);
      // Pressed with no CPF typed, which is what brings up the alert expected next.
      await p.getByRole('button', { name: 'Entrar no Aplicativo' }).click();
      await expect(p.getByRole('alert')).toHaveText('Opssss!, Por favor digite seu CPF!');
    },
  ],
  [
    'Home',
    async (p) => {
      await openSignedIn(p);
      await expect(p.getByRole('button', { name: 'Calmaria' })).toBeVisible();
      await expect(banner(p)).toBeVisible();
    },
  ],
  [
    'Estacoes',
    async (p) => {
      await openCatalogue(p, 'Estações de rádio', 'Estações de Rádios');
      // Without `exact` the name would match as a substring, so "Pop" could also find a station
      // such as "Rádio Pop Um". The tile is left pressed for the audit.
      await p.getByRole('button', { name: 'Pop', exact: true }).click();
    },
  ],
  ['Musicais', (p) => openCatalogue(p, 'Estações especiais', 'Estações especiais')],
  [
    'PlaySingle',
    async (p) => {
      await openCatalogue(p, 'Estações de rádio', 'Estações de Rádios');
      await p.getByRole('button', { name: 'Rádio Rock Um' }).click();
      await expect(p.getByRole('heading', { level: 1, name: 'Rádio Rock Um' })).toBeVisible();
      await expect(p.getByRole('img', { name: 'Tocando' })).toBeVisible();
    },
  ],
  [
    'PlaySingleEstacoes',
    async (p) => {
      await openCatalogue(p, 'Estações especiais', 'Estações especiais');
      await p.getByRole('button', { name: 'Calmaria', exact: true }).click();
      await expect(p.getByRole('heading', { level: 1, name: 'Calmaria' })).toBeVisible();
      // Settled: the track sounds and the favourite's state is in.
      await expect(p.getByRole('button', { name: 'Pausar' })).toBeVisible();
      await expect(p.getByRole('button', { name: /dos favoritos$/ })).toBeVisible();
    },
  ],
  [
    'Registro, after a refused registration',
    async (p) => {
      await p.goto('/?open=Registro');
      // An address with no @ is what gets this registration refused.
      await p.getByPlaceholder('Seu melhor E-mail').fill('sem-arroba');
      await p.getByPlaceholder('Senha').fill('segredo1');
      await p.getByRole('button', { name: 'Criar conta' }).click();
      await expectDialog(p, 'Opssss!', 'seu usuário e senha estão errados!');
      // The dialog has to go first: the state to audit is the form behind it, with its error text
      // and its disabled button.
      await p.getByRole('button', { name: 'OK' }).click();
      await expect(p.getByText('E-mail ou Senha inválido(s)')).toBeVisible();
      await expect(p.getByRole('button', { name: 'Criar conta' })).toBeDisabled();
    },
  ],
  [
    'User',
    async (p) => {
      await openSignedIn(p);
      // `goto` loads the app anew, so this entry also relies on the sign-in outlasting a page
      // load.
      await p.goto(`/?open=User&userkey=${ACTIVE_USERKEY}`);
      await expect(p.getByText('Meu Perfil o')).toBeVisible();
    },
  ],
  [
    'UserScreen, after adding a user',
    async (p) => {
      await p.goto('/?open=AddUserScreen');
      await p.getByPlaceholder('Name', { exact: true }).fill('Maria Teste');
      await p.getByPlaceholder('Email', { exact: true }).fill('maria@example.com');
      await p.getByRole('button', { name: 'Adicionar Usuário' }).click();
      await expect(p.getByRole('button', { name: /Maria Teste/ })).toBeVisible();
    },
  ],
  [
    'UserScreen, with a document that has no name',
    async (p) => {
      // An e-mail account's document holds an address and empty names.
      await p.goto('/?open=Registro');
      await p.getByPlaceholder('Seu melhor E-mail').fill('sem-nome@example.com');
      await p.getByPlaceholder('Senha').fill('segredo1');
      await p.getByRole('button', { name: 'Criar conta' }).click();
      // Waits for Home before leaving: the next `goto` unloads the page and could cut off a
      // registration still under way.
      await expect(p.getByRole('heading', { level: 1, name: 'Vellora' })).toBeVisible();
      await p.goto('/?open=UserScreen');
      await expect(
        p.getByRole('button', { name: 'Sem nome sem-nome@example.com', exact: true }),
      ).toBeVisible();
    },
  ],
  [
    'AddUserScreen',
    async (p) => {
      await p.goto('/?open=AddUserScreen');
      await expect(p.getByRole('button', { name: 'Adicionar Usuário' })).toBeVisible();
    },
  ],
  [
    'Camera',
    async (p) => {
      await p.goto('/?open=Camera');
      await expect(p.getByRole('button', { name: 'Foto' })).toBeVisible();
    },
  ],
  [
    'AppPlayer',
    async (p) => {
      await p.goto('/?open=AppPlayer&categoria=rock');
      await expect(p.getByTestId('carousel-page').first()).toBeVisible();
    },
  ],
  [
    'ListaRadios',
    async (p) => {
      await p.goto('/?open=ListaRadios');
      await expect(p.getByTestId('style-card').first()).toBeVisible();
    },
  ],
  [
    'ModalTeste, with the sheet open',
    async (p) => {
      await p.goto('/?open=ModalTeste');
      await p.getByText('ABRIR MODAL', { exact: true }).click();
      // `toBeVisible` would also accept a sheet lying below the edge of the screen; this asks that
      // part of its strip really is in view.
      await expect(p.getByTestId('sheet-strip')).toBeInViewport();
    },
  ],
];

// The names become test titles, which Playwright requires to be unique within a file; hence the
// suffixes on the repeated Login and UserScreen entries.
for (const [name, reach] of screens) {
  test(`${name}: no serious axe violation, one level-1 heading, no glyph read out`, async ({
    page,
  }) => {
    await reach(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings pass. The others are reduced to the rule's id and the first 120
    // characters of each offending element, so a failed comparison with the empty list shows what
    // to look for.
    const found = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
    expect(found).toEqual([]);
    // Role queries skip elements hidden from assistive technology, so a heading on a hidden screen
    // does not count. None at all fails just as two do.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(PRIVATE_USE);
  });
}

/**
 * Same filter as in the loop, but handed back rather than asserted, for a test that audits more
 * than one page.
 */
const seriousViolations = async (page: Page) => {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
};

test('pictures that fail: the names drawn on the tiles of Home and of the player are readable', async ({
  page,
}) => {
  // Has to be in place before sign-in, or Home's pictures could load before the route exists. It
  // stays on for the player opened later in this test.
  await page.route('**/sis-adm/**', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page);
  await expect(page.getByTestId('tile-name').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Rádio Pop Um', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Rádio Pop Um' })).toBeVisible();
  // The station not being played: its name is looked for on its tile in the player, not in the
  // heading.
  const strip = page.getByRole('button', { name: 'Rádio Pop Dois', exact: true });
  await expect(strip.getByTestId('tile-name')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the sign-out button is read by its label, not by the icon's glyph", async ({ page }) => {
  await openSignedIn(page);
  const sair = page.getByRole('button', { name: 'Sair', exact: true });
  await expect(sair).toBeVisible();
  // The glyph is in the page (drawn by the icon font), yet hidden from assistive technology.
  expect(await sair.textContent()).toMatch(PRIVATE_USE);
  // Compares the whole snapshot, so a glyph in the name or any extra child would fail. The
  // `textContent` check before it proves there is a glyph to hide.
  expect(await sair.ariaSnapshot()).toBe('- button "Sair"');
});

test('Login has one title that names the app, and the banners say what happened', async ({
  page,
}) => {
  await openLogin(page);
  // `\s*` accepts the title's lines whether or not white space separates them in the computed
  // name.
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(
    /Seja\s*bem-vindo ao\s*Vellora/,
  );
  await openSignedIn(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Vellora');
  // Given a list, `toHaveText` checks the number and the order of the headings too.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Destaques',
    'Rádios Favoritas',
    'Estações Especiais Favoritas',
  ]);
});
