// The new-orders screen's state and its transitions, free of React Native so that they run in plain
// Node tests. The screen keeps one of these and asks the selectors below at every rebuild.

import {
  AppRole,
  type CourierOption,
  type NewOrder,
  type NewOrdersSnapshot,
  type YStoreOption,
} from '../api';
import { newOrderSearchMatcher } from './search';
import { shownText } from '../lib/shownText';

export interface NewOrdersScreenState {
  readonly loading: boolean;
  /** Absent when the last load did not fail. */
  readonly error: string | undefined;
  readonly orders: readonly NewOrder[];
  readonly couriers: readonly CourierOption[];
  readonly stores: readonly YStoreOption[];
  /** A store id; absent means all stores. */
  readonly selectedStore: number | undefined;
  /** A courier id; absent means all couriers. It is what the load sends as "courier_id". */
  readonly selectedCourier: number | undefined;
  /** Empty means all statuses. */
  readonly statuses: ReadonlySet<number>;
  /** Empty means all delivery kinds. */
  readonly deliveryKinds: ReadonlySet<string>;
  /** The search field's text, untrimmed. */
  readonly search: string;
}

/** The status chips, in the order shown. */
export const STATUS_CHIPS: readonly { readonly status: number; readonly label: string }[] = [
  { status: 33, label: 'В обработке' },
  { status: 36, label: 'На доставке' },
  { status: 28, label: 'Обработан' },
];

/** The delivery-kind chips, in the order shown. */
export const DELIVERY_KIND_CHIPS: readonly { readonly kind: string; readonly label: string }[] = [
  { kind: 'own_delivery', label: 'Своя' },
  { kind: 'kaspi_delivery', label: 'Каспи' },
  { kind: 'express', label: 'Экспресс' },
  { kind: 'pickup', label: 'Самовывоз' },
];

const NO_STATUSES: ReadonlySet<number> = new Set();
const NO_KINDS: ReadonlySet<string> = new Set();

export const initialNewOrdersState: NewOrdersScreenState = Object.freeze({
  loading: false,
  error: undefined,
  orders: [],
  couriers: [],
  stores: [],
  selectedStore: undefined,
  selectedCourier: undefined,
  statuses: NO_STATUSES,
  deliveryKinds: NO_KINDS,
  search: '',
});

export type NewOrdersAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'loadSucceeded'; readonly snapshot: NewOrdersSnapshot; readonly role: AppRole }
  | { readonly type: 'loadFailed'; readonly error: string }
  /** The load is over, whatever its end. */
  | { readonly type: 'loadEnded' }
  | { readonly type: 'allStatuses' }
  | { readonly type: 'toggleStatus'; readonly status: number }
  | { readonly type: 'allDeliveryKinds' }
  | { readonly type: 'toggleDeliveryKind'; readonly kind: string }
  | { readonly type: 'allStores' }
  | { readonly type: 'toggleStore'; readonly storeId: number }
  | { readonly type: 'chooseCourier'; readonly courierId: number | undefined }
  | { readonly type: 'search'; readonly text: string }
  | { readonly type: 'resetFilters' };

function toggled<T>(set: ReadonlySet<T>, member: T): ReadonlySet<T> {
  const next = new Set(set);
  if (!next.delete(member)) next.add(member);
  return next;
}

export function newOrdersReducer(state: NewOrdersScreenState, action: NewOrdersAction): NewOrdersScreenState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true, error: undefined };
    case 'loadSucceeded': {
      // A courier never filters by store, so a courier is never left with a selection either.
      const stores = action.role === AppRole.courier ? [] : action.snapshot.stores;
      const keep = state.selectedStore !== undefined && stores.some((s) => s.id === state.selectedStore);
      return {
        ...state,
        orders: action.snapshot.orders,
        couriers: action.snapshot.couriers,
        stores,
        selectedStore: keep ? state.selectedStore : undefined,
      };
    }
    case 'loadFailed':
      return { ...state, error: action.error };
    case 'loadEnded':
      return state.loading ? { ...state, loading: false } : state;
    case 'allStatuses':
      return { ...state, statuses: NO_STATUSES };
    case 'toggleStatus':
      return { ...state, statuses: toggled(state.statuses, action.status) };
    case 'allDeliveryKinds':
      return { ...state, deliveryKinds: NO_KINDS };
    case 'toggleDeliveryKind':
      return { ...state, deliveryKinds: toggled(state.deliveryKinds, action.kind) };
    case 'allStores':
      return { ...state, selectedStore: undefined };
    case 'toggleStore':
      return { ...state, selectedStore: state.selectedStore === action.storeId ? undefined : action.storeId };
    case 'chooseCourier':
      return { ...state, selectedCourier: action.courierId };
    case 'search':
      return { ...state, search: action.text };
    case 'resetFilters':
      return {
        ...state,
        selectedStore: undefined,
        selectedCourier: undefined,
        statuses: NO_STATUSES,
        deliveryKinds: NO_KINDS,
        search: '',
      };
  }
}

/** The loaded orders that pass the store, status, delivery-kind and search filters, in server order. */
export function _filtered(state: NewOrdersScreenState, role: AppRole): NewOrder[] {
  const store =
    role !== AppRole.courier && state.selectedStore !== undefined && state.selectedStore > 0
      ? state.selectedStore
      : undefined;
  const { statuses, deliveryKinds, search } = state;
  const matches = newOrderSearchMatcher(search);
  return state.orders.filter(
    (o) =>
      (store === undefined || o.storeId === store) &&
      (statuses.size === 0 || statuses.has(o.status)) &&
      (deliveryKinds.size === 0 || deliveryKinds.has(o.deliveryKind)) &&
      (matches === null || matches(o)),
  );
}

// Counts are over everything loaded: the client-side filters never change them.

/** The chips' counts of the loaded orders, worked out in one pass over the feed. */
export interface OrderCounts {
  /** How many loaded orders have this status. */
  readonly _countStatus: (status: number) => number;
  /** How many loaded orders have exactly this delivery kind (an empty kind is in no chip). */
  readonly _countDelivery: (kind: string) => number;
}

export function orderCounts(orders: readonly NewOrder[]): OrderCounts {
  const byStatus = new Map<number, number>();
  const byDeliveryKind = new Map<string, number>();
  for (const o of orders) {
    byStatus.set(o.status, (byStatus.get(o.status) ?? 0) + 1);
    byDeliveryKind.set(o.deliveryKind, (byDeliveryKind.get(o.deliveryKind) ?? 0) + 1);
  }
  return {
    _countStatus: (status) => byStatus.get(status) ?? 0,
    _countDelivery: (kind) => byDeliveryKind.get(kind) ?? 0,
  };
}

/** The courier list's label of a courier. */
export function courierLabel(courier: CourierOption): string {
  return courier.name !== '' ? shownText(courier.name) : `#${courier.id}`;
}

/** The courier the drop-down shows; a selected courier missing from the list shows as all couriers. */
export function shownCourier(
  state: Pick<NewOrdersScreenState, 'couriers' | 'selectedCourier'>,
): CourierOption | undefined {
  return state.selectedCourier === undefined
    ? undefined
    : state.couriers.find((c) => c.id === state.selectedCourier);
}
