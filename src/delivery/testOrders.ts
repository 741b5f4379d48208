// Fixture builder for delivery orders in tests: only the fields a test names differ from a bare order.

import type { NewOrderProduct, YOrder } from '../api/delivery';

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

export function product(fields: Partial<NewOrderProduct> = {}): NewOrderProduct {
  return Object.freeze({ name: '', quant: 1, price: 0, kaspiUrl: '', ...fields });
}
