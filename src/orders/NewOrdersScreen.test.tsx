/*
 * Drives the whole screen with a fake launcher and a feed whose answers each test releases by
 * hand. The usual course is to call `show`, let the first load finish through `answer`, then press
 * or type and check card ids, texts and the courier recorded for each request. The shared
 * snapshots are small enough to work out the expected counts by hand. A request has to be waiting
 * before it can be answered, so the order of steps in a test matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { ApiError, AppRole, FormatError, type NewOrdersSnapshot } from '../api';
import { fakeLauncher } from '../test/fakes';
import { renderWithApp } from '../test/render';
import { newOrder, newOrdersSnapshot as snapshot, product, session } from '../test/builders';
import { NewOrdersScreen, type NewOrdersScreenHandle } from './NewOrdersScreen';
import type { NewOrdersFeed } from './useNewOrders';

/**
 * A role other than courier is needed here, because the screen leaves the store chips out for
 * couriers.
 */
const manager = session({ userLogin: 'olga', userName: 'Ольга', role: AppRole.manager, tenantId: 101 });

/**
 * Courier 8 has a name in this list, but order 102 is built with the id alone, so its card reads
 * "Курьер: #8" while the picker offers the full name.
 */
const couriers = [
  { id: 7, name: 'Алексей Смирнов' },
  { id: 8, name: 'Дмитрий Ковалёв' },
];
/**
 * The empty name makes the chip of store 2 fall back to "Склад 2".
 */
const stores = [
  { id: 1, name: 'Сарыарка' },
  { id: 2, name: '' },
];
/**
 * Each order has its own status. Status 30 belongs to none of the status chips checked below, so
 * those add up to 2 while the total is 3. Only order 102 is express; the other two take the
 * builder's default kind and count as "Своя (2)".
 */
const allOrders = snapshot(
  [
    newOrder({
      id: 101,
      status: 33,
      statusName: 'В обработке',
      storeId: 1,
      courierId: 7,
      courierName: 'Алексей Смирнов',
      contrPhone: '+7 701 555 66 77',
    }),
    newOrder({
      id: 102,
      status: 36,
      statusName: 'На доставке',
      deliveryKind: 'express',
      storeId: 2,
      courierId: 8,
    }),
    newOrder({
      id: 103,
      status: 30,
      storeId: 1,
      products: [product({ name: 'Кабель', kaspiUrl: 'https://kaspi.kz/p/1' })],
    }),
  ],
  couriers,
  stores,
);
/**
 * The feed's answer for courier 8: order 102 alone, with the courier and store lists unchanged so
 * that the picker and the store chips stay on screen.
 */
const ordersOf8 = snapshot([allOrders.orders[1]], couriers, stores);

/** A feed whose answers the test releases one by one; it records the courier of every call. */
function controlledFeed() {
  // A call without a courier is recorded as undefined, so the length is the number of requests
  // sent.
  const calls: (number | null | undefined)[] = [];
  // Oldest first: `answer` takes from the front, so several open requests would be settled in the
  // order they were sent.
  const pending: { resolve: (s: NewOrdersSnapshot) => void; reject: (e: unknown) => void }[] = [];
  // The courier is recorded before the promise is made, so a test can check `calls` right after
  // the press that caused the request.
  const feed: NewOrdersFeed = (_session, courierId) => {
    calls.push(courierId);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    feed,
    calls,
    // Settles the oldest waiting request: an Error rejects it, a snapshot resolves it. It throws
    // when nothing is waiting, so a load that was never sent fails the test at this point rather
    // than at some later expectation.
    async answer(result: NewOrdersSnapshot | Error) {
      const next = pending.shift();
      if (!next) throw new Error('no request is waiting');
      // The async form of `act` flushes the promise's continuations and the renders they cause,
      // which is why tests can assert straight after `answer`.
      await act(async () => (result instanceof Error ? next.reject(result) : next.resolve(result)));
    },
  };
}

/**
 * Renders the screen as far as its first request; the caller still has to release the answer. The
 * returned `ref` gives access to `_load`, and `launcher` records what was opened.
 */
async function show(feed: NewOrdersFeed, options: { onUnauthorized?: () => Promise<void> } = {}) {
  const ref = createRef<NewOrdersScreenHandle>();
  const launcher = fakeLauncher(true);
  await renderWithApp(
    <NewOrdersScreen
      session={manager}
      onUnauthorized={options.onUnauthorized ?? (async () => {})}
      ref={ref}
    />,
    { ports: { launcher, newOrdersFeed: feed } },
  );
  return { ref, launcher };
}

/**
 * The ids in rendered order. `queryAll` returns an empty array when no card is left, where
 * `getAll` would throw, and the digits in the pattern keep out other ids that begin with
 * "new-order".
 */
