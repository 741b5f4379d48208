// Builders of the client's records for tests. Each takes `overrides` over a bare record and returns
// it frozen, as the readers return theirs: a test that mutates a record fails here as it would on
// real data. Plain Node: the API client's tests import this file too.

import type { NewOrderProduct, YDeliverySnapshot, YOrder, YStoreOption } from '../api/delivery';
import type { IncomeDay, IncomeSummary } from '../api/income';
import type { CourierOption, NewOrder, NewOrdersSnapshot } from '../api/newOrders';
import { AppRole, type UserSession } from '../api/session';

/** A logged-in courier. */
export function session(overrides: Partial<UserSession> = {}): UserSession {
  return Object.freeze({
    userLogin: 'kurier1',
    userName: 'Курьер',
    role: AppRole.courier,
    base: 1,
    tenantId: 3,
    cookieName: 'PHPSESSID',
    cookieValue: 'abc123',
    ...overrides,
  });
}

/** A delivery order. */
export function order(overrides: Partial<YOrder> = {}): YOrder {
  return Object.freeze({
    id: 1,
    mpNum: '',
    status: 0,
    address: '',
    lat: 0,
    lng: 0,
    docDate: '',
    org: 0,
    summa: 0,
    shopId: 0,
    storeId: 0,
    storeName: '',
    contrName: '',
    contrPhone: '',
    deliveryKind: 'own_delivery',
    products: [],
    ...overrides,
  });
}

/** A new order of the shop. */
export function newOrder(overrides: Partial<NewOrder> = {}): NewOrder {
  return Object.freeze({
    id: 1,
    mpNum: '',
    docDate: '',
    summa: 0,
    status: 33,
    statusName: '',
    address: '',
    courierId: 0,
    courierName: '',
    shopId: 0,
    org: 0,
    storeId: 0,
    storeName: '',
    kaspiState: '',
    deliveryKind: 'own_delivery',
    contrName: '',
    contrPhone: '',
    products: [],
    ...overrides,
  });
}

/** A product line of either kind of order. */
export function product(overrides: Partial<NewOrderProduct> = {}): NewOrderProduct {
  return Object.freeze({ name: '', quant: 1, price: 0, kaspiUrl: '', ...overrides });
}

/** The income report's summary. */
export function incomeSummary(overrides: Partial<IncomeSummary> = {}): IncomeSummary {
  return Object.freeze({
    from: '',
    to: '',
    ordersCount: 0,
    sales: 0,
    cost: 0,
    profit: 0,
    lineOverhead: 0,
    profitAfterLineOverhead: 0,
    commissionDelivery: 0,
    commissionDeliverySuggested: 0,
    netProfit: 0,
    ...overrides,
  });
}

/** One day of the income report. */
export function incomeDay(overrides: Partial<IncomeDay> = {}): IncomeDay {
  return Object.freeze({ date: '', ordersCount: 0, sales: 0, cost: 0, profit: 0, ...overrides });
}

// A snapshot is only its lists, so its builders take the lists in the answer's order.

export function yDeliverySnapshot(
  orders: readonly YOrder[],
  stores: readonly YStoreOption[] = [],
): YDeliverySnapshot {
  return Object.freeze({ orders: Object.freeze([...orders]), stores: Object.freeze([...stores]) });
}

export function newOrdersSnapshot(
  orders: readonly NewOrder[],
  couriers: readonly CourierOption[] = [],
  stores: readonly YStoreOption[] = [],
): NewOrdersSnapshot {
  return Object.freeze({
    orders: Object.freeze([...orders]),
    couriers: Object.freeze([...couriers]),
    stores: Object.freeze([...stores]),
  });
}
