// The income chart's axes at a 360×640 phone: a label per day where the measured texts fit, every
// second day and both ends where they would overlap, and left labels drawn whole however long.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { windowPage } from './browser';
import { expect, test, type Browser, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { pickIncomeRange } from './incomeRange';
import { loginAs } from './login';
import { still } from './wait';

// An empty object takes the demo server's defaults; the tests below rely on its seeded income
// report.
test.use({ demoOptions: {} });
test.beforeAll(() => mkdirSync(screenshotDir, { recursive: true }));

/**
 * Left and right are CSS pixels from the viewport's left edge, the same scale as Playwright's
 * bounding boxes, so a label can be compared with its card.
 */
interface Label {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  /** The text's own width, and the width its box gives it. */
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

/** The texts the chart shows on its axes, left to right and top to bottom; unshown ones left out. */
function shownLabels(page: Page): Promise<Label[]> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data. The axes are hidden from assistive technology, which is why the texts are found by
  // selector and not by role. A label counts as unshown when the computed opacity of its direct
  // parent is exactly 0.
  return page.getByTestId('income-chart-plot').evaluate((plot) =>
    Array.from(plot.querySelectorAll<HTMLElement>('[aria-hidden="true"] div[dir="auto"]'))
      .filter((t) => getComputedStyle(t.parentElement!).opacity !== '0')
      .map((t) => {
        const box = t.getBoundingClientRect();
        return {
          text: t.textContent ?? '',
          left: box.left,
          right: box.right,
          scrollWidth: t.scrollWidth,
          clientWidth: t.clientWidth,
        };
      }),
  );
}

/**
 * Keeps texts such as "03-07". Both anchors matter: a left label such as "-11494199" or "114942k"
 * must not pass for a day.
 */
const dayLabels = (labels: Label[]) => labels.filter((l) => /^\d\d-\d\d$/.test(l.text));

/**
 * The caller owns the page and has to close its context, also when a check fails.
 */
async function incomeAt360(browser: Browser, url: string): Promise<Page> {
  const page = await windowPage(browser, 360, 640);
  await page.goto(url);
  return page;
}

/**
 * The count is also zero before the progress element appears, so callers go on to poll for the
 * labels they expect.
 */
async function showPeriod(page: Page, chip: string) {
  await page.getByText(chip, { exact: true }).click();
  await expect(page.getByTestId('income-progress')).toHaveCount(0);
}

test('a week shows all its days; a fortnight every second day and both ends, no two texts touching', async ({
  browser,
  demo,
}) => {
  const page = await incomeAt360(browser, demo.url);
  try {
    await loginAs(page, demo.settings, 'manager');
    await page.getByRole('tab', { name: 'Доход' }).click();
    await showPeriod(page, '7 дн.');
    await expect.poll(async () => dayLabels(await shownLabels(page)).length).toBe(7);

    const { first, last } = await pickIncomeRange(page, 14);
    // Dates become the axis format, month first: getMonth counts from 0, so 7 March gives "03-07".
    const ends = [first, last].map(
      (d) => `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    );
    // Counting days from 0 to 13, every second one gives 0, 2 and so on to 12, which is seven
    // labels. Day 13 must show too, so a total of seven means that one label beside an end gives
    // way.
    await expect.poll(async () => dayLabels(await shownLabels(page)).length).toBe(7);
    const days = dayLabels(await shownLabels(page));
    expect([days[0].text, days[days.length - 1].text]).toEqual(ends);
    // The comparison is strict, so two labels that share an edge fail as well. The message names
    // the right-hand one of the pair.
    for (let i = 1; i < days.length; i++)
      expect(days[i].left, days[i].text).toBeGreaterThan(days[i - 1].right);
    await page.getByTestId('income-chart').scrollIntoViewIfNeeded();
    await still(page);
    await page
      .getByTestId('income-chart')
      .screenshot({ path: path.join(screenshotDir, 'chart-14-days-360.png') });
  } finally {
    await page.context().close();
  }
});

// Each profit is given to all days of the report, so the scale has a single value to show:
// 114942000 is expected shortened to thousands, -11494200 in full with its neighbours one above
// and one below.
for (const { name, profit, texts } of [
  // As wide as the band: it runs into the card's padding.
  { name: 'a label as wide as the band', profit: 114942000, texts: ['114942k'] },
  // Wider than the band: the band widens.
  { name: 'a label wider than the band', profit: -11494200, texts: ['-11494199', '-11494200', '-11494201'] },
]) {
  test(`the left axis draws ${name} whole, inside the card`, async ({ browser, demo }) => {
    const page = await incomeAt360(browser, demo.url);
    try {
      // Set before the login, so that no income request can slip past it. Other actions reach the
      // demo server unchanged.
      await page.route(
        (url) => url.pathname.endsWith('/mobile_api.php') && url.searchParams.get('action') === 'income',
        async (route) => {
          const answer = await route.fetch();
          const body = await answer.json();
          // An answer without a report has no days to change and passes through as it came.
          for (const day of body.report?.days ?? []) day.profit = profit;
          await route.fulfill({ response: answer, json: body });
        },
      );
      await loginAs(page, demo.settings, 'manager');
      await page.getByRole('tab', { name: 'Доход' }).click();
      await showPeriod(page, '1 день');
      const card = (await page.getByTestId('income-chart').boundingBox())!;
      // Polled because the chart redraws after the period changes. Other left labels may stand
      // beside the expected ones.
      await expect
        .poll(async () =>
          (await shownLabels(page)).filter((l) => !/^\d\d-\d\d$/.test(l.text)).map((l) => l.text),
        )
        .toEqual(expect.arrayContaining(texts));
      const left = (await shownLabels(page)).filter((l) => texts.includes(l.text));
      for (const l of left) {
        // The browser never reports a scrollWidth below clientWidth, so this holds only when the
        // two are equal and nothing overflows the box.
        expect(l.scrollWidth, `${l.text} is cut`).toBeLessThanOrEqual(l.clientWidth);
        expect(l.left, `${l.text} leaves the card`).toBeGreaterThanOrEqual(card.x);
      }
      await page.getByTestId('income-chart').screenshot({
        path: path.join(screenshotDir, `chart-left-${profit}-360.png`),
      });
    } finally {
      await page.context().close();
    }
  });
}
