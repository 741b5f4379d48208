/*
 * Drives the whole income screen through a fake API whose answers the test releases by hand, so
 * the states before, during and after a load can each be looked at. A test builds the API with
 * controlledApi, renders with show, then settles the waiting requests with answer and catalogue.
 * Requests queue in the order they were made and the oldest is settled first. The recorded
 * arguments of the income calls show what the controls really sent. Layout and touch events are
 * fired by hand, as nothing is measured in the test renderer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import {
  ApiError,
  AppRole,
  type IncomeDay,
  type IncomeFiltersCatalog,
  type IncomeReport,
  type IncomeSummary,
} from '../api';
import { incomeDay, incomeSummary, session } from '../test/builders';
import { memorySecureStore } from '../test/fakes';
import { renderWithApp } from '../test/render';
import { _fmtRu } from './format';
import type { IncomeApi } from './incomeState';
import { IncomeReportScreen, type IncomeReportScreenHandle } from './IncomeReportScreen';
import { PERIOD_NOTE } from './PeriodControls';

const manager = session({ userLogin: 'olga', userName: 'Ольга', role: AppRole.manager, tenantId: 5 });

/**
 * The defaults agree with each other: 10000 of sales less 6000 of cost is 4000, and with no
 * deductions the later profits stay at 4000. A test that overrides one figure must override the
 * dependent ones itself if it checks them.
 */
const summary = (over: Partial<IncomeSummary> = {}) =>
  incomeSummary({
    from: '2025-03-01',
    to: '2025-03-30',
    ordersCount: 12,
    sales: 10000,
    cost: 6000,
    profit: 4000,
    profitAfterLineOverhead: 4000,
    netProfit: 4000,
    ...over,
  });
/**
 * Same idea for a day: 1000 less 600 leaves 400. Overrides are spread last, so they win.
 */
const day = (date: string, over: Partial<IncomeDay> = {}) =>
  incomeDay({ date, ordersCount: 3, sales: 1000, cost: 600, profit: 400, ...over });
/**
 * Pass an empty array for a report without days; leaving the argument out gives one day.
 */
const report = (s: Partial<IncomeSummary> = {}, days: IncomeDay[] = [day('2025-03-01')]): IncomeReport => ({
  summary: summary(s),
  days,
});

/**
 * Taken from the API's own signature, so a changed parameter list shows up here as a type error.
 * The tests read arguments by index: 1 is the number of days, 5 and 6 the calendar range, 7 the
 * amount to deduct.
 */
type IncomeCall = Parameters<IncomeApi['income']>;

/** Income and catalogue answers that the test releases; every income call is recorded. */
function controlledApi() {
  const calls: IncomeCall[] = [];
  // Holds the settle functions of requests still waiting, oldest first. A settled one is removed,
  // so each request is answered once.
  const reports: { resolve: (r: IncomeReport) => void; reject: (e: unknown) => void }[] = [];
  const catalogues: { resolve: (c: IncomeFiltersCatalog) => void; reject: (e: unknown) => void }[] = [];
  const api: IncomeApi = {
    income: (...args) => {
      // Recorded before the promise is made, so a call can be checked while its answer is still
      // pending.
      calls.push(args);
      return new Promise((resolve, reject) => reports.push({ resolve, reject }));
    },
    // Catalogue requests wait in a queue of their own, so either load can finish first. A test
    // that never answers this one leaves the catalogue dropdowns out.
    incomeFilters: () => new Promise((resolve, reject) => catalogues.push({ resolve, reject })),
  };
  return {
    api,
    calls,
    async answer(result: IncomeReport | Error) {
      const next = reports.shift();
      // Fails at once when the screen made no request, rather than letting a later expectation
      // fail for an unclear reason.
      if (!next) throw new Error('no report request is waiting');
      // An Error rejects the request and anything else resolves it. The async act lets the
      // screen's handlers and the renders they cause finish before the test goes on.
      await act(async () => (result instanceof Error ? next.reject(result) : next.resolve(result)));
    },
    async catalogue(result: IncomeFiltersCatalog | Error) {
      const next = catalogues.shift();
      if (!next) throw new Error('no catalogue request is waiting');
      await act(async () => (result instanceof Error ? next.reject(result) : next.resolve(result)));
    },
  };
}

