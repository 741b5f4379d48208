import { createContext, useContext } from 'react';

import { MobileApiClient, type KaspiIssueResult, type UserSession, type YDeliverySnapshot } from '../api';

/** The server calls of the delivery tab; tests hand in fakes, the app the API client. */
export interface DeliveryApi {
  yOrders(session: UserSession): Promise<YDeliverySnapshot>;
  kaspiIssue(
    mpNum: string,
    securityCode: string | undefined,
    session: UserSession,
  ): Promise<KaspiIssueResult>;
}

export const DeliveryApiContext = createContext<DeliveryApi>({
  yOrders: MobileApiClient.yOrders,
  kaspiIssue: MobileApiClient.kaspiIssue,
});

export function useDeliveryApi(): DeliveryApi {
  return useContext(DeliveryApiContext);
}
