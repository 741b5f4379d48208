import { type ComponentType, createContext, type Ref } from 'react';

import type { YDeliveryScreenHandle } from '../delivery/YDeliveryScreen';
import type { IncomeReportScreenHandle } from '../income/IncomeReportScreen';
import type { NewOrdersScreenHandle } from '../orders/NewOrdersScreen';
import type { TabScreenProps } from '../lib/tabSceneContract';

type TabComponent<H> = ComponentType<TabScreenProps & { ref?: Ref<H> }>;

/** The screen of each tab kind; tests hand in their own. Types only, so that the login screen's code does not carry the tab screens. */
export interface TabScreens {
  readonly delivery: TabComponent<YDeliveryScreenHandle>;
  readonly newOrders: TabComponent<NewOrdersScreenHandle>;
  readonly income: TabComponent<IncomeReportScreenHandle>;
}

export const TabScreensContext = createContext<TabScreens | null>(null);
