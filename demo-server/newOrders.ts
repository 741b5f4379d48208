// "neworders_list": the shop's new orders, optionally of one courier, with the couriers and stores.

import { type ApiAnswer, badRequest, ok } from './http';
import { COURIERS, STORES } from './seed';
import type { AuthedRequest, DemoState } from './state';

function courierFilter(req: AuthedRequest): number {
  const raw = req.query.get('courier_id')?.trim() ?? '';
  if (raw !== '' && !/^-?\d{1,18}$/.test(raw)) throw badRequest('"courier_id" must be a whole number');
  const courierId = raw === '' ? 0 : Number(raw);
  return courierId > 0 ? courierId : 0;
}

/** What a new-orders feed depends on besides the data. */
export const newOrdersView = (req: AuthedRequest): string => `neworders_list ${courierFilter(req)}`;

export function newOrdersList(state: DemoState, req: AuthedRequest): ApiAnswer {
  const courierId = courierFilter(req);
  const items = courierId > 0 ? state.newOrders.filter((o) => o.courier_id === courierId) : state.newOrders;
  return ok({ items, couriers: COURIERS, stores: STORES });
}
