/*
 * Exercises the user list and the profile form: adding, editing and deleting a user, choosing a
 * photo, and a profile whose document does not exist. Screens are opened directly through the
 * `open` query parameter or reached from the list. Each test that adds a user gives it a name of
 * its own, by which its row is found again. Where stored data matters, the page is loaded anew, so
 * that the values cannot come from the form's memory.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectDialog } from './support/app';
import { openSignedIn } from './support/session';

// The user document of the active demo customer: customer id 501 and the CPF's digits.
const ACTIVE_USERKEY = '50152998224725';

/** The input of the screen on top: the screens beneath stay in the page, hidden. */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * Opens nothing itself: it waits for the form's heading, so that fields are not read while the
 * document is still loading.
 */
async function openProfileForm(page: Page) {
  await expect(page.getByText('Meu Perfil o')).toBeVisible();
}

test('a user added on the form shows in the list, opens in the profile and keeps its edits', async ({
  page,
}) => {
  await page.goto('/?open=AddUserScreen');
  // Sent with the name still empty: the form must refuse, and stay usable once the dialog is
  // closed.
  await page.getByRole('button', { name: 'Adicionar Usuário' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Preencha pelo menos o seu nome!' });
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeHidden();

  await field(page, 'Name').fill('Maria Teste');
  await field(page, 'Email').fill('maria@example.com');
  await field(page, 'Celular').fill('19 98888-7777');
  await page.getByRole('button', { name: 'Adicionar Usuário' }).click();

  await expect(page.getByText('Users List')).toBeVisible();
  const row = page.getByRole('button', { name: /Maria Teste/ });
  await expect(row).toContainText('maria@example.com');
  await row.click();

  await openProfileForm(page);
  const email = field(page, 'Email');
  await expect(email).toHaveValue('maria@example.com');
  await expect(email).not.toBeEditable();
  // The name typed on the add form is not carried over: the list entry and the profile keep
  // separate fields in the same user.
  await expect(field(page, 'Primeiro nome')).toHaveValue('');
  await field(page, 'Primeiro nome').fill('Mariana');
  // Typed key by key, so the mask has to work on each partial value; fill would set the whole text
  // in one go. The eleven digits end up as 529.982.247-25.
  await field(page, 'CPF').pressSequentially('52998224725');
  await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');
  // Ten digits give the (19) 3322-1100 grouping. Typing adds to what a field holds, so the result
  // also shows that the phone from the add form was not filled in here.
  await field(page, 'Celular').pressSequentially('1933221100');
  await expect(field(page, 'Celular')).toHaveValue('(19) 3322-1100');
  await page.getByRole('button', { name: 'Atualizar meu perfil' }).click();
  const done = await expectDialog(page, 'Parabéns', 'Seu perfil foi atualizado com sucesso!');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'Primeiro nome')).toHaveValue('Mariana');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Users List')).toBeVisible();
  // The list entry keeps its own fields: the profile writes only its six.
  await expect(page.getByRole('button', { name: /Maria Teste/ })).toBeVisible();

  // A full load drops the app's state, so the values checked below have to come from what was
  // saved.
  await page.goto('/?open=UserScreen');
  await page.getByRole('button', { name: /Maria Teste/ }).click();
  await openProfileForm(page);
  await expect(field(page, 'Primeiro nome')).toHaveValue('Mariana');
  await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');
  await expect(field(page, 'Celular')).toHaveValue('(19) 3322-1100');
});

