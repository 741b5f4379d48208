/*
 * Decides which component draws each kind of tab: a set provided through the context wins,
 * otherwise the app's real screens are used. Importing this module therefore loads the delivery,
 * orders and income screens as well.
 */
import { type ComponentType, createContext, type Ref, useContext } from 'react';

import { YDeliveryScreen, type YDeliveryScreenHandle } from '../delivery/YDeliveryScreen';
import { IncomeReportScreen, type IncomeReportScreenHandle } from '../income/IncomeReportScreen';
import { NewOrdersScreen, type NewOrdersScreenHandle } from '../orders/NewOrdersScreen';
import type { TabScreenProps } from '../lib/tabScreen';

type TabComponent<H> = ComponentType<TabScreenProps & { ref?: Ref<H> }>;

/** The screen of each tab kind; tests hand in their own. */
export interface TabScreens {
  readonly delivery: TabComponent<YDeliveryScreenHandle>;
  readonly newOrders: TabComponent<NewOrdersScreenHandle>;
  readonly income: TabComponent<IncomeReportScreenHandle>;
}

const appScreens: TabScreens = {
  delivery: YDeliveryScreen,
  newOrders: NewOrdersScreen,
  income: IncomeReportScreen,
};

export const TabScreensContext = createContext<TabScreens | null>(null);

export function useTabScreens(): TabScreens {
  // The set is replaced as a whole, never merged with the app's screens, so a provider must supply
  // every kind.
  return useContext(TabScreensContext) ?? appScreens;
}
