import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

import {
  ApiError,
  forEachInSlices,
  isUnauthorized,
  MobileApiClient,
  type NewOrdersSnapshot,
  type UserSession,
} from '../api';
import { useMounted } from '../ui/useMounted';
import {
  initialNewOrdersState,
  newOrdersReducer,
  type NewOrdersAction,
  type NewOrdersScreenState,
} from './newOrdersState';
import { _newOrderSearchHaystack } from './search';

/** The feed call; tests hand a fake through the context. */
export type NewOrdersFeed = (session: UserSession, courierId?: number | null) => Promise<NewOrdersSnapshot>;

export const NewOrdersFeedContext = createContext<NewOrdersFeed>(MobileApiClient.newOrdersList);

/** What a failed load shows after the error line's prefix. */
export function loadFailureText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error) return error.message !== '' ? error.message : String(error);
  return String(error);
}

export interface NewOrdersScreenModel {
  readonly state: NewOrdersScreenState;
  readonly dispatch: (action: NewOrdersAction) => void;
  /** Reloads with the selected courier; returns at once while a load runs. */
  readonly _load: () => Promise<void>;
  readonly chooseCourier: (courierId: number | undefined) => void;
  readonly _resetFilters: () => void;
}

/**
 * The screen's state object. The current state is also kept in a ref so that a load started right
 * after a change (a courier choice, a reset) sees that change and the loading flag at once.
 */
export function useNewOrders(
  session: UserSession,
  onUnauthorized: () => Promise<void>,
): NewOrdersScreenModel {
  const feed = useContext(NewOrdersFeedContext);
  const mounted = useMounted();
  const current = useRef(initialNewOrdersState);
  const [state, setState] = useState(initialNewOrdersState);

  const dispatch = useCallback((action: NewOrdersAction) => {
    current.current = newOrdersReducer(current.current, action);
    setState(current.current);
  }, []);

  const _load = useCallback(async () => {
    if (current.current.loading) return;
    dispatch({ type: 'loadStarted' });
    try {
      const snapshot = await feed(session, current.current.selectedCourier);
      if (!mounted()) return;
      // Build the search texts now, once per load, rather than on the first keystroke.
      await forEachInSlices(snapshot.orders, _newOrderSearchHaystack);
      if (!mounted()) return;
      dispatch({ type: 'loadSucceeded', snapshot, role: session.role });
    } catch (e) {
      if (isUnauthorized(e)) {
        try {
          await onUnauthorized();
        } catch {
          // The logout routine reports nothing; the gate decides what is shown next.
        }
        if (mounted()) dispatch({ type: 'loadEnded' });
      } else if (mounted()) {
        dispatch({ type: 'loadFailed', error: loadFailureText(e) });
      }
    }
  }, [dispatch, feed, mounted, onUnauthorized, session]);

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
  useEffect(() => {
    void _load();
    // Only once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, dispatch, _load, chooseCourier, _resetFilters };
}
