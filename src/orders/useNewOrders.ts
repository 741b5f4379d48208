import { createContext, useCallback, useContext } from 'react';

import { MobileApiClient, type NewOrdersSnapshot, type UserSession } from '../api';
import { failureText, loadFeed, useTabStore } from '../lib/tabStore';
import { useFirstLoad } from '../lib/tabSceneContract';
import { useLatestCallback } from '../lib/useLatestCallback';
import { useMounted } from '../lib/useMounted';
import { initialNewOrdersState, newOrdersReducer, type NewOrdersScreenState } from './newOrdersState';

/** The feed call; tests hand a fake through the context. */
export type NewOrdersFeed = (session: UserSession, courierId?: number | null) => Promise<NewOrdersSnapshot>;

export const NewOrdersFeedContext = createContext<NewOrdersFeed>(MobileApiClient.newOrdersList);

export interface NewOrdersScreenModel {
  readonly state: NewOrdersScreenState;
  /** Reloads with the selected courier; returns at once while a load runs. */
  readonly _load: () => Promise<void>;
  readonly setSearch: (text: string) => void;
  readonly allStatuses: () => void;
  readonly toggleStatus: (status: number) => void;
  readonly allDeliveryKinds: () => void;
  readonly toggleDeliveryKind: (kind: string) => void;
  readonly allStores: () => void;
  readonly toggleStore: (storeId: number) => void;
  /** Selects the courier and reloads with it. */
  readonly chooseCourier: (courierId: number | undefined) => void;
  /** Every filter back to "all", then a reload. */
  readonly _resetFilters: () => void;
}

// The first load starts as the screen is made: its first frame already shows the progress bar, never
// a frame of a bare list between the login and the load (the first load passes the flag it set).
const STARTING = newOrdersReducer(initialNewOrdersState, { type: 'loadStarted' });

/** The screen's state; a load started right after a change (a courier choice, a reset) sees it at once. */
export function useNewOrders(
  session: UserSession,
  onUnauthorized: () => Promise<void>,
): NewOrdersScreenModel {
  const feed = useContext(NewOrdersFeedContext);
  const mounted = useMounted();
  const [state, store] = useTabStore(newOrdersReducer, STARTING);
  const { dispatch } = store;
  const logOut = useLatestCallback(onUnauthorized);

  const load = useCallback(
    (first: boolean) =>
      loadFeed({
        loading: () => store.state.loading,
        firstLoad: first,
        started: () => dispatch({ type: 'loadStarted' }),
        request: () => feed(session, store.state.selectedCourier),
        loaded: (snapshot) => {
          dispatch({ type: 'loadSucceeded', snapshot, role: session.role });
        },
        failed: (e) => dispatch({ type: 'loadFailed', error: failureText(e) }),
        ended: () => dispatch({ type: 'loadEnded' }),
        onUnauthorized: logOut,
        shown: mounted,
      }),
    [dispatch, feed, logOut, mounted, session, store],
  );

  const setSearch = useCallback((text: string) => dispatch({ type: 'search', text }), [dispatch]);
  const allStatuses = useCallback(() => dispatch({ type: 'allStatuses' }), [dispatch]);
  const toggleStatus = useCallback(
    (status: number) => dispatch({ type: 'toggleStatus', status }),
    [dispatch],
  );
  const allDeliveryKinds = useCallback(() => dispatch({ type: 'allDeliveryKinds' }), [dispatch]);
  const toggleDeliveryKind = useCallback(
    (kind: string) => dispatch({ type: 'toggleDeliveryKind', kind }),
    [dispatch],
  );
  const allStores = useCallback(() => dispatch({ type: 'allStores' }), [dispatch]);
  const toggleStore = useCallback(
    (storeId: number) => dispatch({ type: 'toggleStore', storeId }),
    [dispatch],
  );
  const _load = useCallback(() => load(false), [load]);

  const chooseCourier = useCallback(
    (courierId: number | undefined) => {
      dispatch({ type: 'chooseCourier', courierId });
      void _load();
    },
    [_load, dispatch],
  );

  const _resetFilters = useCallback(() => {
    dispatch({ type: 'resetFilters' });
    void _load();
  }, [_load, dispatch]);

  // The first load, with no courier selected.
  useFirstLoad(useCallback(() => void load(true), [load]));

  return {
    state,
    _load,
    setSearch,
    allStatuses,
    toggleStatus,
    allDeliveryKinds,
    toggleDeliveryKind,
    allStores,
    toggleStore,
    chooseCourier,
    _resetFilters,
  };
}