/**
 * Renders the screen for the manager with the fake API and an in-memory store, which can be filled
 * beforehand through stored. The ref gives access to the screen's handle, such as its reload.
 */
async function show(
  api: IncomeApi,
  options: { onUnauthorized?: () => Promise<void>; stored?: Record<string, string> } = {},
) {
  const ref = createRef<IncomeReportScreenHandle>();
  const store = memorySecureStore(options.stored);
  await renderWithApp(
    <IncomeReportScreen
      session={manager}
      onUnauthorized={options.onUnauthorized ?? (async () => {})}
      ref={ref}
    />,
    { ports: { secureStore: store, incomeApi: api } },
  );
  return { ref, store };
}

/**
 * Lets promises that are already settled run their handlers, and the state changes they make
 * render. It does not answer a waiting request.
 */
const flush = () => act(async () => {});

describe('IncomeReportScreen', () => {
  it('starts with the period and filter controls under a progress bar, both loads under way', async () => {
    const c = controlledApi();
    await show(c.api);
    expect(screen.getByText('Период')).toBeTruthy();
    for (const label of ['1 день', '3 дня', '7 дн.', '30 дн.', '90 дн.'])
      expect(screen.getByText(label)).toBeTruthy();
    // The 30-day preset is the starting choice, and it is disabled because the first load is
    // running.
    expect(screen.getByTestId('income-preset-30').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    expect(screen.getByText('Выбрать даты в календаре')).toBeTruthy();
    expect(screen.getByText(PERIOD_NOTE)).toBeTruthy();
    expect(screen.getByText('Фильтры')).toBeTruthy();
    expect(screen.getByLabelText('Тип доставки: Все')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that just one dropdown reads
    // "Все" before the catalogue arrives.
    expect(screen.getByText('Все')).toBeTruthy();
    expect(screen.getByTestId('income-progress')).toBeTruthy();
    expect(screen.queryByLabelText(/^Торговая точка \(орг\.\)/)).toBeNull();
    // The first load asks for 30 days and all delivery kinds, with null for the filters and dates
    // not chosen and 0 as the amount to deduct.
    expect(c.calls).toEqual([[manager, 30, 'all', null, null, null, null, 0]]);

    // One answer covers two edge cases: an organisation without a name, listed by its id, and an
    // empty store list, which gets no dropdown.
    await c.catalogue({ orgs: [{ id: 12, name: '' }], stores: [] });
    expect(screen.getByLabelText('Торговая точка (орг.): Все')).toBeTruthy();
    expect(screen.queryByLabelText(/^Склад/)).toBeNull();
    fireEvent.press(screen.getByTestId('income-org'));
    expect(await screen.findByText('#12')).toBeTruthy();
  });

  it('shows the deduction card, chart, summary and the days newest first once the report arrives', async () => {
    const c = controlledApi();
    await show(c.api);
    await c.catalogue({ orgs: [], stores: [{ id: 1, name: 'Центр' }] });
    expect(screen.queryByLabelText(/^Торговая точка \(орг\.\)/)).toBeNull();
    expect(screen.getByLabelText('Склад: Все')).toBeTruthy();

    // The figures sit on edges. An overhead of 0.006 is just enough to show its line and is
    // rounded to 0.01, a deduction of 0 hides the "(вычет)" line, and the suggestion 4512.3 must
    // be padded to two decimals. The days are given oldest first, so the list has to turn them
    // round.
    await c.answer(
      report(
        {
          lineOverhead: 0.006,
          profitAfterLineOverhead: 3999.99,
          commissionDelivery: 0,
          commissionDeliverySuggested: 4512.3,
        },
        [
          day('2025-03-01', { ordersCount: 3, sales: 1000, cost: 600, profit: 400 }),
          day('2025-03-02', { ordersCount: 1, sales: 10, cost: 5, profit: 5 }),
        ],
      ),
    );
    expect(screen.queryByTestId('income-progress')).toBeNull();
    expect(screen.getByText('Комиссия + налог + доставка')).toBeTruthy();
    expect(screen.getByPlaceholderText('Сумма к вычитанию из дохода')).toBeTruthy();
    expect(screen.getByText('По данным заказов (Kaspi / доставка): 4512.30 ₸')).toBeTruthy();
    expect(screen.getByText('Подставить из заказов')).toBeTruthy();
    expect(screen.getByText('Пересчитать с этой суммой')).toBeTruthy();
    expect(await screen.findByText('Доход по дням')).toBeTruthy();

    const s = within(screen.getByTestId('income-summary'));
    expect(s.getByText('Итог: 2025-03-01 — 2025-03-30')).toBeTruthy();
    expect(s.getByText('Заказов: 12')).toBeTruthy();
    expect(s.getByText('Продажи: 10000.00 ₸')).toBeTruthy();
    expect(s.getByText('Себестоимость: 6000.00 ₸')).toBeTruthy();
    expect(s.getByText('Валовой доход: 4000.00 ₸')).toBeTruthy();
    expect(s.getByText('Накладные по строкам заказа: 0.01 ₸')).toBeTruthy();
    expect(s.getByText('После накладных: 3999.99 ₸')).toBeTruthy();
    expect(s.queryByText(/\(вычет\)/)).toBeNull();
    expect(s.getByText('Чистая прибыль: 4000.00 ₸')).toBeTruthy();
    expect(screen.getByText('По дням')).toBeTruthy();

    const cards = screen.getAllByTestId('income-day');
    // Only the date title begins with "2025-", as the figures below it begin with "Заказов", so
    // the first match is the card's date.
    expect(cards.map((card) => within(card).getAllByText(/^2025-/)[0].props.children)).toEqual([
      '2025-03-02',
      '2025-03-01',
    ]);
    // The second card is the older day, the one with 3 orders.
    expect(
      within(cards[1]).getByText('Заказов: 3 • Продажи: 1000.00 ₸\nСебест.: 600.00 ₸ • Доход: 400.00 ₸'),
    ).toBeTruthy();
  });

  it('gives readers its section headers and says when a load ends', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // Drops calls recorded earlier, in case the function was already a mock when it was spied on.
    announce.mockClear();
    // Waits one timer turn, so an announcement put off until after the render is counted too. The
    // list holds all texts since the clearing, which is why the expected arrays below grow.
    const spoken = async () => {
      await act(() => new Promise((r) => setTimeout(r, 0)));
      return announce.mock.calls.map((c) => c[0]);
    };
    const c = controlledApi();
    await show(c.api);
    await c.answer(report());
    for (const caption of ['Период', 'Фильтры', 'Итог: 2025-03-01 — 2025-03-30'])
      expect(screen.getByText(caption).props.accessibilityRole).toBe('header');
    expect(await spoken()).toEqual(['Отчёт обновлён']);

    // While the recompute runs its button refuses presses; the same text is said again at its end.
    fireEvent.press(screen.getByText('Пересчитать с этой суммой'));
    expect(screen.getByTestId('income-recompute').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('income-preset-7').props.accessibilityState).toMatchObject({ disabled: true });
    // The press falls on a disabled preset, so the count stays at two: the first load and the
    // recompute.
    fireEvent.press(screen.getByTestId('income-preset-7'));
    expect(c.calls).toHaveLength(2);
    await c.answer(new ApiError('network_error: timeout'));
    expect(await spoken()).toEqual(['Отчёт обновлён', 'Ошибка: network_error: timeout']);
    fireEvent.press(screen.getByText('Пересчитать с этой суммой'));
    await c.answer(report());
    expect(await spoken()).toEqual(['Отчёт обновлён', 'Ошибка: network_error: timeout', 'Отчёт обновлён']);
    announce.mockRestore();
  });

  it.each([
    {
      name: 'an overhead of exactly 0.005 hides both lines',
      s: { lineOverhead: 0.005 },
      hidden: /Накладные|После накладных/,
    },
    {
      name: 'no suggestion hides its line and button',
      s: { commissionDeliverySuggested: 0 },
      hidden: /По данным заказов|Подставить/,
    },
  ])('$name', async ({ s, hidden }) => {
    // The catalogue is left unanswered, as these lines depend on the report alone.
    const c = controlledApi();
    await show(c.api);
    await c.answer(report(s));
    // The pattern joins both texts with "|", so an empty result proves that neither is shown.
    expect(screen.queryAllByText(hidden)).toEqual([]);
  });

  it("shows the server's dates and names without direction marks", async () => {
    const c = controlledApi();
    await show(c.api);
    // The name is wrapped in a right-to-left override and a right-to-left mark, invisible
    // characters that could turn the text around it.
    await c.catalogue({ orgs: [], stores: [{ id: 1, name: '\u202eЦентр\u200f' }] });
    expect(screen.getByLabelText('Склад: Все')).toBeTruthy();
    // The marks stand after, around and inside the dates, so trimming the ends would not be
    // enough: the day has two of them in the middle and must still read 2025-03-07.
    await c.answer(
      report({ from: '2025-03-01\u200f', to: '\u20672025-03-30\u2069' }, [day('2025-\u200e03-\u061c07')]),
    );
    expect(screen.getByText('Итог: 2025-03-01 — 2025-03-30')).toBeTruthy();
    expect(within(screen.getByTestId('income-day')).getByText('2025-03-07')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Склад: Все'));
    expect(await screen.findByText('Центр')).toBeTruthy();
  });

  it('shows the deduction line when the server deducted, and no chart for a report without days', async () => {
    const c = controlledApi();
    await show(c.api);
    // An empty list of days takes the chart away, but the "По дням" heading stays over an empty
    // list.
    await c.answer(report({ commissionDelivery: 1500 }, []));
    expect(screen.getByText('Комиссия + налог + доставка (вычет): 1500.00 ₸')).toBeTruthy();
    expect(screen.queryByText('Доход по дням')).toBeNull();
    expect(screen.getByText('По дням')).toBeTruthy();
    expect(screen.queryAllByTestId('income-day')).toEqual([]);
  });

  it('fills the suggestion, sends the typed amount on submit and recompute', async () => {
    const c = controlledApi();
    await show(c.api);
    // 100.125 lies exactly between two cents and must go up. The field shows 100.13 and the same
    // 100.13 is sent, so what the user sees is what is deducted.
    await c.answer(report({ commissionDeliverySuggested: 100.125 }));
    fireEvent.press(screen.getByText('Подставить из заказов'));
    await flush();
    expect(screen.getByDisplayValue('100.13')).toBeTruthy();
    expect(c.calls.at(-1)?.[7]).toBe(100.13);
    // the recompute button waits while the load runs; the suggestion does not
    expect(
      screen.getByRole('button', { name: 'Пересчитать с этой суммой' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    await c.answer(report());

    // A space between thousands and a comma for the decimals are both accepted: "1 500,5" is sent
    // as the number 1500.5.
    fireEvent.changeText(screen.getByTestId('income-commission'), '1 500,5');
    fireEvent(screen.getByTestId('income-commission'), 'submitEditing');
    await flush();
    expect(c.calls.at(-1)?.[7]).toBe(1500.5);
    await c.answer(report());
    // the bar above the iOS number pad submits the same way
    fireEvent.changeText(screen.getByTestId('income-commission'), '20');
    fireEvent.press(screen.getByTestId('income-commission-bar-done'));
    await flush();
    expect(c.calls.at(-1)?.[7]).toBe(20);
    await c.answer(report());
    fireEvent.press(screen.getByText('Пересчитать с этой суммой'));
    await flush();
    // The five calls are the first load, the suggestion, the return key, the bar above the
    // keyboard and the button.
    expect(c.calls).toHaveLength(5);
  });

  it('a calendar range from the picker shows its dates, selects no chip and offers the way back to 30 days', async () => {
    const c = controlledApi();
    await show(c.api);
    await c.answer(report());
    fireEvent.press(screen.getByText('Выбрать даты в календаре'));
    await flush();
    // the picker offers the last 30 days; saving keeps them
    // The typed fields stay mounted behind the calendar, hidden from readers until the toggle.
    expect(
      (await screen.findAllByText('С (DD.MM.YYYY)', { includeHiddenElements: true })).length,
    ).toBeGreaterThan(0);
    // Without the hidden option the query sees only what readers are offered, so the typed field
    // must not be found.
    expect(screen.queryByText('С (DD.MM.YYYY)')).toBeNull();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await flush();
    const now = new Date();
    // Both ends count, so 30 days begin 29 days back. A day below 1 rolls into the month before:
    // on 10 March of a common year, 10 - 29 = -19 gives 9 February.
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(screen.getByText(`${_fmtRu(first)} — ${_fmtRu(today)}`)).toBeTruthy();
    // Both dates are local midnights. A time of day left on either one would make this comparison
    // fail.
    expect(c.calls.at(-1)?.slice(5, 7)).toEqual([first, today]);
    expect(screen.getByTestId('income-preset-30').props.accessibilityState).toMatchObject({
      selected: false,
    });
    await c.answer(report());

    fireEvent.press(screen.getByText('Назад к пресетам (30 дн.)'));
    await flush();
    expect(c.calls.at(-1)?.[1]).toBe(30);
    // A null start shows that the calendar range was dropped and the request goes by the number of
    // days again.
    expect(c.calls.at(-1)?.[5]).toBeNull();
    await c.answer(report());
    expect(screen.queryByText('Назад к пресетам (30 дн.)')).toBeNull();
    expect(screen.getByTestId('income-preset-30').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('cancelling the picker changes nothing', async () => {
    const c = controlledApi();
    await show(c.api);
    await c.answer(report());
    fireEvent.press(screen.getByText('Выбрать даты в календаре'));
    await flush();
    fireEvent.press(await screen.findByLabelText('Закрыть'));
    await flush();
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(screen.getByText('Выбрать даты в календаре')).toBeTruthy();
    // The single call is the first load, so cancelling asked the server for nothing.
    expect(c.calls).toHaveLength(1);
  });

  it('keeps the earlier report under the error line of a failed load', async () => {
    const c = controlledApi();
    const { ref } = await show(c.api);
    await c.answer(report());
    // Reloads through the screen's handle, as a parent would, instead of through one of its
    // buttons.
    act(() => ref.current?.reload());
    await c.answer(new ApiError('network_error: connection refused'));
    expect(screen.getByText('Ошибка: network_error: connection refused')).toBeTruthy();
    expect(screen.getByText('Итог: 2025-03-01 — 2025-03-30')).toBeTruthy();
  });

  it('"unauthorized" waits for the logout and shows nothing', async () => {
    const c = controlledApi();
    const logout = jest.fn(async () => {});
    await show(c.api, { onUnauthorized: logout });
    // This code takes a path of its own: the logout routine runs once, no error line appears, and
    // the progress bar is gone afterwards.
    await c.answer(new ApiError('unauthorized'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Ошибка/)).toBeNull();
    expect(screen.queryByTestId('income-progress')).toBeNull();
  });

  it('shows the bottom labels whose measured texts keep clear, and every left label whole', async () => {
    const c = controlledApi();
    await show(c.api);
    // Seven days in a row with profits near 114942000 give long left labels, "114942k". The
    // profits differ by 1 so that the days are not all equal.
    const week = Array.from({ length: 7 }, (_, i) => day(`2025-03-0${i + 1}`, { profit: 114942000 + i }));
    await c.answer(report({}, week));
    const frame = await screen.findByTestId('income-chart-frame');
    // The frame of a 360-px window: seven days lie 39 apart.
    await act(async () =>
      fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 296, height: 200 } } }),
    );
    const hidden = { includeHiddenElements: true };
    // Takes the first node with the text and looks among hidden ones too, as the chart's ticks are
    // kept from readers.
    const label = (text: string) => screen.getAllByText(text, hidden)[0];
    // The view a label is laid out in.
    const roomOf = (text: string) => {
      // Climbs from the text to the nearest View around it, whose style holds the label's
      // position, width and opacity.
      let node = label(text).parent;
      while (node && node.type !== 'View') node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    // Cuts "2025-03-01" to the tick's "03-01" and keeps the days whose box is not fully
    // transparent. An unshown label is still in the tree, so a query by text alone could not tell
    // them apart.
    const shownDays = () => week.map((d) => d.date.slice(5)).filter((t) => roomOf(t).opacity !== 0);
    // Laid out unshown until measured.
    expect(shownDays()).toEqual([]);
    // Every label reports a width of 24, less than the 39 between neighbouring days, so none has
    // to give way and all seven appear.
    for (const d of week) {
      await act(async () =>
        fireEvent(label(d.date.slice(5)), 'layout', { nativeEvent: { layout: { width: 24, height: 12 } } }),
      );
    }
    expect(shownDays()).toEqual(week.map((d) => d.date.slice(5)));

    // The left labels take their own width, never a box that cuts them; one wider than the band widens it.
    const top = label('114942k');
    expect(top.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(top.props.style).width).toBeUndefined();
    // The right end of the label's box, from its left edge and width. It is a function because the
    // box changes once the label has been measured.
    const end = () => roomOf('114942k').left + roomOf('114942k').width;
    expect(end()).toBe(44 - 6);
    await act(async () => fireEvent(top, 'layout', { nativeEvent: { layout: { width: 52, height: 14 } } }));
    // Measured at 52, the label moves the end from 38 to 46, and the gap of 6 behind it stays the
    // same.
    expect(end()).toBe(52 - 6);
  });

  it('draws the chart axes and shows a touched day in the tooltip', async () => {
    const c = controlledApi();
    await show(c.api);
    // The days come newest first and one of them earned nothing, so the chart has to order them by
    // date itself and cope with a smallest value of 0.
    await c.answer(report({}, [day('2025-03-08', { profit: 0 }), day('2025-03-07', { profit: 1234.5 })]));
    const frame = await screen.findByTestId('income-chart-frame');
    await act(async () =>
      fireEvent(frame, 'layout', {
        nativeEvent: { layout: { width: 360, height: 200 } },
      }),
    );
    // Readers hear the chart as one image with one sentence; its ticks are hidden from them.
    const plot = screen.getByTestId('income-chart-plot');
    // The sentence runs from the earlier date to the later one, whatever order the days came in,
    // and names the day of the largest and of the smallest profit.
    expect(plot.props).toMatchObject({
      role: 'img',
      accessible: true,
      'aria-label':
        'Доход по дням с 2025-03-07 по 2025-03-08: наибольший 1234.50 ₸ (2025-03-07), ' +
        'наименьший 0.00 ₸ (2025-03-08)',
    });
    expect(screen.queryByText('03-07')).toBeNull();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('03-07', hidden)).toBeTruthy();
    expect(screen.getByText('03-08', hidden)).toBeTruthy();
    // The grid line at 1075.5 would read 1k as the top end 1334.3 does: it gets no label.
    const chart = within(screen.getByTestId('income-chart'));
    // The pattern takes whole numbers with an optional minus and "k", which leaves out date ticks
    // such as "03-07".
    expect(chart.getAllByText(/^-?\d+k?$/, hidden).map((t) => t.props.children)).toEqual([
      '-100',
      '359',
      '717',
      '1k',
    ]);
    expect(screen.queryByTestId('income-chart-tooltip')).toBeNull();

    // the oldest day is on the left, at the plot's left edge
    await act(async () =>
      fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: 47, locationY: 50 } }),
    );
    expect(
      within(screen.getByTestId('income-chart-tooltip')).getByText('2025-03-07\n1234.50 ₸'),
    ).toBeTruthy();
    // With two days at opposite ends, a finger at 200 is near neither, so the tooltip goes
    // although the touch is still down.
    await act(async () =>
      fireEvent(plot, 'responderMove', { nativeEvent: { locationX: 200, locationY: 50 } }),
    );
    expect(screen.queryByTestId('income-chart-tooltip')).toBeNull();

    // The tooltip goes when the finger lifts or the touch is taken over.
    for (const end of ['responderRelease', 'responderTerminate']) {
      // Each pass starts with a new touch and checks that the tooltip is back; otherwise its
      // absence at the end would prove nothing.
      await act(async () =>
        fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: 47, locationY: 50 } }),
      );
      expect(screen.getByTestId('income-chart-tooltip')).toBeTruthy();
      await act(async () => fireEvent(plot, end, { nativeEvent: {} }));
      expect(screen.queryByTestId('income-chart-tooltip')).toBeNull();
    }
  });
});