test("a contract customer's profile shows the CPF through the mask and leaves the name in place", async ({
  page,
}) => {
  await openSignedIn(page);
  // Kept as raw text, to show at the end that neither saving the profile nor the sign-out touched
  // the record.
  const session = await page.evaluate(() => localStorage.getItem('@user'));
  // Login resumes the session under the opened profile.
  await page.goto(`/?open=User&userkey=${ACTIVE_USERKEY}`);
  await openProfileForm(page);
  // No key is pressed here, so the dots and the dash have to be there as soon as the form loads.
  await expect(field(page, 'CPF')).toHaveValue('529.982.247-25');
  await expect(field(page, 'Email')).toHaveValue('');
  // A single field is changed, yet the form is saved as a whole. Home's header, checked at the
  // end, would show it if the save had wiped the contract's name or CPF.
  await field(page, 'Segundo nome').fill('Lima');
  await page.getByRole('button', { name: 'Atualizar meu perfil' }).click();
  const done = await expectDialog(page, 'Parabéns', 'Seu perfil foi atualizado com sucesso!');
  await done.getByRole('button', { name: 'OK' }).click();

  // The inner header's sign-out leaves the session record, so the new Login resumes it at once,
  // and Home's header still finds the name and CPF of the contract in the document.
  await page.getByRole('button', { name: 'Sair' }).click();
  const bye = await expectDialog(page, 'Olá', 'Deseja realmente sair do Vellora?');
  await bye.getByRole('button', { name: 'OK' }).click();
  // The visible filter is needed because screens beneath stay in the page and may hold the same
  // text, and a locator matching two elements fails in Playwright.
  await expect(page.getByText('Ana Beatriz').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(' | 529.982.247-25').filter({ visible: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBe(session);
});

test('a missing document keeps the spinner, with a way back on the web', async ({ page }) => {
  await page.goto('/?open=User&userkey=nao-existe');
  // The arrow shows once the read has answered; the spinner is still all there is.
  const back = page.getByRole('button', { name: 'Voltar' });
  await expect(back).toBeVisible();
  await expect(page.getByLabel('Carregando').filter({ visible: true })).toBeVisible();
  // Checked after the arrow has shown, so the form is really absent and not just late.
  await expect(page.getByText('Meu Perfil o')).toHaveCount(0);
  // No session is stored in this test, so the way back ends at Login.
  await back.click();
  await expect(page.getByRole('button', { name: 'Entrar no Aplicativo' })).toBeVisible();
});

test('"Excluir usuário" asks first; No keeps the user, Yes removes it and opens the list', async ({
  page,
}) => {
  await page.goto('/?open=AddUserScreen');
  await field(page, 'Name').fill('Para Apagar');
  await page.getByRole('button', { name: 'Adicionar Usuário' }).click();
  await page.getByRole('button', { name: /Para Apagar/ }).click();
  await openProfileForm(page);

  await page.getByRole('button', { name: 'Excluir usuário' }).click();
  let dialog = await expectDialog(page, 'Delete User', 'Are you sure?');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  // Answering No leaves the profile open, not only the dialog closed.
  await expect(page.getByText('Meu Perfil o')).toBeVisible();

  // A tap outside the dialog closes it too, and deletes nothing.
  await page.getByRole('button', { name: 'Excluir usuário' }).click();
  dialog = await expectDialog(page, 'Delete User', 'Are you sure?');
  // A click lands in the middle of an element by default, where the dialog would be in the way.
  // The point 5,5 near the corner hits the backdrop itself.
  await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Meu Perfil o')).toBeVisible();

  await page.getByRole('button', { name: 'Excluir usuário' }).click();
  dialog = await expectDialog(page, 'Delete User', 'Are you sure?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Users List')).toBeVisible();
  // The list is on screen by now, and the removed user's row must be gone from it.
  await expect(page.getByRole('button', { name: /Para Apagar/ })).toHaveCount(0);
});

/** A 800 × 400 picture: red, green and blue bands of 200, 400 and 200. */
async function bandedPicture(page: Page): Promise<Buffer> {
  // Drawn inside the page because the canvas exists there and not in Node. The result crosses over
  // as a data URL, since evaluate can return only values that can be serialised.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 200, 400);
    context.fillStyle = '#00ff00';
    context.fillRect(200, 0, 400, 400);
    context.fillStyle = '#0000ff';
    context.fillRect(600, 0, 200, 400);
    return canvas.toDataURL('image/png');
  });
  // In a data URL the base64 text follows the comma; what stands before it is the type.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a gallery pick shows the picture cropped to 300 × 400 around its centre', async ({
  page,
}) => {
  await page.goto('/?open=AddUserScreen');
  await field(page, 'Name').fill('Com Foto');
  await page.getByRole('button', { name: 'Adicionar Usuário' }).click();
  await page.getByRole('button', { name: /Com Foto/ }).click();
  await openProfileForm(page);

  const avatar = page.getByRole('button', { name: 'Foto do perfil' });
  const picture = avatar.locator('img');
  // Remembered so that the change of `src` can show that the pick has arrived.
  const placeholder = await picture.getAttribute('src');
  await avatar.click();
  await expect(page.getByRole('button', { name: 'Câmera' })).toBeVisible();
  // The wait starts before the tap and is not awaited yet. Begun after the tap, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  (await chooser).setFiles({
    name: 'faixas.png',
    mimeType: 'image/png',
    buffer: await bandedPicture(page),
  });

  await expect(page.getByRole('button', { name: 'Galeria' })).toBeHidden();
  await expect(picture).not.toHaveAttribute('src', placeholder ?? '');
  const shown = await picture.evaluate(async (img: HTMLImageElement) => {
    // Decoding has to finish first, so that the natural size is known and drawImage has pixels to
    // copy.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // One pixel comes back as four numbers: red, green, blue and alpha. The loop below uses the
    // first three.
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      corners: [at(1, 1), at(298, 1), at(1, 398), at(298, 398)],
    };
  });
  // The source is already 400 high, so nothing is scaled: the crop takes x from (800 - 300) / 2 =
  // 250 to 550. That lies within the green band, which runs from 200 to 600, so all four corners
  // must be green. A crop from the left edge would show red, a squeezed picture red and blue.
  expect({ width: shown.width, height: shown.height }).toEqual({ width: 300, height: 400 });
  // Only the middle band survives the crop.
  for (const [r, g, b] of shown.corners) {
    // The limits 40 and 215 leave room for small colour shifts if the picture is encoded again
    // with loss.
    expect(r).toBeLessThan(40);
    expect(g).toBeGreaterThan(215);
    expect(b).toBeLessThan(40);
  }

  // Closing the sheet without picking keeps the picture.
  const src = await picture.getAttribute('src');
  // Opens the sheet a second time; `src` now holds the picked picture, so closing must neither
  // clear it nor bring the placeholder back.
  await avatar.click();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('button', { name: 'Galeria' })).toBeHidden();
  await expect(picture).toHaveAttribute('src', src ?? '');
});
