// "yd_orders": a courier gets the orders assigned to them, a manager every city delivery of the shop.
// Orders handed over leave both lists.

import type { ApiAnswer } from './http';
import { ok } from './http';
import { type DeliveryOrder, STORES } from './seed';
import type { DemoUser } from './sessionStore';
import type { AuthedRequest, DemoState } from './state';

export function deliveryOrdersOf(state: DemoState, user: DemoUser): DeliveryOrder[] {
  return state.deliveryOrders.filter(
    (o) => !state.issued.has(o.id) && (user.role === 'manager' || o.courier_id === user.courierId),
  );
}

/** What a delivery feed depends on besides the data. */
export const ydOrdersView = (req: AuthedRequest): string =>
  req.session.user.role === 'manager' ? 'yd_orders all' : `yd_orders courier ${req.session.user.courierId}`;

export function ydOrders(state: DemoState, req: AuthedRequest): ApiAnswer {
  const user = req.session.user;
  const items = deliveryOrdersOf(state, user);
  // A courier is sent the stores of their own orders; the app shows store chips to managers only.
  const storeIds = new Set(items.map((o) => o.store_id));
  const stores = user.role === 'manager' ? STORES : STORES.filter((s) => storeIds.has(s.id));
  return ok({ items, stores });
}
