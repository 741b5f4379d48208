/*
 * Exercises the delivery screen through what a user sees and presses, with the server, the
 * launcher and the camera replaced by fakes. A typical test mounts the screen with show, which
 * leaves the first feed request open, then settles requests by their index and looks at the
 * result. Because no request is answered by itself, the state between asking and answering can be
 * checked too. The arrays of feeds and issues keep settled entries, so their length counts the
 * requests made since the screen was mounted. The hand-over tests add a step that opens the
 * dialog, and the scanner tests send captures through a shared sink.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Keyboard } from 'react-native';

import { ApiError, AppRole, FormatError, type KaspiIssueResult, type YDeliverySnapshot } from '../api';
import { readKaspiIssueResult } from '../api/handover';
import { parseJson, type JsonObject } from '../api/json';
import { earlyCall } from '../lib/earlyCall';
import { fakeLauncher } from '../test/fakes';
import { pressSystemBack, renderWithApp } from '../test/render';
import type { DeliveryApi } from './deliveryApi';
import type { BarcodeScanner, CameraAccess, ScanCapture } from './scanner';
import { order, product, session, yDeliverySnapshot as snapshot } from '../test/builders';
import { DeliveryOrderCard } from './DeliveryOrderCard';
import { DELIVERY_TEXTS, YDeliveryScreen, type YDeliveryScreenHandle } from './YDeliveryScreen';

/**
 * The two functions that settle an open promise, kept outside it so that a test picks the moment
 * and the outcome.
 */
type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** A feed and hand-over call whose answers the test gives, one request at a time. */
function fakeApi() {
  // Entries stay after they are settled: index 0 is the first load, index 1 the first reload after
  // it, and so on.
  const feeds: Pending<YDeliverySnapshot>[] = [];
  // Holds the arguments just as the dialog passed them. An undefined code is the request to send
  // the buyer a code; a string is the code to check.
  const issues: { mpNum: string; code: string | undefined; answer: Pending<KaspiIssueResult> }[] = [];
  const api: DeliveryApi = {
    // A promise runs its executor at once, so the entry exists as soon as the call returns and a
    // test can count requests right after a press.
    yOrders: () => new Promise((resolve, reject) => feeds.push({ resolve, reject })),
    kaspiIssue: (mpNum, code) =>
      new Promise((resolve, reject) => issues.push({ mpNum, code, answer: { resolve, reject } })),
  };
  return { api, feeds, issues };
}

/** A camera whose captures the test sends. */
function fakeScanner(access: CameraAccess = 'granted') {
  // Stays empty until the preview is rendered, so an undefined capture proves that the camera was
  // never shown.
  const sink: { capture?: (c: ScanCapture) => void } = {};
  const scanner: BarcodeScanner = {
    // Access is answered asynchronously even when it is granted, so tests wait for the page's
    // content with findBy queries.
    requestAccess: async () => access,
    Preview: ({ onCapture }) => {
      // Refreshed on every render, and left in place after the page closes, so that a test can
      // still send a capture that comes too late.
      sink.capture = onCapture;
      return null;
    },
  };
  return { scanner, sink };
}

/**
 * Mounts the screen for a role and returns the fakes with the helpers to drive it. The first feed
 * is still unanswered on return, so a test that needs cards must call answer(0, …) first.
 */
async function show(
  role: AppRole,
  options: {
    launcher?: ReturnType<typeof fakeLauncher>;
    scanner?: BarcodeScanner;
    /** The feed was asked for at login, before the screen was made. */
    askedEarly?: boolean;
  } = {},
) {
  const fake = fakeApi();
  const onUnauthorized = jest.fn(async () => {});
  // Gives access to the screen's own load function, past the header button that is disabled during
  // a request.
  const handle = createRef<YDeliveryScreenHandle>();
  const scanner = options.scanner ?? fakeScanner().scanner;
  const user = session({ role });
  // Wraps just the feed call; the hand-over call stays the plain fake. Both paths record in the
  // same feeds array, so a request made early is counted like any other.
  const deliveryApi = options.askedEarly
    ? { ...fake.api, yOrders: earlyCall(fake.api.yOrders, user) }
    : fake.api;
  await renderWithApp(<YDeliveryScreen session={user} onUnauthorized={onUnauthorized} ref={handle} />, {
    ports: { launcher: options.launcher, deliveryApi, scanner },
  });
  // Settles the n-th feed request, which must have been made already: an Error rejects it, a
  // snapshot resolves it. Running inside act lets the screen's updates finish before the next
  // expectation.
  const answer = async (n: number, result: YDeliverySnapshot | Error) => {
    await act(async () => {
      if (result instanceof Error) fake.feeds[n].reject(result);
      else fake.feeds[n].resolve(result);
    });
  };
  // The spread copies references, so s.feeds and s.issues go on growing as the screen makes
  // requests.
  return { ...fake, onUnauthorized, handle, answer };
}

