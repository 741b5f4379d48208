import { useCallback } from 'react';

import { type UserSession, type YOrder } from '../api';
import { useFirstLoad } from '../lib/tabSceneContract';
import { failureText, loadFeed, useTabStore } from '../lib/tabStore';
import { useLatestCallback } from '../lib/useLatestCallback';
import { useMounted } from '../lib/useMounted';
import { useDeliveryApi } from './deliveryApi';
import {
  _deliveryFeedOf,
  deliveryReducer,
  type DeliveryScreenState,
  initialDeliveryState,
} from './deliveryState';

// The first load starts as the screen is made: its first frame already shows the progress bar, never
// a frame of a bare list between the login and the load (the first load passes the flag it set).
const STARTING = deliveryReducer(initialDeliveryState, { type: 'loadStarted' });

export interface YDeliveryScreenModel {
  readonly state: DeliveryScreenState;
  /** Reloads the feed; returns at once while a load runs. */
  readonly _load: () => Promise<void>;
  /** The latest logout routine, the same function for the screen's life. */
  readonly logOut: () => Promise<void>;
  readonly storeChip: (storeId: number | undefined) => void;
  readonly setSearch: (text: string) => void;
  readonly openIssue: (order: YOrder) => void;
  readonly closeIssue: () => void;
}

/** The delivery tab's state, its feed load (one at a time) and the changes its controls make. */
export function useYDelivery(
  session: UserSession,
  onUnauthorized: () => Promise<void>,
): YDeliveryScreenModel {
  const api = useDeliveryApi();
  const mounted = useMounted();
  const [state, store] = useTabStore(deliveryReducer, STARTING);
  const { dispatch } = store;

  // One function for the load and the dialog, running the latest logout routine.
  const logOut = useLatestCallback(onUnauthorized);

  const load = useCallback(
    (first: boolean) =>
      loadFeed({
        loading: () => store.state.loading,
        firstLoad: first,
        started: () => dispatch({ type: 'loadStarted' }),
        request: () => api.yOrders(session),
        loaded: (snapshot) => {
          const feed = _deliveryFeedOf(snapshot.orders, snapshot.stores);
          dispatch({ type: 'loadSucceeded', feed, role: session.role });
        },
        failed: (e) => dispatch({ type: 'loadFailed', error: failureText(e) }),
        ended: () => dispatch({ type: 'loadEnded' }),
        onUnauthorized: logOut,
        shown: mounted,
      }),
    [api, dispatch, logOut, mounted, session, store],
  );
  const _load = useCallback(() => load(false), [load]);

  useFirstLoad(useCallback(() => void load(true), [load]));

  const storeChip = useCallback(
    (storeId: number | undefined) => dispatch({ type: 'storeChip', storeId }),
    [dispatch],
  );
  const setSearch = useCallback((text: string) => dispatch({ type: 'search', text }), [dispatch]);
  const openIssue = useCallback((order: YOrder) => dispatch({ type: 'openIssue', order }), [dispatch]);
  const closeIssue = useCallback(() => dispatch({ type: 'closeIssue' }), [dispatch]);

  return { state, _load, logOut, storeChip, setSearch, openIssue, closeIssue };
}
