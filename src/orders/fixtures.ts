// Test builders for new orders: only the fields a test cares about are given.

import type { CourierOption, NewOrder, NewOrderProduct, NewOrdersSnapshot, YStoreOption } from '../api';

/**
 * Builds orders, products and snapshots with neutral defaults, so that a test names just the
 * values it checks; given fields are spread last and replace the defaults.
 */
export function newOrder(fields: Partial<NewOrder> = {}): NewOrder {
  // Orders built without an id all get id 1, so tests that tell orders apart must pass their own.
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

export function product(fields: Partial<NewOrderProduct> = {}): NewOrderProduct {
  return { name: '', quant: 1, price: 0, kaspiUrl: '', ...fields };
}

/**
 * Couriers and stores default to empty lists.
 */
export function snapshot(
  orders: readonly NewOrder[],
  couriers: readonly CourierOption[] = [],
  stores: readonly YStoreOption[] = [],
): NewOrdersSnapshot {
  return { orders, couriers, stores };
}
