// The main jobs done by ear (a virtual screen reader in the page, one step per command) and by keys
// (Tab and Enter only), as a blind courier or a manager without a mouse would do them.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LOGIN_COURIER_ID, seedDeliveryOrders } from '../demo-server/seed';
import type { DemoServer } from '../demo-server/server';
import { expect, test, type Page } from './fixtures';
import { focusedStop, measureRing, ringVisible } from './focusRing';
import { exportName, screenshotDir } from './harness';
import { loginAs, type DemoRole } from './login';
import { closePage, openMapPage, openScannerPage } from './screens';
import { startScreenReader, type ScreenReader } from './screenReader';
import { painted, settled, still } from './wait';

/**
 * One moment serves both the orders computed here and the `demoOptions` below, so the order picked
 * in this file and the server's data share the same clock.
 */
const now = new Date();
const courierOrders = seedDeliveryOrders(now.getTime()).filter((o) => o.courier_id === LOGIN_COURIER_ID);
/**
 * Leaves the digits alone, so differently written numbers compare equal: "+7 (900) 123-45-67"
 * becomes "79001234567", whose last four are "4567".
 */
const digitsOf = (s: string) => s.replace(/\D+/g, '');

/** The order a courier finds by the last four digits of the buyer's phone: digits no other order has. */
const wanted = courierOrders.find((o) => {
  // `slice(-4)` returns fewer characters when the phone has fewer than four digits, so the length
  // is checked below. Other orders are compared on phone, number and id with `includes`, which
  // rules out a match in the middle as well as at the end.
  const last4 = digitsOf(o.contr_phone).slice(-4);
  return (
    o.mp_num !== '' &&
    last4.length === 4 &&
    courierOrders.every(
      (other) =>
        other === o ||
        ![other.contr_phone, other.mp_num, String(other.id)].some((f) => digitsOf(f).includes(last4)),
    )
  );
})!;
/**
 * `find` has to succeed: with no such order, `wanted` is undefined and this line throws while the
 * module loads, before the tests below are registered.
 */
const wantedDigits = digitsOf(wanted.contr_phone).slice(-4);

test.use({ demoOptions: { now } });
// The folder must exist before `afterAll` writes the report into it; `recursive` also makes this
// harmless when it is already there.
test.beforeAll(() => mkdirSync(screenshotDir, { recursive: true }));

/** What a test gets from the runner: a way to open the app, and its back office. */
interface App {
  openPage: () => Promise<Page>;
  demo: DemoServer;
}

/**
 * One finished job as it goes into the JSON report. The console summary prints only the steps, the
 * budget and `heard`, so `problems` and `walk` are found in the file.
 */
interface JobReport {
  readonly job: string;
  readonly steps: number;
  readonly budget: number;
  /** What the reader said at each dialog or page, and at each announcement the job waits for. */
  readonly heard: Record<string, string[]>;
  readonly problems: string[];
  /** Each step and what the reader said, for finding where the steps go. */
  readonly walk: string[];
}
/**
 * Filled by `Job.finish` and read in `afterAll`. A job that throws before `finish`, for example on
 * a dialog that does not open, leaves no entry.
 */
const reports: JobReport[] = [];
/**
 * Filled by the keyboard tests. `tabs` and `enters` count the way to the bottom tabs and stay 0
 * for login and dialogs, where only the stops and their rings matter.
 */
const keyReports: { screen: string; tabs: number; enters: number; stops: number; noRing: string[] }[] = [];

test.afterAll(() => {
  const lines = reports.map((r) => `${r.job}: ${r.steps} steps (budget ${r.budget})`);
  for (const r of reports)
    for (const [at, said] of Object.entries(r.heard)) lines.push(`  ${r.job} / ${at}: ${said.join(' | ')}`);
  for (const k of keyReports)
    lines.push(
      `keys ${k.screen}: ${k.tabs} Tab${k.enters ? ` + ${k.enters} Enter` : ''} to the bottom tabs; ` +
        `${k.stops} stops, ${k.noRing.length} without a visible ring`,
    );
  // The summary is printed before the file is written, so it is still in the log if writing fails.
  console.log(lines.join('\n'));
  writeFileSync(
    path.join(screenshotDir, `by-ear-${exportName}.json`),
    JSON.stringify({ dist: process.env.E2E_DIST ?? 'dist', jobs: reports, keys: keyReports }, null, 2),
  );
});

