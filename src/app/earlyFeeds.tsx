import { createContext, type ReactNode, useCallback, useContext } from 'react';

import { holdLaterReadings, type UserSession } from '../api';
import { type DeliveryApi, DeliveryApiContext, useDeliveryApi } from '../delivery/deliveryApi';
import { earlyCall } from '../lib/earlyCall';
import { _buildTabs, ReportTabKind } from './reportTabs';

/** The delivery port of one session, its first feed already asked for when the first tab shows it. */
export interface EarlyFeeds {
  readonly deliveryApi: DeliveryApi;
  /**
   * Lets the other tabs' long answers be read: called once the first tab's list is on screen, or
   * another tab is chosen, or the home screen goes. Until then they arrive and wait.
   */
  readonly firstListShown: () => void;
}

const nothingHeld = () => undefined;

/**
 * Asks at login for the feed of the first tab, the one shown. On a slow phone the tab screens are
 * made most of a second after the login, and its load would wait for that; the feed is read while
 * they are made. The tabs behind ask when they are made, and their answers are read once the first
 * list is on screen: read as they came, they shared its first render's time on a slow phone.
 */
export function useStartEarlyFeeds(): (session: UserSession) => EarlyFeeds {
  const deliveryApi = useDeliveryApi();
  return useCallback(
    (session) => {
      if (_buildTabs(session.role)[0]?.kind !== ReportTabKind.yNative) {
        return { deliveryApi, firstListShown: nothingHeld };
      }
      const yOrders = earlyCall((s: UserSession) => deliveryApi.yOrders(s), session);
      return { deliveryApi: { ...deliveryApi, yOrders }, firstListShown: holdLaterReadings() };
    },
    [deliveryApi],
  );
}

const FirstListShownContext = createContext<() => void>(nothingHeld);

/** What the home screen calls once its first tab's list is on screen (see `EarlyFeeds`). */
export function useFirstListShown(): () => void {
  return useContext(FirstListShownContext);
}

/** Hands the session's early feeds to the tab screens inside. */
export function EarlyFeedsProvider({ feeds, children }: { feeds: EarlyFeeds; children: ReactNode }) {
  return (
    <DeliveryApiContext.Provider value={feeds.deliveryApi}>
      <FirstListShownContext.Provider value={feeds.firstListShown}>{children}</FirstListShownContext.Provider>
    </DeliveryApiContext.Provider>
  );
}
