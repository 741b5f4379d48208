// Test builders for the client's types: only the fields a test names differ from a bare value.

import type { NewOrderProduct, YOrder, YStoreOption } from './delivery';
import type { CourierOption, NewOrder, NewOrdersSnapshot } from './newOrders';
import { AppRole, type UserSession } from './session';

/** A logged-in courier; frozen, like the sessions the login gives. */
export function session(fields: Partial<UserSession> = {}): UserSession {
  return Object.freeze({
    userLogin: 'kurier1',
    userName: 'Курьер',
    role: AppRole.courier,
    base: 1,
    tenantId: 3,
    cookieName: 'PHPSESSID',
    cookieValue: 'abc123',
    ...fields,
  });
}

/** A delivery order. */
export function order(fields: Partial<YOrder> = {}): YOrder {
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
    ...fields,
  });
}

/** A new order of the shop. */
export function newOrder(fields: Partial<NewOrder> = {}): NewOrder {
  return {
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
    ...fields,
  };
}

/** A product line of either kind of order. */
export function product(fields: Partial<NewOrderProduct> = {}): NewOrderProduct {
  return Object.freeze({ name: '', quant: 1, price: 0, kaspiUrl: '', ...fields });
}

export function newOrdersSnapshot(
  orders: readonly NewOrder[],
  couriers: readonly CourierOption[] = [],
  stores: readonly YStoreOption[] = [],
): NewOrdersSnapshot {
  return { orders, couriers, stores };
}