/**
 * Logs in and returns only once the delivery progress indicator is gone and the page has settled,
 * so a walk does not start on a screen that is still loading.
 */
async function loggedIn(app: App, role: DemoRole): Promise<Page> {
  const page = await app.openPage();
  await loginAs(page, app.demo.settings, role);
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  await settled(page);
  return page;
}

/** A job walked by ear: its steps, what it heard and what went wrong, for one report. */
class Job {
  readonly heard: Record<string, string[]> = {};
  readonly problems: string[] = [];
  constructor(
    readonly name: string,
    readonly budget: number,
    readonly page: Page,
    readonly sr: ScreenReader,
  ) {}

  /** After a press: focus stays somewhere a user can be. */
  async checkFocus(after: string): Promise<void> {
    // Focus may still be moving right after a press, so it is read only once the page settles. A
    // bad place is recorded rather than thrown, which lets the job go on and report everything at
    // once.
    await settled(this.page);
    const f = await this.sr.focus();
    if (f.onBody) this.problems.push(`after ${after}, focus is on body`);
    else if (f.hidden) this.problems.push(`after ${after}, focus is inside aria-hidden: ${f.what}`);
  }

  async act(what: string): Promise<string> {
    // The spoken text is kept from the press itself, before the focus check, so a caller can test
    // what the user heard at that very moment.
    const said = await this.sr.act();
    await this.checkFocus(`activating "${what}"`);
    return said;
  }

  async type(what: string, text: string): Promise<void> {
    await this.sr.type(text);
    await this.checkFocus(`typing into "${what}"`);
  }

  /** Waits (no step: the user just listens) until the reader has said `phrase` since `mark`. */
  async listen(at: string, mark: number, phrase: RegExp, ms = 4000): Promise<boolean> {
    // Declared outside the `try` so that `finally` can record what was heard on a timeout too.
    let said: string[] = [];
    try {
      // `expect.poll` throws when the time runs out; the catch turns that into false, leaving the
      // caller to decide whether silence matters.
      await expect
        .poll(
          async () => {
            said = await this.sr.spokenSince(mark);
            return said.some((p) => phrase.test(p));
          },
          { message: `the reader to say ${phrase}`, timeout: ms },
        )
        .toBe(true);
      return true;
    } catch {
      return false;
    } finally {
      // Only the first eight phrases are kept for the report, while the match looks at all of
      // them: a phrase found ninth returns true yet is missing here. Reusing an `at` label within
      // a job overwrites the earlier entry.
      this.heard[at] = said.slice(0, 8);
    }
  }

  /** Listening for an announcement the job needs. */
  async hear(at: string, mark: number, phrase: RegExp): Promise<void> {
    // Silence becomes a problem here, whereas a bare `listen` with its result ignored only adds to
    // the report.
    if (!(await this.listen(at, mark, phrase))) this.problems.push(`${at}: the reader never said ${phrase}`);
  }

  finish(): void {
    // The budget is inclusive: 25 steps on a budget of 25 pass, and 26 are a problem.
    if (this.sr.steps > this.budget) this.problems.push(`${this.sr.steps} steps, budget ${this.budget}`);
    // The report is stored before the assertion below, so a failing job still appears in it with
    // its problems and its walk.
    reports.push({
      job: this.name,
      steps: this.sr.steps,
      budget: this.budget,
      heard: this.heard,
      problems: this.problems,
      walk: [...this.sr.trace],
    });
    expect(this.problems, `${this.name}`).toEqual([]);
  }
}

/**
 * The reader starts after the login, so logging in costs no steps of the budget.
 */
async function job(app: App, name: string, budget: number, role: DemoRole): Promise<Job> {
  const page = await loggedIn(app, role);
  return new Job(name, budget, page, await startScreenReader(page));
}