const cardIds = () => screen.queryAllByTestId(/^new-order-\d+$/).map((c) => c.props.testID);

/**
 * The entry is looked up inside the opened list because the picker shows the current choice with
 * the same wording. The load this starts is still open when the function returns.
 */
async function chooseCourier(entry: string) {
  fireEvent.press(screen.getByTestId('courier-picker'));
  fireEvent.press(within(screen.getByTestId('courier-list')).getByText(entry));
}

describe('NewOrdersScreen', () => {
  it('shows counts over all loaded orders while chips and search narrow the cards', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    await feed.answer(allOrders);

    expect(screen.getByText('Всего заказов: 3')).toBeTruthy();
    expect(cardIds()).toEqual(['new-order-101', 'new-order-102', 'new-order-103']);
    // Looked up again only after the filters have left a single card, which proves that the counts
    // ignore the filters.
    const counts = [
      'Все (3)',
      'В обработке (1)',
      'На доставке (1)',
      'Обработан (0)',
      'Своя (2)',
      'Экспресс (1)',
    ];

    fireEvent.press(screen.getByText('На доставке (1)'));
    expect(cardIds()).toEqual(['new-order-102']);
    fireEvent.press(screen.getByText('Все (3)'));
    // Store 1 holds orders 101 and 103. The lower-case "кабель" then finds the product "Кабель" of
    // 103, so the store and the search narrow together.
    fireEvent.press(screen.getByText('Сарыарка'));
    expect(cardIds()).toEqual(['new-order-101', 'new-order-103']);
    fireEvent.changeText(screen.getByTestId('new-orders-search'), 'кабель');
    expect(cardIds()).toEqual(['new-order-103']);
    for (const label of counts) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Всего заказов: 3')).toBeTruthy();

    // Kinds within the group add up: with both chosen, 103 stays. Different groups must all agree,
    // so status 36 leaves nothing: only 102 has it, and that order is in store 2.
    fireEvent.press(screen.getByText('Своя (2)'));
    fireEvent.press(screen.getByText('Экспресс (1)'));
    expect(cardIds()).toEqual(['new-order-103']);
    fireEvent.press(screen.getByText('На доставке (1)'));
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('Заказы не найдены')).toBeTruthy();
    // Chips and search work on the loaded orders; the only request is still the first one.
    expect(feed.calls).toHaveLength(1);
  });

  it('a reload for a chosen courier is announced once it ends, with the counts it brought', async () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    try {
      const feed = controlledFeed();
      await show(feed.feed);
      await feed.answer(allOrders);
      await chooseCourier('Дмитрий Ковалёв');
      await feed.answer(ordersOf8);
      // The announcement comes some time after the answer, so it has to be waited for.
      await waitFor(() => expect(say).toHaveBeenCalled(), { timeout: 3000 });
      // Comparing the whole call list also shows that the first load was not announced.
      expect(say.mock.calls).toEqual([['Список обновлён. Показано 1 из 1', { queue: true }]]);
    } finally {
      // Runs even when an expectation fails; otherwise the spy would stay in place for the tests
      // that follow.
      say.mockRestore();
    }
  });

  it('by ear: headings, named buttons, a labelled search field', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    await feed.answer(allOrders);
    expect(screen.getByText('#102').props).toMatchObject({ accessibilityRole: 'header', 'aria-level': 2 });
    for (const caption of ['Склад', 'Статусы', 'Тип доставки', 'Курьер'])
      expect(screen.getByText(caption).props).toMatchObject({ accessibilityRole: 'header', 'aria-level': 2 });
    // `getByText` throws on several matches, so this line relies on 103 being the only order with
    // products.
    expect(screen.getByText('Товары:').props).toMatchObject({ accessibilityRole: 'header', 'aria-level': 3 });
    expect(screen.getByRole('button', { name: 'Позвонить покупателю, заказ 101' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Написать в WhatsApp, заказ 101' })).toBeTruthy();
    // `toBe` checks that the label sits on the input itself and not on a wrapper around it.
    expect(screen.getByLabelText('Поиск')).toBe(screen.getByTestId('new-orders-search'));
  });

  it('on phones a card is one sentence whose actions run what its buttons run', async () => {
    const feed = controlledFeed();
    const { launcher } = await show(feed.feed);
    const linked = product({ name: 'Кабель', kaspiUrl: 'https://kaspi.kz/p/1' });
    // This snapshot has its own order 103, with a date and a phone, so that these parts appear in
    // the sentence too.
    await feed.answer(
      snapshot([
        allOrders.orders[0],
        newOrder({
          id: 103,
          status: 30,
          docDate: '19.12.2026',
          contrPhone: '87011234567',
          products: [linked],
        }),
      ]),
    );
    const card = screen.getByTestId('new-order-103');
    // 103 has no courier, so the address follows the delivery kind directly. The stored
    // 87011234567 is read out as +77011234567.
    expect(card.props).toMatchObject({
      accessible: true,
      accessibilityLabel:
        '#103, st:30, 19.12.2026 • 0 ₸, Своя доставка, Адрес не указан, Покупатель • +77011234567, ' +
        'Товары: 1 x Кабель 0 ₸',
    });
    // 101 has no date, so its grey line begins with the bullet.
    expect(screen.getByTestId('new-order-101').props.accessibilityLabel).toBe(
      '#101, В обработке, • 0 ₸ • Склад #1, Своя доставка, Курьер: Алексей Смирнов, Адрес не указан, ' +
        'Покупатель • +77015556677',
    );
    const labels = (card.props.accessibilityActions as { name: string; label: string }[]).map((a) => a.label);
    expect(labels).toEqual(['Позвонить покупателю', 'Написать в WhatsApp', 'Открыть товар']);
    // Pairs each action's index, which is also the name the event carries, with the press that has
    // to do the same thing.
    for (const [i, press] of [
      () => fireEvent.press(screen.getByRole('button', { name: 'Позвонить покупателю, заказ 103' })),
      () => fireEvent.press(screen.getByRole('button', { name: 'Написать в WhatsApp, заказ 103' })),
      () => fireEvent.press(screen.getByText('Кабель')),
    ].entries()) {
      await act(async () =>
        fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: String(i) } }),
      );
      // `splice(0)` takes the records and empties the list, so the next reading holds only what
      // the press opened.
      const byAction = launcher.opened.splice(0);
      await act(async () => press());
      expect(launcher.opened.splice(0)).toEqual(byAction);
      // Two empty lists would also be equal, so this requires that something was really opened.
      expect(byAction).toHaveLength(1);
    }
  });

  it('shows the card variants: badge, grey line, kind, courier, products', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    await feed.answer(allOrders);
    // With no status name, the badge falls back to the status number.
    expect(screen.getByText('st:30')).toBeTruthy();
    expect(screen.getByText('Склад 2')).toBeTruthy();
    expect(screen.getByText(' • 0 ₸ • Склад #2', { exact: false })).toBeTruthy();
    expect(screen.getByText('Курьер: Алексей Смирнов')).toBeTruthy();
    expect(screen.getByText('Курьер: #8')).toBeTruthy();
    expect(screen.getByText('Экспресс')).toBeTruthy();
    expect(screen.getAllByText('Своя доставка')).toHaveLength(2);
    expect(screen.getByText('Кабель')).toBeTruthy();
  });

  it('opens the dialler, WhatsApp and a product card from a card', async () => {
    const feed = controlledFeed();
    const { launcher } = await show(feed.feed);
    await feed.answer(allOrders);
    // Index 0 is the card of order 101, whose phone is stored with spaces.
    await act(async () => {
      fireEvent.press(screen.getAllByText('Позвонить покупателю')[0]);
      fireEvent.press(screen.getAllByText('Написать в WhatsApp')[0]);
      fireEvent.press(screen.getByText('Кабель'));
    });
    // The same phone, "+7 701 555 66 77", takes two forms: the dialler link keeps the plus sign,
    // the WhatsApp link has digits only.
    expect(launcher.opened).toEqual([
      { url: 'tel:+77015556677', mode: 'platformDefault' },
      { url: 'https://wa.me/77015556677', mode: 'externalApplication' },
      { url: 'https://kaspi.kz/p/1', mode: 'externalApplication' },
    ]);
    // Index 1 is order 102, built without a phone: a message appears instead of the dialler.
    await act(async () => fireEvent.press(screen.getAllByText('Позвонить покупателю')[1]));
    expect(await screen.findByText('Телефон покупателя не указан')).toBeTruthy();
  });

  it('reloads for a chosen courier and without one for "Все курьеры"', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    await feed.answer(allOrders);

    await chooseCourier('Дмитрий Ковалёв');
    expect(feed.calls).toEqual([undefined, 8]);
    // The picker is locked while the load runs, so another courier cannot be chosen until the
    // answer is in.
    expect(screen.getByTestId('courier-picker').props.accessibilityState).toMatchObject({ disabled: true });
    await feed.answer(ordersOf8);
    // A courier choice replaces the loaded orders, so the total and the chip counts change with
    // it, unlike with the other filters.
    expect(screen.getByText('Всего заказов: 1')).toBeTruthy();
    expect(screen.getByText('На доставке (1)')).toBeTruthy();
    expect(screen.getByText('В обработке (0)')).toBeTruthy();
    expect(within(screen.getByTestId('courier-picker')).getByText('Дмитрий Ковалёв')).toBeTruthy();

    await chooseCourier('Все курьеры');
    expect(feed.calls).toEqual([undefined, 8, undefined]);
    await feed.answer(allOrders);
    expect(screen.getByText('Всего заказов: 3')).toBeTruthy();
  });

  it('reset during a load clears every filter at once and starts no second load', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    await feed.answer(allOrders);
    fireEvent.press(screen.getByText('Обработан (0)'));
    fireEvent.press(screen.getByText('Сарыарка'));
    fireEvent.changeText(screen.getByTestId('new-orders-search'), 'нет такого');
    // The request for courier 7 is deliberately left open so that the reset below falls into the
    // middle of a load.
    await chooseCourier('Алексей Смирнов');
    expect(feed.calls).toEqual([undefined, 7]);

    fireEvent.press(screen.getByText('Сбросить фильтры'));
    expect(feed.calls).toEqual([undefined, 7]);
    expect(screen.getByTestId('new-orders-search').props.value).toBe('');
    expect(within(screen.getByTestId('courier-picker')).getByText('Все курьеры')).toBeTruthy();
    // The loaded list is still all orders: nothing narrows it any more.
    expect(cardIds()).toEqual(['new-order-101', 'new-order-102', 'new-order-103']);

    // The open request was neither dropped nor followed by another: its answer still replaces the
    // list.
    await feed.answer(snapshot([allOrders.orders[0]], couriers, stores));
    expect(cardIds()).toEqual(['new-order-101']);
    expect(feed.calls).toEqual([undefined, 7]);
  });

  it('keeps the cards under the error line when a reload fails, and drops the line on the next success', async () => {
    const feed = controlledFeed();
    const { ref } = await show(feed.feed);
    await feed.answer(allOrders);

    // Kept so that the test can wait for the end of this load after rejecting it. The load cannot
    // finish inside this `act`, because its answer is released further down.
    let refresh: Promise<void> | undefined;
    act(() => {
      refresh = ref.current?._load();
    });
    // A refresh while a load runs sends nothing.
    await act(async () => {
      await ref.current?._load();
    });
    // The first load and one refresh; the second `_load` added no request.
    expect(feed.calls).toHaveLength(2);
    expect(screen.getByTestId('new-orders-progress')).toBeTruthy();
    await feed.answer(new ApiError('network_error: connection refused'));
    // Would throw if `_load` passed the feed's failure on, so it also shows that the promise
    // resolves after an error.
    await act(async () => refresh);

    expect(screen.getByText('Ошибка загрузки новых заказов: network_error: connection refused')).toBeTruthy();
    expect(cardIds()).toEqual(['new-order-101', 'new-order-102', 'new-order-103']);
    expect(screen.queryByTestId('new-orders-progress')).toBeNull();

    // No order has this status, so the cards are gone, yet the empty text stays hidden while the
    // error line is up.
    fireEvent.press(screen.getByText('Обработан (0)'));
    expect(screen.queryByText('Заказы не найдены')).toBeNull();

    // The status filter outlives the reload: once the error line is dropped, the same empty result
    // is reported as "nothing found".
    act(() => void ref.current?._load());
    await feed.answer(allOrders);
    expect(screen.queryByText(/Ошибка загрузки/)).toBeNull();
    expect(screen.getByText('Заказы не найдены')).toBeTruthy();
  });

  it('shows a malformed feed by its text', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    await feed.answer(new FormatError('invalid_server_response: "items" is not a list'));
    expect(
      screen.getByText('Ошибка загрузки новых заказов: invalid_server_response: "items" is not a list'),
    ).toBeTruthy();
    expect(screen.queryByText('Заказы не найдены')).toBeNull();
  });

  it('hands "unauthorized" to onUnauthorized and shows no error', async () => {
    const feed = controlledFeed();
    let logouts = 0;
    await show(feed.feed, { onUnauthorized: async () => void logouts++ });
    await feed.answer(new ApiError('unauthorized'));
    expect(logouts).toBe(1);
    expect(screen.queryByText(/Ошибка загрузки/)).toBeNull();
  });

  it('shows no store or courier heading for a feed without stores and couriers', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    // Built from the orders alone, so the store and courier lists are empty although the orders
    // still refer to both.
    await feed.answer(snapshot(allOrders.orders));
    expect(screen.queryByText('Склад')).toBeNull();
    expect(screen.queryByText('Курьер')).toBeNull();
    expect(screen.getByText('Статусы')).toBeTruthy();
  });
});

describe('the first load', () => {
  it('starts once when the screen is shown, with no courier', async () => {
    const feed = controlledFeed();
    await show(feed.feed);
    // No answer is released: the request itself is what counts, and comparing the whole list rules
    // out a second one.
    await waitFor(() => expect(feed.calls).toEqual([undefined]));
  });
});
