import { _doubleValue, _intValue } from './coercions';
import { _requestAndRead, _uri } from './request';
import { readProducts, readStores, type NewOrderProduct, type YStoreOption } from './delivery';
import { field, type JsonObject } from './json';
import { readObjectList, readText } from './readers';
import type { UserSession } from './session';
import { mapInSlices } from './slices';

/** One order of the manager's new-orders list. */
export interface NewOrder {
  readonly id: number;
  /** Empty when the order has no marketplace number. */
  readonly mpNum: string;
  readonly docDate: string;
  readonly summa: number;
  /** 33 in processing, 36 on delivery, 28 processed; other codes are shown by their name only. */
  readonly status: number;
  readonly statusName: string;
  readonly address: string;
  /** 0 for none. */
  readonly courierId: number;
  readonly courierName: string;
  readonly shopId: number;
  readonly org: number;
  readonly storeId: number;
  readonly storeName: string;
  readonly kaspiState: string;
  /** "own_delivery", "kaspi_delivery", "express" or "pickup"; the server's "is_express" is not read. */
  readonly deliveryKind: string;
  readonly contrName: string;
  /** As the server sent it. */
  readonly contrPhone: string;
  readonly products: readonly NewOrderProduct[];
}

export interface CourierOption {
  /** Always 1 or more in a snapshot: it is sent back as "courier_id". */
  readonly id: number;
  /** May be empty; the screen then labels the courier by its id. */
  readonly name: string;
}

export interface NewOrdersSnapshot {
  readonly orders: readonly NewOrder[];
  readonly couriers: readonly CourierOption[];
  readonly stores: readonly YStoreOption[];
}

export function readCourierOption(obj: JsonObject): CourierOption {
  return Object.freeze({ id: _intValue(field(obj, 'id')), name: readText(obj, 'name') });
}

export function readNewOrder(obj: JsonObject): NewOrder {
  const products = readProducts(obj);
  return Object.freeze({
    id: _intValue(field(obj, 'id')),
    mpNum: readText(obj, 'mp_num'),
    docDate: readText(obj, 'doc_date'),
    summa: _doubleValue(field(obj, 'summa')),
    status: _intValue(field(obj, 'status')),
    statusName: readText(obj, 'status_name'),
    address: readText(obj, 'address'),
    courierId: _intValue(field(obj, 'courier_id')),
    courierName: readText(obj, 'courier_name'),
    shopId: _intValue(field(obj, 'shop_id')),
    org: _intValue(field(obj, 'org')),
    storeId: _intValue(field(obj, 'store_id')),
    storeName: readText(obj, 'store_name'),
    kaspiState: readText(obj, 'kaspi_state'),
    deliveryKind: readText(obj, 'delivery_kind', 'own_delivery'),
    contrName: readText(obj, 'contr_name'),
    contrPhone: readText(obj, 'contr_phone'),
    products,
  });
}

/** The snapshot of an answer; `orders` are its read items when they were read apart (in slices). */
export function readNewOrdersSnapshot(
  answer: JsonObject,
  orders: readonly NewOrder[] = readObjectList(answer, 'items').map(readNewOrder),
): NewOrdersSnapshot {
  // Duplicate ids both stay; only ids that could not be sent back are dropped.
  const couriers = readObjectList(answer, 'couriers')
    .map(readCourierOption)
    .filter((c) => c.id >= 1);
  const stores = readStores(answer);
  return Object.freeze({
    orders: Object.freeze(orders),
    couriers: Object.freeze(couriers),
    stores,
  });
}

/** The shop's new orders; the courier is the only filter that the server applies. */
export function newOrdersList(session: UserSession, courierId?: number | null): Promise<NewOrdersSnapshot> {
  const query = new Map<string, string>();
  if (courierId != null && courierId > 0) query.set('courier_id', String(courierId));
  return _requestAndRead(_uri('neworders_list', query), { session }, async (answer, slices) =>
    readNewOrdersSnapshot(answer, await mapInSlices(readObjectList(answer, 'items'), readNewOrder, slices)),
  );
}
