import { _doubleValue, _intValue } from './coercions';
import { _requestAndRead, _uri } from './request';
import { field, JsonObject } from './json';
import { readObjectList, readText } from './readers';
import type { UserSession } from './session';
import { mapInSlices } from './slices';

/** One product line of an order (delivery and new orders alike). */
export interface NewOrderProduct {
  readonly name: string;
  /** May be fractional. */
  readonly quant: number;
  /** The line's price as shown; never multiplied by the quantity. */
  readonly price: number;
  /** The product's marketplace card; empty when there is none. */
  readonly kaspiUrl: string;
}

/** One store (warehouse). */
export interface YStoreOption {
  readonly id: number;
  /** May be empty; the screens then label the store by its id. */
  readonly name: string;
}

/** One order of the delivery list. */
export interface YOrder {
  readonly id: number;
  /** Empty when the order has no marketplace number: it is then handed over by its QR page. */
  readonly mpNum: string;
  readonly status: number;
  readonly address: string;
  /** 0 means no coordinates. */
  readonly lat: number;
  readonly lng: number;
  readonly docDate: string;
  readonly org: number;
  readonly summa: number;
  readonly shopId: number;
  readonly storeId: number;
  readonly storeName: string;
  readonly contrName: string;
  /** As the server sent it. */
  readonly contrPhone: string;
  readonly deliveryKind: string;
  readonly products: readonly NewOrderProduct[];
}

export interface YDeliverySnapshot {
  readonly orders: readonly YOrder[];
  readonly stores: readonly YStoreOption[];
}

/** The feed can be long and slow to build on the server. */
export const Y_ORDERS_TIMEOUT_MS = 120_000;

export function readNewOrderProduct(obj: JsonObject): NewOrderProduct {
  return Object.freeze({
    name: readText(obj, 'name'),
    quant: _doubleValue(field(obj, 'quant')),
    price: _doubleValue(field(obj, 'price')),
    kaspiUrl: readText(obj, 'kaspi_url'),
  });
}

/** The product lines under "products" of an order object. */
export function readProducts(order: JsonObject): readonly NewOrderProduct[] {
  return Object.freeze(readObjectList(order, 'products').map(readNewOrderProduct));
}

export function readStoreOption(obj: JsonObject): YStoreOption {
  return Object.freeze({ id: _intValue(field(obj, 'id')), name: readText(obj, 'name') });
}

/** The stores under "stores" of an answer; none is dropped for its values. */
export function readStores(answer: JsonObject): readonly YStoreOption[] {
  return Object.freeze(readObjectList(answer, 'stores').map(readStoreOption));
}

export function readYOrder(obj: JsonObject): YOrder {
  const products = readProducts(obj);
  return Object.freeze({
    id: _intValue(field(obj, 'id')),
    mpNum: readText(obj, 'mp_num'),
    status: _intValue(field(obj, 'status')),
    address: readText(obj, 'address'),
    lat: _doubleValue(field(obj, 'lat')),
    lng: _doubleValue(field(obj, 'lng')),
    docDate: readText(obj, 'doc_date'),
    org: _intValue(field(obj, 'org')),
    summa: _doubleValue(field(obj, 'summa')),
    shopId: _intValue(field(obj, 'shop_id')),
    storeId: _intValue(field(obj, 'store_id')),
    storeName: readText(obj, 'store_name'),
    contrName: readText(obj, 'contr_name'),
    contrPhone: readText(obj, 'contr_phone'),
    deliveryKind: readText(obj, 'delivery_kind', 'own_delivery'),
    products,
  });
}

/** The snapshot of an answer; `orders` are its read items when they were read apart (in slices). */
export function readYDeliverySnapshot(
  answer: JsonObject,
  orders: readonly YOrder[] = readObjectList(answer, 'items').map(readYOrder),
): YDeliverySnapshot {
  const stores = readStores(answer);
  return Object.freeze({ orders: Object.freeze(orders), stores });
}

/** The delivery list of the logged-in user; the server picks the orders by the user's role. */
export function yOrders(session: UserSession): Promise<YDeliverySnapshot> {
  return _requestAndRead(
    _uri('yd_orders'),
    { session, timeoutMs: Y_ORDERS_TIMEOUT_MS },
    async (answer, slices) =>
      readYDeliverySnapshot(answer, await mapInSlices(readObjectList(answer, 'items'), readYOrder, slices)),
  );
}
