import { type ReactNode, useCallback } from 'react';

import type { UserSession } from '../api';
import { type DeliveryApi, DeliveryApiContext, useDeliveryApi } from '../delivery/deliveryApi';
import { earlyCall } from '../lib/earlyCall';
import { _buildTabs, ReportTabKind } from './reportTabs';

/** The delivery port of one session, its first feed already asked for when the first tab shows it. */
export interface EarlyFeeds {
  readonly deliveryApi: DeliveryApi;
}

/**
 * Asks at login for the feed of the first tab, the one shown. On a slow phone the tab screens are
 * made most of a second after the login, and its load would wait for that; the feed is read while
 * they are made. The tabs behind ask when they are made, as before: asked for at login too, their
 * feeds were read before the first tab's screen was made, and its first card came later.
 */
export function useStartEarlyFeeds(): (session: UserSession) => EarlyFeeds {
  const deliveryApi = useDeliveryApi();
  return useCallback(
    (session) => {
      if (_buildTabs(session.role)[0]?.kind !== ReportTabKind.yNative) return { deliveryApi };
      const yOrders = earlyCall((s: UserSession) => deliveryApi.yOrders(s), session);
      return { deliveryApi: { ...deliveryApi, yOrders } };
    },
    [deliveryApi],
  );
}

/** Hands the session's early feeds to the tab screens inside. */
export function EarlyFeedsProvider({ feeds, children }: { feeds: EarlyFeeds; children: ReactNode }) {
  return <DeliveryApiContext.Provider value={feeds.deliveryApi}>{children}</DeliveryApiContext.Provider>;
}