test.describe('by ear: each job within its step budget, dialogs announced, focus never lost', () => {
  test(`courier: finds the order by the phone's last digits and hands it over`, async ({
    openPage,
    demo,
  }) => {
    const j = await job({ openPage, demo }, 'courier hand-over', 25, 'courier');
    const { sr, page } = j;
    // Phrases are matched as role, comma, name. The `^` anchor keeps a line that merely mentions
    // the word from being taken for the control.
    await sr.seek(/^textbox, Поиск/, { via: 'moveToNextMain' });
    // The mark is taken before the action, here and in the other jobs, so that an announcement
    // made while the action is still running counts.
    let mark = await sr.mark();
    await j.type('Поиск', wantedDigits);
    // The result is ignored: the count of found orders goes into the report, but its absence does
    // not fail the job.
    await j.listen('search', mark, /Показано \d+ из \d+/);
    // Past the card's lines: its last button, reached back from the bottom tabs.
    await sr.seek(new RegExp(`^button, Выдать заказ(, заказ ${wanted.mp_num})?$`), {
      via: 'moveToNextNavigation',
      step: 'previous',
    });
    mark = await sr.mark();
    // Two things are kept apart here: `opened` is what the press itself said and must name the
    // dialog, while the `listen` below only records what followed within a second.
    const opened = await j.act('Выдать заказ');
    const dialog = page.getByRole('dialog', { name: `Выдача заказа ${wanted.mp_num}` });
    await dialog.waitFor();
    await j.listen('hand-over dialog opens', mark, /Выдача заказа/, 1000);
    if (!/Выдача заказа/.test(opened))
      j.problems.push(`activating "Выдать заказ" said "${opened}", not the dialog`);

    await sr.seek(/^button, Отправить код покупателю/);
    mark = await sr.mark();
    await j.act('Отправить код покупателю');
    await j.hear('code sent', mark, /Код подтверждения отправлен покупателю/);
    await sr.seek(/^textbox, Код подтверждения/);
    await j.type('Код подтверждения', demo.settings.handoverCode);
    await sr.seek(/^button, Подтвердить/);
    // Marked before confirming, because the announcement may come before the dialog has left the
    // page, and the wait for it to leave comes first.
    mark = await sr.mark();
    await j.act('Подтвердить');
    await dialog.waitFor({ state: 'detached' });
    await j.hear('handed over', mark, new RegExp(`Заказ ${wanted.mp_num} выдан покупателю`));
    j.finish();
  });

  test('courier: "Показать карту" and back', async ({ openPage, demo }) => {
    const j = await job({ openPage, demo }, 'courier map and back', 8, 'courier');
    const { sr, page } = j;
    await sr.seek(/^button, Показать карту/, { via: 'moveToNextMain' });
    const mark = await sr.mark();
    // The reader is called directly instead of through `j.act`, which would check focus at once.
    // The map may take up to 20 seconds to appear, so the check is made by hand after that wait.
    await sr.act();
    const map = page.getByRole('dialog', { name: 'Карта заказов', exact: true });
    await map.waitFor({ timeout: 20_000 });
    await j.checkFocus('activating "Показать карту"');
    await j.listen('map page opens', mark, /Карта заказов/, 2000);
    await sr.seek(/^button, Назад/);
    await j.act('Назад');
    await map.waitFor({ state: 'detached' });
    j.finish();
  });

  test('manager: new orders, a store chip and a status chip, how many are shown, "Сбросить фильтры"', async ({
    openPage,
    demo,
  }) => {
    const j = await job({ openPage, demo }, 'manager new-orders chips', 40, 'manager');
    const { sr, page } = j;
    await sr.seek(/^tab, Заказы/, { via: 'moveToNextNavigation' });
    await j.act('Заказы');
    // The total shows that the orders screen has its data; the chips are looked for only after it.
    await page.getByText('Всего заказов: ', { exact: false }).first().waitFor();
    await sr.seek(/^button, Склад Левый берег/, { via: 'moveToNextMain' });
    let mark = await sr.mark();
    await j.act('Склад Левый берег');
    await j.hear('store chip', mark, /Показано \d+ из \d+/);
    await sr.seek(/^button, В обработке/);
    mark = await sr.mark();
    await j.act('В обработке');
    await j.hear('status chip', mark, /Показано \d+ из \d+/);
    await sr.seek(/^button, Сбросить фильтры/);
    await j.act('Сбросить фильтры');
    // The reset is judged by its effect, not by an announcement: the "all stores" chip must be
    // pressed again. The assertion retries, so a late update is fine.
    await expect(page.getByRole('button', { name: 'Все склады' }).first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    j.finish();
  });

  test('manager: income, a preset, a deduction, "Пересчитать с этой суммой", the profit and the first day', async ({
    openPage,
    demo,
  }) => {
    const j = await job({ openPage, demo }, 'manager income', 40, 'manager');
    const { sr, page } = j;
    // A locator is looked up anew at each wait, so this one serves for the first load, the preset
    // and the recalculation.
    const progress = page.getByTestId('income-progress');
    await sr.seek(/^tab, Доход/, { via: 'moveToNextNavigation' });
    await j.act('Доход');
    await progress.waitFor({ state: 'detached' });
    await sr.seek(/^button, 7 дн\./, { via: 'moveToNextMain' });
    let mark = await sr.mark();
    await j.act('7 дн.');
    await progress.waitFor({ state: 'detached' });
    await j.hear('preset', mark, /Отчёт обновлён/);
    // Past the period by the filters' heading.
    await sr.seek(/^textbox, Сумма к вычитанию из дохода/, { via: 'moveToNextHeading' });
    await j.type('Сумма к вычитанию из дохода', '50000');
    await sr.seek(/^button, Пересчитать с этой суммой/);
    // A fresh mark is essential: the preset has already caused the same "Отчёт обновлён", and with
    // the old mark that phrase would satisfy this check.
    mark = await sr.mark();
    await j.act('Пересчитать с этой суммой');
    await progress.waitFor({ state: 'detached' });
    await j.hear('recalculated', mark, /Отчёт обновлён/);
    // The summary's heading, then its lines.
    await sr.seek(/^(heading, )?Итог: /, { step: 'moveToNextHeading' });
    await sr.seek(/Чистая прибыль: /);
    // The expected heading is read from the page instead of being written into the test. Only the
    // first line of the day's block is used, as the rest of its text follows on further lines.
    const firstDay = (await page.getByTestId('income-day').first().innerText()).split('\n')[0].trim();
    await sr.seek(new RegExp(`^(heading, )?${firstDay}\\b`));
    await sr.seek(/Доход: /);
    j.finish();
  });
});

/**
 * Both screen-by-screen keyboard tests run through this list in this order, so they end on income.
 */
const TABS = [
  { screen: 'delivery', tab: 'tab-yNative' },
  { screen: 'new orders', tab: 'tab-newOrdersNative' },
  { screen: 'income', tab: 'tab-income' },
] as const;

/** Focus on the page itself, so that the next Tab starts at the top of the document. */
const toTop = (page: Page) =>
  page.evaluate(() => {
    // The body takes focus only while it has a `tabindex`, so it gets one for a moment. The value
    // -1 keeps it out of the Tab order, and removing it afterwards leaves the page's markup as it
    // was.
    (document.activeElement as HTMLElement | null)?.blur();
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });

/**
 * True on whichever tab has focus, not just the selected one; with nothing focused the comparison
 * is simply false.
 */
const onTab = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('role') === 'tab');

