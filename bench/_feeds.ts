// The two 2,000-order feeds as the app reads them (the real client and readers), and what each list
// must show for a given filter state, computed with the app's own filter modules.

import {
  AppRole,
  MobileApiClient,
  type NewOrder,
  type UserSession,
  type YOrder,
  type YStoreOption,
} from '../src/api';
import { _filteredOrders } from '../src/delivery/search';
import { _filtered, initialNewOrdersState, type NewOrdersScreenState } from '../src/orders/newOrdersState';
import type { ListExpectation } from './_lib';

export const DELIVERY_CARDS = '[data-testid="delivery-list"] [data-testid^="order-card-"]';
export const NEW_ORDER_CARDS = '[data-testid="new-orders-list"] [data-testid^="new-order-"]';

export interface Feeds {
  readonly manager: UserSession;
  readonly courier: UserSession;
  readonly managerDelivery: readonly YOrder[];
  readonly courierDelivery: readonly YOrder[];
  readonly managerStores: readonly YStoreOption[];
  readonly newOrders: readonly NewOrder[];
  readonly newOrderStores: readonly YStoreOption[];
}

export async function loadFeeds(
  origin: string,
  settings: { managerLogin: string; managerPassword: string; courierLogin: string; courierPassword: string },
): Promise<Feeds> {
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  const manager = await MobileApiClient.login(settings.managerLogin, settings.managerPassword);
  const courier = await MobileApiClient.login(settings.courierLogin, settings.courierPassword);
  const [managerFeed, courierFeed, newFeed] = await Promise.all([
    MobileApiClient.yOrders(manager),
    MobileApiClient.yOrders(courier),
    MobileApiClient.newOrdersList(manager),
  ]);
  return {
    manager,
    courier,
    managerDelivery: managerFeed.orders,
    courierDelivery: courierFeed.orders,
    managerStores: managerFeed.stores,
    newOrders: newFeed.orders,
    newOrderStores: newFeed.stores,
  };
}

function expectation(cards: string, prefix: string, shown: readonly { id: number }[]): ListExpectation {
  return { cards, first: shown.slice(0, 3).map((o) => `${prefix}${o.id}`), count: shown.length };
}

export function deliveryShows(
  orders: readonly YOrder[],
  text: string,
  store: number | undefined = undefined,
  role = AppRole.manager,
): ListExpectation {
  return expectation(DELIVERY_CARDS, 'order-card-', _filteredOrders(orders, store, text, role));
}

export function newOrdersShow(
  orders: readonly NewOrder[],
  filters: Partial<NewOrdersScreenState>,
): ListExpectation {
  const state = { ...initialNewOrdersState, orders, ...filters };
  return expectation(NEW_ORDER_CARDS, 'new-order-', _filtered(state, AppRole.manager));
}

const sameList = (a: ListExpectation, b: ListExpectation) =>
  a.count === b.count && a.first?.join() === b.first?.join();

/** One keystroke: the text before it and the character typed. */
export interface Keystroke {
  readonly before: string;
  readonly char: string;
}

/**
 * The keystrokes of typing each query from an empty field whose narrowing changes what the top of
 * the list shows (a change the page can be seen to paint), at most `limit` of them.
 */
export function keystrokes(
  queries: readonly string[],
  shows: (text: string) => ListExpectation,
  limit: number,
): Keystroke[] {
  const out: Keystroke[] = [];
  for (const q of queries) {
    for (let i = 1; i <= q.length && out.length < limit; i++) {
      const before = q.slice(0, i - 1);
      if (!sameList(shows(before), shows(q.slice(0, i)))) out.push({ before, char: q[i - 1] });
    }
  }
  return out;
}

/** Search texts a user would type for the order in the middle of a list: surname, street, phone, number. */
export function queriesFor(order: {
  contrName: string;
  address: string;
  contrPhone: string;
  mpNum: string;
}): string[] {
  const surname = order.contrName.split(' ').at(-1) ?? '';
  const street = /(ул\.|пр\.) ([^,]+)/.exec(order.address)?.[2] ?? order.address;
  const digits = order.contrPhone.replace(/\D/g, '');
  return [surname.toLowerCase(), street, digits.slice(-7), order.mpNum].filter((q) => q !== '');
}
