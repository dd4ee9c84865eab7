/*
 * Checks that masked fields, on Login and in the profile, keep a whole number when it is pasted
 * with blanks around it. The paste helper works on whatever has the focus, so a test clicks the
 * field first; the text then arrives in one piece, unlike typed keys.
 */
import { expect, test, type Page } from '@playwright/test';

import { openLogin } from './support/app';

/** Pastes `text` into the focused field as the browser does with the clipboard. */
async function paste(page: Page, text: string) {
  await page.evaluate((pasted) => {
    const target = document.activeElement as HTMLInputElement;
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    // A paste event made by a script inserts nothing by itself, hence the insertText below. It is
    // skipped when a handler cancels the event, because dispatchEvent then returns false.
    const event = new ClipboardEvent('paste', {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
    });
    // No page script handles it: the browser's own paste inserts the text.
    if (target.dispatchEvent(event)) document.execCommand('insertText', false, pasted);
  }, text);
}

test('a CPF pasted with blanks and separators around it keeps every digit', async ({ page }) => {
  await openLogin(page);
  const cpf = page.getByPlaceholder('Seu CPF');
  await cpf.click();
  // The text is 16 characters long and the masked CPF 14: a cut to 14 before the blanks are
  // removed would lose the final 5.
  await paste(page, ' 390.533.447-05 ');
  await expect(cpf).toHaveValue('390.533.447-05');
});

test('the profile’s CPF and mobile fields keep a pasted value whole', async ({ page }) => {
  await page.goto('/?open=AddUserScreen');
  await page.getByPlaceholder('Name', { exact: true }).fill('Colada');
  await page.getByRole('button', { name: 'Adicionar Usuário' }).click();
  await page.getByRole('button', { name: /Colada/ }).click();
  await expect(page.getByText('Meu Perfil o')).toBeVisible();

  const field = (name: string) =>
    page.getByPlaceholder(name, { exact: true }).filter({ visible: true });
  await field('CPF').click();
  await paste(page, ' 390.533.447-05 ');
  await expect(field('CPF')).toHaveValue('390.533.447-05');
  await field('Celular').click();
  await paste(page, ' (19) 98888-7777 ');
  await expect(field('Celular')).toHaveValue('(19) 98888-7777');
});