/**
 * `stops` holds names in the order reached, including the one where `done` came true, so its
 * length is the number of Tabs when no press landed on body.
 */
interface TabWalk {
  readonly stops: string[];
  readonly problems: string[];
}

/** Tabs from where focus is until `done`, checking each stop's ring; at most `limit` presses. */
async function tabThrough(
  page: Page,
  where: string,
  done: () => Promise<boolean>,
  limit: number,
): Promise<TabWalk> {
  const stops: string[] = [];
  const problems: string[] = [];
  // The same control drawn the same way (a button of every card, named by its order) is measured once.
  const measured = new Set<string>();
  // Counting from 1 makes the number in a message the number of presses. Running out of presses is
  // not reported here; a caller that needs a destination has to check it.
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press('Tab');
    // The ring must be on screen before it is measured, so each press waits for a paint.
    await painted(page);
    const stop = await focusedStop(page);
    if (!stop) {
      problems.push(`${where}: Tab ${i} put focus on body`);
      continue;
    }
    // Leaves before the repeated stop is added: A, B, C and then A again gives three stops. Only
    // the first name is compared, so a name repeated later does not end the walk.
    if (stops.includes(stop.name) && stops[0] === stop.name) break; // round a dialog's trap
    stops.push(stop.name);
    const hidden = await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null);
    if (hidden) problems.push(`${where}: Tab ${i} stop ${stop.name} is inside aria-hidden`);
    // Digits become "#" and the size is rounded, so "Заказ 12" and "Заказ 345", both 100×44, share
    // the kind "Заказ # 100×44".
    const kind = `${stop.name.replace(/\d+/g, '#')} ${Math.round(stop.box.width)}×${Math.round(stop.box.height)}`;
    // Only the ring measurement is skipped for a known kind; the stop is already counted, and
    // `done` must still be asked or the walk would run past its goal.
    if (measured.has(kind)) {
      if (await done()) break;
      continue;
    }
    // Added before measuring, so a kind without a visible ring is reported once and not for every
    // card.
    measured.add(kind);
    const ring = await measureRing(page, stop);
    if (!ringVisible(ring)) {
      const b = stop.box;
      problems.push(
        `${where}: Tab ${i} ${stop.name} at ${Math.round(b.x)},${Math.round(b.y)} ` +
          `${Math.round(b.width)}×${Math.round(b.height)}: ring ${ring.changed} px changed ≥ 3:1, needs ${ring.needed}`,
      );
    }
    // Asked after the measurement, so the ring of the last stop is checked too.
    if (await done()) break;
  }
  return { stops, problems };
}

