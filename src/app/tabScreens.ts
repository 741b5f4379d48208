import { type ComponentType, createContext, type Ref, useContext } from 'react';

import type { YDeliveryScreenHandle } from '../delivery/YDeliveryScreen';
import type { IncomeReportScreenHandle } from '../income/IncomeReportScreen';
import type { NewOrdersScreenHandle } from '../orders/NewOrdersScreen';
import type { TabScreenProps } from '../ui/tabScreen';

type TabComponent<H> = ComponentType<TabScreenProps & { ref?: Ref<H> }>;

/** The screen of each tab kind; tests hand in their own. */
export interface TabScreens {
  readonly delivery: TabComponent<YDeliveryScreenHandle>;
  readonly newOrders: TabComponent<NewOrdersScreenHandle>;
  readonly income: TabComponent<IncomeReportScreenHandle>;
}

let appScreens: TabScreens | undefined;

// Loaded at the first home screen, so that what imports only the app's hosts (the tests' render
// helper does, through the app's entry) does not pull in every tab screen and its native views.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, on purpose */
function loadAppScreens(): TabScreens {
  appScreens ??= {
    delivery: (require('../delivery/YDeliveryScreen') as typeof import('../delivery/YDeliveryScreen'))
      .YDeliveryScreen,
    newOrders: (require('../orders/NewOrdersScreen') as typeof import('../orders/NewOrdersScreen'))
      .NewOrdersScreen,
    income: (require('../income/IncomeReportScreen') as typeof import('../income/IncomeReportScreen'))
      .IncomeReportScreen,
  };
  return appScreens;
}
/* eslint-enable @typescript-eslint/no-require-imports */

export const TabScreensContext = createContext<TabScreens | null>(null);

export function useTabScreens(): TabScreens {
  return useContext(TabScreensContext) ?? loadAppScreens();
}
