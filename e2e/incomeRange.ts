// Picks a calendar range on the income tab through the date picker's typed fields.

import type { Page } from 'playwright-core';

export const ruDate = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
export const ymdOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Chooses the days from `first` to `last` in the calendar and waits until that report is shown. */
export async function pickIncomeDates(page: Page, first: Date, last: Date): Promise<void> {
  await page.getByTestId('income-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByText('Выбрать даты в календаре').click();
  await page.getByText('Готово').waitFor();
  await page.getByLabel('Ввести даты с клавиатуры').click();
  await page.getByLabel('С', { exact: true }).fill(ruDate(first));
  await page.getByLabel('По', { exact: true }).fill(ruDate(last));
  await page.getByText('Готово').click();
  await page.getByText(`Итог: ${ymdOf(first)} — ${ymdOf(last)}`).waitFor();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
}

/** Chooses the `days` days up to today (local time). */
export async function pickIncomeRange(page: Page, days: number): Promise<{ first: Date; last: Date }> {
  const local = new Date();
  const last = new Date(local.getFullYear(), local.getMonth(), local.getDate());
  const first = new Date(local.getFullYear(), local.getMonth(), local.getDate() - days + 1);
  await pickIncomeDates(page, first, last);
  return { first, last };
}
