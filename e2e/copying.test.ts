// What a person gets by selecting a line with an amount and copying it: the line once, as shown.
import { expect, test, type Locator, type Page } from './fixtures';
import { loginAs } from './login';

test.use({ demoOptions: {} });

/**
 * Drags the mouse from the line above over the whole line to past its end, as a person takes a line
 * with the line break before it, and gives what Ctrl+C copies then.
 */
async function dragSelect(page: Page, line: Locator): Promise<string> {
  await line.scrollIntoViewIfNeeded();
  const box = await line.boundingBox();
  if (box === null) throw new Error('the line is not drawn');
  await page.mouse.move(box.x + box.width - 1, box.y - 3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 4, box.y + box.height - 4, { steps: 5 });
  await page.mouse.up();
  return page.evaluate(() => String(getSelection()));
}

// Each a whole line, so that a line copied twice does not match.
const LINES = [
  { where: 'a delivery card', tab: 'tab-yNative', text: /^Сумма: \d+ ₸$/ },
  { where: 'a new-order card', tab: 'tab-newOrdersNative', text: /^[\d-]+ [\d:]+ • \d+ ₸( • [^•\n]+)?$/ },
  { where: 'the income summary', tab: 'tab-income', text: /^Чистая прибыль: -?\d+\.\d\d ₸$/ },
  {
    where: 'the suggested deduction',
    tab: 'tab-income',
    text: /^По данным заказов \(Kaspi \/ доставка\): \d+\.\d\d ₸$/,
  },
  {
    where: 'a day card',
    tab: 'tab-income',
    text: /^Заказов: \d+ • Продажи: -?\d+\.\d\d ₸\sСебест\.: -?\d+\.\d\d ₸ • Доход: -?\d+\.\d\d ₸$/,
  },
];

test('a line with an amount is copied once, named by the same text, its amount one run', async ({
  openPage,
  demo,
}) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'manager');
  for (const { where, tab, text } of LINES) {
    await page.getByTestId(tab).click();
    // The line's own text element, whatever it holds inside.
    const line = page.getByText(text).first().locator('xpath=ancestor-or-self::div[@dir="auto"][1]');
    await expect(line, where).toBeVisible();
    // Once, with U+0020 before ₸ as written: a copy for readers beside the drawn one was copied too.
    const copied = (await dragSelect(page, line)).trimEnd();
    const last = new RegExp(`(?:^|\n)(${text.source.slice(1)})`).exec(copied)?.[1];
    expect(last, `${where}: ${JSON.stringify(copied)}`).toBeDefined();
    expect(copied, where).not.toContain('\u00a0');
    // The line's whole element selected (from the keyboard, or a drag from its margin) gives it once too.
    const whole = await line.evaluate((el) => {
      getSelection()?.selectAllChildren(el);
      return String(getSelection());
    });
    expect(whole.trim(), where).toBe(last);
    // Readers get it in one piece, by the same text.
    await expect(line, where).toHaveAttribute('aria-label', last ?? '');
    // The amount never breaks inside and reads left to right whatever surrounds it.
    const amount = line.locator('span span').filter({ hasText: /₸$/ }).last();
    expect(
      await amount.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.whiteSpace, s.direction, s.unicodeBidi, el.getClientRects().length];
      }),
      where,
    ).toEqual(['nowrap', 'ltr', 'isolate', 1]);
  }
});