/** The labels of a card's reader actions, in order. */
const actionLabels = (testID: string) =>
  (screen.getByTestId(testID).props.accessibilityActions as { label: string }[]).map((a) => a.label);

/** What a reader's "actions" menu does on a card with the action of that label. */
function runAction(testID: string, label: string) {
  const card = screen.getByTestId(testID);
  const actions = card.props.accessibilityActions as { name: string; label: string }[];
  // Found by label but fired by name: the names are bare positions ("0", "1", …), which would tell
  // a reader of a test nothing.
  const action = actions.find((a) => a.label === label);
  // Fails with the missing label instead of a type error on undefined further down.
  if (!action) throw new Error(`no action ${label} on ${testID}`);
  fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: action.name } });
}

/**
 * Gives undefined when the button reports no state, which is why the tests compare with true or
 * false exactly and not by truthiness.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

describe('loading', () => {
  it('sends one request at a time and disables only the header buttons meanwhile', async () => {
    const s = await show(AppRole.courier);
    expect(s.feeds).toHaveLength(1);
    // Calls the load directly, since a press on the disabled button would not reach it. This shows
    // that the load itself refuses a second request, not just the button.
    await act(async () => void s.handle.current?._load());
    expect(s.feeds).toHaveLength(1);
    expect(disabled('Обновить')).toBe(true);
    expect(disabled('Показать карту')).toBe(true);
    expect(disabled('Навигатор')).toBe(true);
    expect(disabled('Сканировать')).toBe(true);
    expect(screen.getByTestId('delivery-progress')).toBeTruthy();

    await s.answer(0, snapshot([order({ id: 7, mpNum: 'M7' })]));
    expect(disabled('Обновить')).toBe(false);
    fireEvent.press(screen.getByText('Обновить'));
    expect(s.feeds).toHaveLength(2);
    // The second feed is still open here, yet the card from the first one can be used: a courier
    // must not wait for a refresh to hand an order over.
    expect(disabled('Выдать заказ')).toBe(false);
  });

  it('takes the feed asked for at login as its first load; a refresh asks anew', async () => {
    const s = await show(AppRole.courier, { askedEarly: true });
    // One request in all: the screen took over the one already under way. Without that, mounting
    // would have made it two.
    expect(s.feeds).toHaveLength(1);
    await s.answer(0, snapshot([order({ id: 7 })]));
    expect(await screen.findByText('#7')).toBeTruthy();
    fireEvent.press(screen.getByText('Обновить'));
    // The early request serves one load; a refresh that reused it would show the old answer again.
    expect(s.feeds).toHaveLength(2);
  });

  it('keeps the previous cards below the error line when a reload fails', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([order({ id: 7 })]));
    fireEvent.press(screen.getByText('Обновить'));
    await s.answer(1, new ApiError('network_error: refused'));
    expect(screen.getByText('Ошибка загрузки Доставки: network_error: refused')).toBeTruthy();
    expect(screen.getByText('#7')).toBeTruthy();

    fireEvent.press(screen.getByText('Обновить'));
    // The error line goes as soon as the next reload starts, before its answer: request 2 is still
    // open at this point.
    expect(screen.queryByText(/Ошибка загрузки/)).toBeNull();
    await s.answer(2, snapshot([]));
    // An empty list that arrives is an answer and replaces the cards, while the failure above left
    // them standing.
    expect(screen.queryByText('#7')).toBeNull();
    expect(screen.getByText('Нет заказов')).toBeTruthy();
  });

  it('shows a malformed feed by its description and not "Нет заказов"', async () => {
    const s = await show(AppRole.manager);
    // A feed that cannot be read takes the same path as a server error: its message follows the
    // same prefix.
    await s.answer(0, new FormatError('invalid_server_response: "items" is not a list'));
    expect(
      screen.getByText('Ошибка загрузки Доставки: invalid_server_response: "items" is not a list'),
    ).toBeTruthy();
    // The empty text would claim that the server has no orders, which a failed load cannot know.
    expect(screen.queryByText('Нет заказов')).toBeNull();
  });

  it('hands "unauthorized" to the log-out and shows nothing', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, new ApiError('unauthorized'));
    expect(s.onUnauthorized).toHaveBeenCalledTimes(1);
    // The screen is about to be left, so an error line would be noise; the callback is the whole
    // reaction.
    expect(screen.queryByText(/Ошибка/)).toBeNull();
  });
});

describe('stores and search', () => {
  // The second store has no name on purpose: its chip falls back to the id and reads "Склад 6".
  const stores = [
    { id: 5, name: 'Левый берег' },
    { id: 6, name: '' },
  ];
  // One order per store, so that hiding "#1" or "#2" tells which store is selected. The phones are
  // punctuated differently for the search test.
  const orders = [
    order({ id: 1, storeId: 5, contrName: 'Айгуль', contrPhone: '+7 701 111 22 33' }),
    order({ id: 2, storeId: 6, contrName: 'Берик', contrPhone: '8 (702) 444-55-66' }),
  ];

  // The role decides here, not the data: the snapshot does carry stores, and the courier's hint
  // stands in place of the manager's.
  it('a courier sees no store chips even when the server sends stores', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot(orders, stores));
    expect(screen.queryByText('Склад')).toBeNull();
    expect(screen.queryByText('Левый берег')).toBeNull();
    expect(screen.getByText('Показаны заказы, назначенные вам на доставку (как на сервере).')).toBeTruthy();
  });

  it('a manager narrows by a chip; a reload without that store clears it, one with it keeps it', async () => {
    const s = await show(AppRole.manager);
    expect(
      screen.getByText('Показана своя доставка по городу: в обработке и обработанные заказы.'),
    ).toBeTruthy();
    await s.answer(0, snapshot(orders, stores));
    expect(screen.getByText('Склад 6')).toBeTruthy();
    fireEvent.press(screen.getByText('Левый берег'));
    expect(screen.queryByText('#2')).toBeNull();

    fireEvent.press(screen.getByText('Обновить'));
    await s.answer(1, snapshot(orders, stores));
    // The choice outlives the reload because store 5 is still in the list that came.
    expect(screen.queryByText('#2')).toBeNull();

    fireEvent.press(screen.getByText('Обновить'));
    // Store 5 is gone from the stores although order 1 still belongs to it. Had the choice been
    // kept, the list would stay narrowed with no chip left to undo it, so both orders must be
    // back.
    await s.answer(2, snapshot(orders, [stores[1]]));
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.getByText('#2')).toBeTruthy();
  });

  it('a tap on the selected chip, or on "Все", shows every store again', async () => {
    const s = await show(AppRole.manager);
    await s.answer(0, snapshot(orders, stores));
    fireEvent.press(screen.getByText('Склад 6'));
    expect(screen.queryByText('#1')).toBeNull();
    fireEvent.press(screen.getByText('Склад 6'));
    expect(screen.getByText('#1')).toBeTruthy();
    // Selects the chip once more, so that "Все" has a choice to clear.
    fireEvent.press(screen.getByText('Склад 6'));
    fireEvent.press(screen.getByText('Все'));
    expect(screen.getByText('#1')).toBeTruthy();
  });

  it('a manager without stores sees no store heading', async () => {
    const s = await show(AppRole.manager);
    await s.answer(0, snapshot(orders));
    expect(screen.queryByText('Склад')).toBeNull();
  });

  it('narrows as the user types, with the empty texts and the clear button', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot(orders));
    const field = screen.getByLabelText('Поиск');
    // The typed text occurs nowhere as it stands: the phone is "8 (702) 444-55-66". The match has
    // to look past the brackets and dashes, and it must not hit "+7 701 111 22 33".
    fireEvent.changeText(field, '702 44');
    expect(screen.queryByText('#1')).toBeNull();
    expect(screen.getByText('#2')).toBeTruthy();
    fireEvent.changeText(field, 'никто');
    expect(screen.getByText('Ничего не найдено по поиску')).toBeTruthy();
    // Spaces alone count as no search, so the full list returns although the field is not empty.
    fireEvent.changeText(field, '   ');
    expect(screen.getByText('#1')).toBeTruthy();
    fireEvent.changeText(field, 'никто');
    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(screen.getByText('#1')).toBeTruthy();
    // The clear button is there just while the field holds text.
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
  });

  it('"Нет заказов" for a field of spaces over an empty list', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([]));
    fireEvent.changeText(screen.getByLabelText('Поиск'), '  ');
    // The other empty text, "Ничего не найдено по поиску", would blame a search that the user has
    // not made.
    expect(screen.getByText('Нет заказов')).toBeTruthy();
  });
});

describe('order card', () => {
  it.each([
    {
      name: 'store name, shop id, phone',
      o: order({
        id: 9,
        mpNum: 'K9',
        docDate: '19.12.2026',
        storeName: 'Центр',
        storeId: 3,
        shopId: 77,
        contrName: 'Аня',
        contrPhone: '8 701 123 45 67',
        address: 'Абая 1',
        summa: 1500.5,
      }),
      lines: [
        '#9 / K9',
        '19.12.2026 • Центр • Kaspi/OC: 77',
        'Абая 1',
        'Аня • +77011234567',
        'Сумма: 1501 ₸',
        'Выдать заказ',
      ],
    },
    {
      name: 'store by id, no phone, no address',
      o: order({ id: 10, docDate: 'd', storeId: 3 }),
      lines: ['#10', 'd • склад 3', 'Адрес не указан', 'Покупатель', 'Сумма: 0 ₸', 'QR'],
    },
    {
      name: 'a phone too short ends the buyer line in " • "',
      o: order({ id: 11, docDate: 'd', contrName: 'Ира', contrPhone: '123' }),
      lines: ['#11', 'd', 'Ира • '],
    },
  ])('$name', async ({ o, lines }) => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([o]));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/ \/ $/)).toBeNull();
  });

  it('product lines: quantity, linked name, rounded price; the link opens externally', async () => {
    // True makes the fake report that the link was opened; the "QR" test passes false to get the
    // failure message.
    const launcher = fakeLauncher(true);
    const s = await show(AppRole.courier, { launcher });
    await s.answer(
      0,
      snapshot([
        order({
          products: [
            product({ name: 'Чайник', quant: 1.5, price: 2.5, kaspiUrl: 'https://kaspi.kz/p/1' }),
            product({ name: 'Чай', quant: 2, price: 10 }),
          ],
        }),
      ]),
    );
    expect(screen.getByText('Товары:')).toBeTruthy();
    // A fractional quantity gets two decimals, 1.5 reading "1.50", while a whole one stays "2".
    // The price is rounded to a whole number, 2.5 to 3.
    expect(screen.getByText('1.50 x ')).toBeTruthy();
    expect(screen.getByText('3 ₸')).toBeTruthy();
    expect(screen.getByText('2 x ')).toBeTruthy();
    // This product has no link, so the press must do nothing: the list of opened links below holds
    // the other product's alone.
    fireEvent.press(screen.getByText('Чай'));
    fireEvent.press(screen.getByText('Чайник'));
    // Lets the promises started by the press finish before the launcher's record is read.
    await act(async () => {});
    expect(launcher.opened).toEqual([{ url: 'https://kaspi.kz/p/1', mode: 'externalApplication' }]);
  });

  it('"QR" opens the route page in the browser and says so when it cannot', async () => {
    const launcher = fakeLauncher(false);
    const s = await show(AppRole.courier, { launcher });
    await s.answer(0, snapshot([order({ id: 4711 })]));
    fireEvent.press(screen.getByText('QR'));
    expect(await screen.findByText('Не удалось открыть QR')).toBeTruthy();
    expect(launcher.opened).toEqual([
      { url: 'https://vesk.example.com/y/?act=my_route&qr=4711', mode: 'externalApplication' },
    ]);
    // Without a marketplace number the button leads to the page for the order's id and makes no
    // hand-over request.
    expect(s.issues).toHaveLength(0);
  });
});

describe('by ear', () => {
  // One order with a marketplace number and a product, one with neither, so that both button
  // labels and both ways to name an order appear side by side.
  const two = [
    order({ id: 9, mpNum: 'K9', products: [product({ name: 'Чай' })] }),
    order({ id: 10, contrName: 'Берик' }),
  ];

  it('on phones a card is one element: its texts as one sentence, its buttons as its actions', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot(two));
    expect(screen.getByTestId('order-card-9').props).toMatchObject({
      accessible: true,
      accessibilityLabel: '#9 / K9, Адрес не указан, Покупатель, Сумма: 0 ₸, Товары: 1 x Чай 0 ₸',
      accessibilityActions: ['Позвонить', 'WhatsApp', 'Маршрут', 'Выдать заказ'].map((label, i) => ({
        name: String(i),
        label,
      })),
    });
    // The last action follows the button's label, which is "QR" when there is no marketplace
    // number.
    expect(actionLabels('order-card-10')).toEqual(['Позвонить', 'WhatsApp', 'Маршрут', 'QR']);
    // The buttons, read on the web, name the order by the number that the hand-over dialog says.
    for (const name of ['Позвонить', 'WhatsApp', 'Маршрут', 'Выдать заказ'])
      expect(screen.getByRole('button', { name: `${name}, заказ K9` })).toBeTruthy();
    // With no marketplace number the button names the order by its id.
    expect(screen.getByRole('button', { name: 'QR, заказ 10' })).toBeTruthy();
    // The visible label is the same on both cards; the order's number in the accessible name is
    // what tells them apart.
    expect(screen.getAllByText('Позвонить')).toHaveLength(2);
  });

  it('each action of a card runs what its button runs', async () => {
    // The card is rendered alone with these mocks, so a call is seen as the card makes it, before
    // the screen acts on it.
    const actions = {
      callBuyer: jest.fn(),
      openWhatsApp: jest.fn(),
      openKaspiProduct: jest.fn(),
      openOrderNavigator: jest.fn(),
      openIssue: jest.fn(),
    };
    // The middle product has no link: it gets no action, and the third one must still be paired
    // with its own link.
    const products = [
      product({ name: 'Чайник', kaspiUrl: 'https://kaspi.kz/p/1' }),
      product({ name: 'Чай' }),
      product({ name: 'Кружка', kaspiUrl: 'https://kaspi.kz/p/2' }),
    ];
    const o = order({ id: 9, mpNum: 'K9', contrPhone: '87011234567', products });
    await renderWithApp(<DeliveryOrderCard order={o} actions={actions} position={1} setSize={1} />);
    expect(actionLabels('order-card-9')).toEqual([
      'Позвонить',
      'WhatsApp',
      'Маршрут',
      'Выдать заказ',
      'Открыть товар: Чайник',
      'Открыть товар: Кружка',
    ]);
    // Returns a function, so that the button is looked up and pressed inside the loop, after the
    // action has run.
    const button = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
    for (const [label, press] of [
      ['Позвонить', button('Позвонить, заказ K9')],
      ['WhatsApp', button('WhatsApp, заказ K9')],
      ['Маршрут', button('Маршрут, заказ K9')],
      ['Выдать заказ', button('Выдать заказ, заказ K9')],
      ['Открыть товар: Чайник', () => fireEvent.press(screen.getByText('Чайник'))],
      ['Открыть товар: Кружка', () => fireEvent.press(screen.getByText('Кружка'))],
    ] as const) {
      runAction('order-card-9', label);
      // Cutting out the calls with splice also empties each mock's record, so the press that
      // follows starts from nothing. The result keeps one row per callback, so the comparison
      // covers both which callback ran and with what arguments.
      const byAction = Object.values(actions).map((f) => f.mock.calls.splice(0));
      press();
      expect(Object.values(actions).map((f) => f.mock.calls.splice(0))).toEqual(byAction);
      // Exactly one call in total. Without this, an action and a button that both did nothing
      // would compare as equal.
      expect(byAction.flat()).toHaveLength(1);
    }
  });

  it('a narrowing is announced once it settles; the load is not', async () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    try {
      const s = await show(AppRole.courier);
      await s.answer(0, snapshot(two));
      // Two changes in quick succession: the first is overtaken before it settles and must not be
      // spoken.
      fireEvent.changeText(screen.getByLabelText('Поиск'), 'Бер');
      fireEvent.changeText(screen.getByLabelText('Поиск'), 'Берик');
      await waitFor(() => expect(say).toHaveBeenCalled(), { timeout: 3000 });
      // The full list of calls is compared, so this also shows that the first load said nothing.
      // "Берик" matches order 10 alone, hence 1 of 2.
      expect(say.mock.calls).toEqual([['Показано 1 из 2', { queue: true }]]);
      expect(screen.queryByTestId('order-card-9')).toBeNull();
    } finally {
      // Restored in finally, so that a failed expectation does not leave the spy in place for the
      // next test.
      say.mockRestore();
    }
  });

  it('a reload that ends is announced once, with the counts of the list it brought', async () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    try {
      const s = await show(AppRole.courier);
      await s.answer(0, snapshot(two));
      // A narrowing still settling when the reload ends: one announcement, of the new list.
      fireEvent.changeText(screen.getByLabelText('Поиск'), 'Бер');
      fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
      // The search "Бер" is still in the field: it fits Берик and Берта but not order 12, which
      // gives 2 of 3.
      await s.answer(1, snapshot([two[1], order({ id: 11, contrName: 'Берта' }), order({ id: 12 })]));
      await waitFor(() => expect(say).toHaveBeenCalled(), { timeout: 3000 });
      // Waits in real time past the first announcement, so that a second one coming late would be
      // caught by the next line.
      await act(() => new Promise((r) => setTimeout(r, 1200)));
      expect(say.mock.calls).toEqual([['Список обновлён. Показано 2 из 3', { queue: true }]]);

      // A failed reload says its error line.
      fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
      await s.answer(2, new ApiError('network_error: offline'));
      await waitFor(() => expect(say).toHaveBeenCalledTimes(2), { timeout: 3000 });
      expect(say.mock.calls[1][0]).toBe(`${DELIVERY_TEXTS.loadError}network_error: offline`);
    } finally {
      say.mockRestore();
    }
  });

  it('cards show no direction controls and a bounded part of a huge text; search keeps it whole', async () => {
    // The last word stands far beyond the 300 letters that the card shows.
    const address = `${'у'.repeat(100_000)} Тайник`;
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([order({ id: 9, mpNum: '\u202e523041876', address }), order({ id: 10 })]));
    expect(screen.getByText('#9 / 523041876')).toBeTruthy();
    expect(screen.getByText(`${'у'.repeat(300)}…`)).toBeTruthy();
    // Finds the order by a word that is not on the card, so the search must read the whole address
    // and not the shortened text. It also ignores case: the address has "Тайник".
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'тайник');
    expect(screen.queryByTestId('order-card-10')).toBeNull();
    expect(screen.getByTestId('order-card-9')).toBeTruthy();
  });
});

describe('invisible marks', () => {
  // Each family made "876041523" read or copy as another number, or two numbers look alike.
  it.each([
    { name: 'override and embedding', mpNum: '\u202e876041523\u202c', family: 'U+202A–U+202E' },
    { name: 'isolates', mpNum: '\u2067876\u2069041\u2066523\u2069', family: 'U+2066–U+2069' },
    { name: 'direction marks', mpNum: '876\u200f041\u200f523\u200e\u061c', family: 'RLM, LRM, ALM' },
    { name: 'zero-width characters', mpNum: '\ufeff876\u200b041\u200c\u200d523\u2060', family: 'ZW*' },
    // 300 accents on one digit drew a column over the next cards; three stay.
    {
      name: 'combining marks',
      mpNum: `876041523${'\u0301'.repeat(300)}`,
      family: 'Mn',
      shown: '876041523\u0301\u0301\u0301',
    },
  ])(
    '$name ($family): card and hand-over show the number alone, the request keeps the raw one',
    async ({ mpNum, shown = '876041523' }) => {
      // In the rows without a shown value the marks vanish entirely, leaving the nine digits; the
      // row of accents keeps three of its 300.
      const s = await show(AppRole.courier);
      await s.answer(0, snapshot([order({ id: 9, mpNum, summa: 192480 })]));
      expect(screen.getByText(`#9 / ${shown}`)).toBeTruthy();
      // The number, the amount and the order's id each read left to right as one run, by layout.
      for (const run of [shown, '192480 ₸', '#9'])
        expect(screen.getByText(run).props.style).toMatchObject({ writingDirection: 'ltr' });
      // The hand-over title must show the same number as the card, since the courier compares the
      // two.
      fireEvent.press(screen.getByText('Выдать заказ'));
      expect(await screen.findByRole('heading', { name: `Выдача заказа ${shown}` })).toBeTruthy();
      fireEvent.press(screen.getByText('Отправить код покупателю'));
      // Cleaning is for display: the request carries the number with its marks, exactly as the
      // feed gave it.
      expect(s.issues.map((i) => i.mpNum)).toEqual([mpNum]);
    },
  );

  it('accents past the third are dropped; joiners stay in names', async () => {
    const s = await show(AppRole.courier);
    // One letter with 300 accents; the card keeps the first three and the rest of the address
    // follows unchanged.
    const tower = `А${'\u0301'.repeat(300)}бая 1`;
    // The zero-width joiner binds the two emoji into one picture, so dropping it from a name would
    // split it. In an order number the same character is removed.
    await s.answer(0, snapshot([order({ id: 9, address: tower, contrName: '👩\u200d💻 Аня' })]));
    expect(screen.getByText('А\u0301\u0301\u0301бая 1')).toBeTruthy();
    expect(screen.getByText('👩\u200d💻 Аня')).toBeTruthy();
  });
});

describe('hand-over dialog', () => {
  // Ends with the dialog open and no hand-over request made, so issues[0] is the first one a test
  // causes.
  async function openDialog() {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([order({ id: 1, mpNum: 'KZ-1' })]));
    fireEvent.press(screen.getByText('Выдать заказ'));
    expect(await screen.findByText('Выдача заказа KZ-1')).toBeTruthy();
    return s;
  }
  /** Answers the n-th request with a server answer (read by the real reader) or a failure. */
  const reply = async (s: Awaited<ReturnType<typeof show>>, n: number, result: string | Error) => {
    // A string goes through the real JSON parser and result reader, so these tests cover the
    // reading of the answer as well as the dialog.
    await act(async () => {
      if (result instanceof Error) s.issues[n].answer.reject(result);
      else s.issues[n].answer.resolve(readKaspiIssueResult(parseJson(result) as JsonObject));
    });
  };

  it('a double press sends one request; the buttons wait for the answer', async () => {
    const s = await openDialog();
    fireEvent.press(screen.getByText('Отправить код покупателю'));
    fireEvent.press(screen.getByText('Отправить код покупателю'));
    // The lock is shared by both requests: confirming is also held back while the code is being
    // sent.
    fireEvent.press(screen.getByText('Подтвердить'));
    expect(s.issues).toHaveLength(1);
    // No code goes with this request, which is what makes it the one that asks for a code to be
    // sent.
    expect(s.issues[0]).toMatchObject({ mpNum: 'KZ-1', code: undefined });
    expect(disabled('Подтвердить')).toBe(true);
    // Even "Отмена" waits; leaving during a request is done with back or a tap outside.
    expect(disabled('Отмена')).toBe(true);
    await reply(s, 0, '{"ok":true,"completed":false,"message":"Код отправлен"}');
    expect(screen.getByText('Код отправлен')).toBeTruthy();
    expect(disabled('Подтвердить')).toBe(false);
  });

  // Only a JSON true completes the hand-over.
  it.each(['false', '1', '"true"', 'null'])(
    '"completed": %s keeps the dialog and the typed code',
    async (completed) => {
      const s = await openDialog();
      // The spaces are there to show the difference: the request gets "1234", while the field
      // keeps what was typed.
      fireEvent.changeText(screen.getByLabelText('Код подтверждения'), ' 1234 ');
      fireEvent.press(screen.getByText('Подтвердить'));
      expect(s.issues[0].code).toBe('1234');
      // The value is pasted into the JSON as it stands, so "true" in quotes arrives as a string
      // and 1 as a number, neither of which may close the dialog.
      await reply(s, 0, `{"ok":true,"completed":${completed},"message":"Ещё не выдан"}`);
      expect(screen.getByText('Ещё не выдан')).toBeTruthy();
      expect(screen.getByText('Выдача заказа KZ-1')).toBeTruthy();
      expect(screen.getByLabelText('Код подтверждения').props.value).toBe(' 1234 ');
    },
  );

  it('completed closes the dialog with the message; the list is not reloaded', async () => {
    const s = await openDialog();
    fireEvent.changeText(screen.getByLabelText('Код подтверждения'), '1234');
    fireEvent.press(screen.getByText('Подтвердить'));
    await reply(s, 0, '{"ok":true,"completed":true,"message":"Заказ KZ-1 выдан покупателю."}');
    expect(screen.queryByText('Выдача заказа KZ-1')).toBeNull();
    // The message outlives the dialog because it is shown by the screen.
    expect(screen.getByText('Заказ KZ-1 выдан покупателю.')).toBeTruthy();
    // Still the first feed alone: the card stays in the list until the user refreshes.
    expect(s.feeds).toHaveLength(1);
  });

  it('another ApiError is shown after "Ошибка: " and keeps the dialog open', async () => {
    const s = await openDialog();
    fireEvent.changeText(screen.getByLabelText('Код подтверждения'), '0000');
    fireEvent.press(screen.getByText('Подтвердить'));
    await reply(s, 0, new ApiError('invalid_code: Неверный код'));
    expect(screen.getByText('Ошибка: invalid_code: Неверный код')).toBeTruthy();
    // A rejected code stays in the field, so the courier can see what was typed.
    expect(screen.getByLabelText('Код подтверждения').props.value).toBe('0000');
    expect(disabled('Подтвердить')).toBe(false);
  });

  it('a failure of another kind shows nothing and enables the buttons again', async () => {
    const s = await openDialog();
    fireEvent.press(screen.getByText('Подтвердить'));
    await reply(s, 0, new FormatError('not an object'));
    // Unlike the feed, where an unreadable answer is shown as an error line, the dialog stays
    // silent here and just becomes usable again.
    expect(screen.queryByTestId('transient-message')).toBeNull();
    expect(disabled('Подтвердить')).toBe(false);
  });

  it('unauthorized logs out and closes the dialog without a message', async () => {
    const s = await openDialog();
    fireEvent.press(screen.getByText('Отправить код покупателю'));
    await reply(s, 0, new ApiError('unauthorized'));
    // The log-out is called once from the dialog, which then closes itself; the list has no part
    // in it.
    expect(s.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Выдача заказа KZ-1')).toBeNull();
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('an answer after the dialog was dismissed shows nothing; reopening starts with an empty code', async () => {
    const s = await openDialog();
    fireEvent.changeText(screen.getByLabelText('Код подтверждения'), '12');
    fireEvent.press(screen.getByText('Отправить код покупателю'));
    // Back closes the dialog although its buttons are disabled by the open request.
    pressSystemBack();
    expect(screen.queryByText('Выдача заказа KZ-1')).toBeNull();
    // The request was not cancelled, so its answer still comes; with the dialog gone it must have
    // no effect.
    await reply(s, 0, '{"ok":true,"completed":false,"message":"поздно"}');
    expect(screen.queryByText('поздно')).toBeNull();
    fireEvent.press(screen.getByText('Выдать заказ'));
    // The earlier "12" is gone, because the code lives in the dialog and ends with it.
    expect((await screen.findByLabelText('Код подтверждения')).props.value).toBe('');
  });

  it('the iOS number pad\'s "Готово" bar only closes the keyboard: nothing is sent', async () => {
    const s = await openDialog();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const field = screen.getByLabelText('Код подтверждения');
    fireEvent.changeText(field, '1234');
    // The bar is found through the id that the field itself names, which proves that it belongs to
    // this field.
    fireEvent.press(screen.getByTestId(`${field.props.inputAccessoryViewID}-done`));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(s.issues).toHaveLength(0);
    expect(screen.getByText('Выдача заказа KZ-1')).toBeTruthy();
    dismiss.mockRestore();
  });
});

describe('scanner page', () => {
  it('several captures close the page once, with the first non-empty code trimmed into the search', async () => {
    const { scanner, sink } = fakeScanner();
    const s = await show(AppRole.courier, { scanner });
    await s.answer(0, snapshot([order({ id: 1, mpNum: '5550001' }), order({ id: 2, mpNum: '5550002' })]));
    fireEvent.press(screen.getByText('Сканировать'));
    expect(await screen.findByText('Наведите камеру на штрих-код или QR заказа')).toBeTruthy();
    // All five captures arrive in one batch, as a camera may deliver them before the page has had
    // time to go. The first is empty. The second starts with a blank code and is passed over
    // whole, "second" included. The third holds null. The fourth gives "5550002" and closes the
    // page, so the fifth changes nothing.
    await act(async () => {
      sink.capture?.({ codes: [] });
      sink.capture?.({ codes: [{ raw: '   ' }, { raw: 'second' }] });
      sink.capture?.({ codes: [{ raw: null }] });
      sink.capture?.({ codes: [{ raw: ' 5550002 ' }] });
      sink.capture?.({ codes: [{ raw: '5550001' }] });
    });
    expect(screen.queryByText('Сканирование')).toBeNull();
    expect(screen.getByLabelText('Поиск').props.value).toBe('5550002');
    // The scanned code works as an ordinary search and narrows the list at once.
    expect(screen.queryByText('#1 / 5550001')).toBeNull();
    expect(screen.getByText('#2 / 5550002')).toBeTruthy();
  });

  it('back leaves the search as it was', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([]));
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'abc');
    fireEvent.press(screen.getByText('Сканировать'));
    expect(await screen.findByText('Сканирование')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Назад'));
    // The page does not have to vanish within the press itself, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Сканирование')).toBeNull());
    expect(screen.getByLabelText('Поиск').props.value).toBe('abc');
  });

  it('a second press while the page is open opens no second page', async () => {
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([]));
    fireEvent.press(screen.getByText('Сканировать'));
    // Pressed again before the page has been seen, when the button can still be reached.
    fireEvent.press(screen.getByText('Сканировать'));
    expect(await screen.findByText('Сканирование')).toBeTruthy();
    expect(screen.getAllByText('Сканирование')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(screen.queryByText('Сканирование')).toBeNull());
    // The block on a second page must end with the first one, or scanning would work once per
    // visit.
    fireEvent.press(screen.getByText('Сканировать'));
    expect(await screen.findByText('Сканирование')).toBeTruthy();
  });

  // The two refusals have different texts, since a denied permission and a camera that is
  // unavailable call for different steps by the user.
  it.each([
    { access: 'denied' as const, text: /Нет доступа к камере/ },
    { access: 'unavailable' as const, text: /Камера недоступна/ },
  ])('camera $access: a clear message and no preview', async ({ access, text }) => {
    const { scanner, sink } = fakeScanner(access);
    const s = await show(AppRole.courier, { scanner });
    await s.answer(0, snapshot([]));
    fireEvent.press(screen.getByText('Сканировать'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The preview never rendered, so the camera was not started without access.
    expect(sink.capture).toBeUndefined();
  });
});

