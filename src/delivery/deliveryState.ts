// The delivery tab's state and its transitions, free of React Native so that they run in plain Node
// tests. The screen keeps one of these in a store and narrows the list from it at every rebuild.

import { AppRole, type YOrder, type YStoreOption } from '../api';

export interface DeliveryFeed {
  readonly orders: readonly YOrder[];
  readonly stores: readonly YStoreOption[];
  /** List keys by order id; a repeated id gets a suffix so that keys stay unique. */
  readonly keys: WeakMap<YOrder, string>;
}

export interface DeliveryScreenState {
  readonly loading: boolean;
  /** Absent when the last load did not fail. */
  readonly error: string | undefined;
  readonly feed: DeliveryFeed;
  /** A store id; absent means all stores. */
  readonly selectedStore: number | undefined;
  /** The search field's text, untrimmed. */
  readonly search: string;
  /** The order of the open hand-over dialog; the key mounts a fresh dialog for every opening. */
  readonly issue: { readonly order: YOrder; readonly key: number } | null;
}

export const initialDeliveryState: DeliveryScreenState = Object.freeze({
  loading: false,
  error: undefined,
  feed: { orders: [], stores: [], keys: new WeakMap() },
  selectedStore: undefined,
  search: '',
  issue: null,
});

export type DeliveryAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'loadSucceeded'; readonly feed: DeliveryFeed; readonly role: AppRole }
  | { readonly type: 'loadFailed'; readonly error: string }
  /** The load is over, whatever its end. */
  | { readonly type: 'loadEnded' }
  /** A store chip: absent is "all"; the selected store again also clears the selection. */
  | { readonly type: 'storeChip'; readonly storeId: number | undefined }
  | { readonly type: 'search'; readonly text: string }
  | { readonly type: 'openIssue'; readonly order: YOrder }
  | { readonly type: 'closeIssue' };

export function deliveryReducer(state: DeliveryScreenState, action: DeliveryAction): DeliveryScreenState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true, error: undefined };
    case 'loadSucceeded': {
      // A courier never filters by store, so a courier is never left with a selection either.
      const feed = action.role === AppRole.courier ? { ...action.feed, stores: [] } : action.feed;
      const keep = state.selectedStore !== undefined && feed.stores.some((s) => s.id === state.selectedStore);
      return { ...state, feed, selectedStore: keep ? state.selectedStore : undefined };
    }
    case 'loadFailed':
      return { ...state, error: action.error };
    case 'loadEnded':
      return state.loading ? { ...state, loading: false } : state;
    case 'storeChip':
      return {
        ...state,
        selectedStore:
          action.storeId === undefined || state.selectedStore === action.storeId ? undefined : action.storeId,
      };
    case 'search':
      return { ...state, search: action.text };
    case 'openIssue':
      return { ...state, issue: { order: action.order, key: (state.issue?.key ?? 0) + 1 } };
    case 'closeIssue':
      return { ...state, issue: null };
  }
}

/** The list keys of a new feed. */
export function _deliveryFeedOf(orders: readonly YOrder[], stores: readonly YStoreOption[]): DeliveryFeed {
  const keys = new WeakMap<YOrder, string>();
  const seen = new Map<number, number>();
  for (const o of orders) {
    const n = seen.get(o.id) ?? 0;
    seen.set(o.id, n + 1);
    keys.set(o, n === 0 ? String(o.id) : `${o.id}~${n}`);
  }
  return { orders, stores, keys };
}
