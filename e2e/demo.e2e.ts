/*
 * Checks two screens opened directly through the `open` parameter, the list of styles and the
 * bottom sheet, mostly by where things lie on the page. Positions are read as bounding boxes and
 * polled where something moves, so a test waits for the motion to settle instead of measuring it
 * halfway. The mouse is driven by hand for the wheel and the drag, which depend on where the
 * pointer is.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The indicator lies under the tab: same left edge and width, within a pixel. */
async function expectUnder(page: Page, tab: Locator) {
  const indicator = page.getByTestId('tab-indicator');
  await expect
    .poll(async () => {
      // The two boxes are read one after the other and may belong to different frames, which the
      // poll evens out. For a tab at x 100, y 700, 80 wide and 40 high, the indicator passes with
      // x 99 to 101, width 79 to 81 and y from 739.
      const [a, b] = [await box(indicator), await box(tab)];
      return (
        Math.abs(a.x - b.x) <= 1 && Math.abs(a.width - b.width) <= 1 && a.y >= b.y + b.height - 1
      );
    })
    .toBe(true);
}

test('the station styles list shows the cards, the dots and the tabs; a tab moves the indicator', async ({
  page,
}) => {
  await page.goto('/?open=ListaRadios');
  await expect(page.getByText('ZEFIRA', { exact: true })).toBeVisible();
  // No way back from this screen.
  await expect(page.getByRole('link', { name: /back/ })).toHaveCount(0);

  const cards = page.getByTestId('style-card');
  await expect(cards).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Estilo Jazz' })).toBeInViewport();
  await expect(cards.first()).toContainText('Tocar agora');
  const current = await box(page.getByTestId('style-dot-current'));
  expect(current.width).toBe(40);
  // A test id matches as a whole, so the current dot is not counted here: two and one make a dot
  // for each of the three cards.
  await expect(page.getByTestId('style-dot')).toHaveCount(2);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText([' Jazz ', ' Pop ', ' Rock ']);
  await expectUnder(page, tabs.nth(0));

  await tabs.nth(2).click();
  await expectUnder(page, tabs.nth(2));
  // The search stays inside the pages because the tab carries the same word.
  await expect(page.getByTestId('style-pages').getByText('Rock', { exact: true })).toBeInViewport();
  await tabs.nth(1).click();
  await expectUnder(page, tabs.nth(1));

  // A card shows its record.
  await page.getByRole('button', { name: 'Estilo Jazz' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('"key":"jazz"');
  await expect(dialog).toContainText('"estilo":"Jazz"');
  await expect(dialog).toContainText('"doc":{"id":"jazz","data":{');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the cards repeat without end, holding a few copies at most, and the dots go round', async ({
  page,
}) => {
  await page.goto('/?open=ListaRadios');
  const cards = page.getByTestId('style-card');
  await expect(cards).toHaveCount(3);
  // Gives the position of the current dot in its row, or -1 when there is none, which no `step %
  // 3` can equal.
  const currentDot = () =>
    page
      .getByTestId('style-dots')
      .evaluate((row) =>
        [...row.children].findIndex(
          (dot) => (dot as HTMLElement).dataset.testid === 'style-dot-current',
        ),
      );
  const area = await box(page.getByTestId('style-cards'));
  // Wheel events go to whatever lies under the pointer, so it has to rest on the cards first.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  const dots: number[] = [];
  let most = 0;
  // One card on at a time, four rounds of the three categories.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.wheel(275, 0);
    // Steps 1, 2, 3 expect dots 1, 2, 0. Waiting here keeps the next wheel turn from starting
    // before this one has landed.
    await expect.poll(currentDot).toBe(step % 3);
    dots.push(await currentDot());
    most = Math.max(most, await cards.count());
  }
  expect(dots).toEqual([1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2, 0]);
  // Nine is three copies of the three cards.
  expect(most).toBe(9);
  await expect(cards).toHaveCount(9);
});

test('"ABRIR MODAL" opens the bottom sheet at 180 with its grey strip', async ({ page }) => {
  await page.goto('/?open=ModalTeste');
  const open = page.getByText('ABRIR MODAL', { exact: true });
  await expect(open).toBeVisible();
  const strip = page.getByTestId('sheet-strip');
  await expect(strip).not.toBeInViewport();

  await open.click();
  await expect(strip).toBeInViewport();
  await expect(strip.getByText('AQUI')).toHaveCount(4);
  const viewport = page.viewportSize()!;
  // The sheet stops with its top 180 above the bottom edge (the handle sits on top of the strip).
  await expect
    .poll(async () => Math.round(viewport.height - (await box(strip)).y))
    .toBeGreaterThan(140);
  // Together the polls accept 141 to 180: in a viewport 800 high, a strip at y 630 gives 170.
  await expect
    .poll(async () => Math.round(viewport.height - (await box(strip)).y))
    .toBeLessThanOrEqual(180);

  // Dragged down, the sheet closes.
  const top = (await box(strip)).y;
  await page.mouse.move(viewport.width / 2, top - 10);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a drag and not a single jump.
  await page.mouse.move(viewport.width / 2, top + 100, { steps: 8 });
  await page.mouse.move(viewport.width / 2, viewport.height - 2, { steps: 8 });
  await page.mouse.up();
  await expect(strip).not.toBeInViewport();
});