describe('scroll-to-top', () => {
  // Going towards the end it stays away, over the cards' buttons and sums it would pass; it comes
  // back once the list turns up by more than a jitter, and only beyond 320.
  it.each([
    {
      name: 'down past 320 hides it, up brings it back',
      path: [321, 2000, 1990, 1900],
      shown: [false, false, false, true],
    },
    {
      name: 'at 320 or less it is hidden, up or down',
      path: [2000, 1000, 321, 320, 100],
      shown: [false, true, true, false, false],
    },
    { name: 'down again sends it away', path: [2000, 1500, 1600], shown: [false, true, false] },
    {
      name: 'a bounce back from past the end is no turn',
      path: [4000, 4300, 4200],
      shown: [false, false, false],
    },
  ])('"Наверх": $name', async ({ path, shown }) => {
    // Two orders are enough: the offsets and sizes come from the scroll events below, not from
    // real layout.
    const s = await show(AppRole.courier);
    await s.answer(0, snapshot([order({ id: 1 }), order({ id: 2 })]));
    const list = screen.getByTestId('delivery-list');
    // The button is looked up after each event, since its presence depends on the previous offset
    // too. In the first row 2000 to 1990 is a jitter of 10 and shows nothing, while 1990 to 1900
    // is a turn. In the last row the list ends at 5000 - 800 = 4200, so going from 4300 back to
    // 4200 is the bounce and not the user scrolling up.
    const seen = path.map((y) => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 5000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      return screen.queryByLabelText('Наверх') !== null;
    });
    // The whole path is compared at once, so a failure shows at which step the button was wrong.
    expect(seen).toEqual(shown);
  });
});