test.describe('by keys: Tab and Enter only', () => {
  test('every logged-in screen has a main landmark and a heading', async ({ openPage, demo }) => {
    const page = await loggedIn({ openPage, demo }, 'manager');
    const missing: string[] = [];
    // Runs in the page on each call, so one function serves all the tabs. Elements that are hidden
    // from assistive technology, inert or invisible do not count.
    const count = () =>
      page.evaluate(() => ({
        // Of the shown tab: hidden tabs may stay laid out, invisible.
        mains: Array.from(document.querySelectorAll('main,[role="main"]')).filter(
          (el) =>
            el.closest('[aria-hidden="true"],[inert]') === null &&
            el.checkVisibility({ visibilityProperty: true }),
        ).length,
        headings: Array.from(document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')).filter(
          (el) =>
            el.closest('[aria-hidden="true"],[inert]') === null &&
            el.checkVisibility({ visibilityProperty: true }),
        ).length,
      }));
    for (const { screen, tab } of TABS) {
      await page.getByTestId(tab).click();
      await settled(page);
      const c = await count();
      if (c.mains === 0) missing.push(`${screen}: no main`);
      if (c.headings === 0) missing.push(`${screen}: no heading`);
    }
    // The loop above ends on income, so the delivery tab is chosen again before the map and
    // scanner pages are opened.
    await page.getByTestId('tab-yNative').click();
    for (const [screen, open] of [
      ['map page', openMapPage],
      ['scanner page', openScannerPage],
    ] as const) {
      // These pages are searched from their own root and need only a heading; a main landmark is
      // required of the tabs alone.
      const shown = await open(page);
      const headings = await shown.evaluate(
        (d) => d.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]').length,
      );
      if (headings === 0) missing.push(`${screen}: no heading`);
      await closePage(shown);
    }
    expect(missing).toEqual([]);
  });

  test('from the top of each tab to the bottom tabs in at most 5 Tabs, a visible ring on every stop', async ({
    openPage,
    demo,
  }) => {
    const page = await loggedIn({ openPage, demo }, 'manager');
    const problems: string[] = [];
    for (const { screen, tab } of TABS) {
      await page.getByTestId(tab).click();
      await settled(page);
      await toTop(page);
      // This first walk passes the skip link without pressing it, so the stops behind it have
      // their rings checked too. The limit of 200 only stops a walk that does not arrive.
      const walk = await tabThrough(page, screen, () => onTab(page), 200);
      problems.push(...walk.problems);
      let tabs = walk.stops.length;
      let enters = 0;
      // Gives -1 when there is no skip link; the plain count of stops then stands as the distance.
      const skip = walk.stops.findIndex((s) => /"К вкладкам"/.test(s));
      if (skip >= 0) {
        // The skip link: Tab to it, Enter, then Tab on if need be.
        await toTop(page);
        // `skip` is an index from zero, so reaching it takes `skip + 1` presses: a link that is
        // the first stop has index 0 and needs one Tab.
        for (let i = 0; i <= skip; i++) await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        enters = 1;
        tabs = skip + 1;
        await painted(page);
        // Counts on from the skip link. With the link as first stop and one more Tab after Enter,
        // the result is 2 Tabs and 1 Enter; the Enter is reported but not held against the budget.
        while (!(await onTab(page)) && tabs < 200) {
          await page.keyboard.press('Tab');
          tabs++;
        }
      }
      // Not arriving is reported apart from arriving too late; exactly 5 Tabs pass and 6 do not.
      if (!(await onTab(page))) problems.push(`${screen}: the bottom tabs not reached in ${tabs} Tabs`);
      else if (tabs > 5) problems.push(`${screen}: ${tabs} Tabs to the bottom tabs, budget 5`);
      // `noRing` picks out problems by the word "ring" in their text, so the message in
      // `tabThrough` must keep that word or these lists come out empty.
      keyReports.push({
        screen,
        tabs,
        enters,
        stops: walk.stops.length,
        noRing: walk.problems.filter((p) => p.includes('ring')),
      });
    }
    expect(problems).toEqual([]);
  });

  test('dialogs by keys: focus lands inside, every stop shows its ring', async ({ openPage, demo }) => {
    // Opened without logging in, because the login screen and its about dialog are walked first on
    // this same page.
    const page = await openPage();
    const problems: string[] = [];
    const walkDialog = async (screen: string, name: RegExp) => {
      const dialog = page.getByRole('dialog', { name });
      await dialog.waitFor();
      // Focus is read once the page is still, so that an opening dialog has had time to take it.
      await still(page);
      const start = await dialog.evaluate((d) => {
        const el = document.activeElement;
        return {
          inside: d.contains(el),
          hidden: el?.closest('[aria-hidden="true"]') != null,
          title: el?.matches('h1,h2,h3,h4,h5,h6,[role="heading"]') === true,
          what: `${el?.tagName.toLowerCase()} "${el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 40)}"`,
        };
      });
      // Being inside is not enough: focus must be on a heading that is not hidden. Focus outside
      // the dialog gives only the first message.
      if (!start.inside) problems.push(`${screen}: focus is not inside the dialog when it opens`);
      else if (start.hidden || !start.title)
        problems.push(
          `${screen}: opens with focus on ${start.what}${start.hidden ? ' (aria-hidden)' : ''}, not its title`,
        );
      // `done` is always false, so the walk ends when it comes round to the first stop or after 16
      // presses.
      const walk = await tabThrough(page, screen, async () => false, 16);
      problems.push(...walk.problems);
      keyReports.push({
        screen,
        tabs: 0,
        enters: 0,
        stops: walk.stops.length,
        noRing: walk.problems.filter((p) => p.includes('ring')),
      });
      // Closing is part of the check: if Escape does not remove the dialog, the wait below times
      // out and fails the test.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    };
    await page.getByText('VESK • Вход').waitFor();
    await toTop(page);
    // The walk stops at the login button, recognised by how its text ends, so other text before
    // the word does not matter.
    const login = await tabThrough(
      page,
      'login',
      () => page.evaluate(() => document.activeElement?.textContent?.trim().endsWith('Войти') === true),
      12,
    );
    problems.push(...login.problems);
    keyReports.push({
      screen: 'login',
      tabs: 0,
      enters: 0,
      stops: login.stops.length,
      noRing: login.problems.filter((p) => p.includes('ring')),
    });
    // The button is focused directly and pressed with Enter, so the dialog opens from the
    // keyboard; the way to the button is not what is measured here.
    await page.getByRole('button', { name: 'О приложении', exact: true }).focus();
    await page.keyboard.press('Enter');
    await walkDialog('about dialog', /^О приложении$/);

    await loginAs(page, demo.settings, 'courier');
    await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
    // The name is matched by its beginning, as an order number may follow it, and the first such
    // button is enough to open the dialog.
    await page
      .getByRole('button', { name: /^Выдать заказ/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await walkDialog('hand-over dialog', /^Выдача заказа /);
    expect(problems).toEqual([]);
  });
});
