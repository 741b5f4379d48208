/*
 * Hands out the tab screens a provider put in the context, or the app's own when there is none.
 */
import { useContext } from 'react';

import { YDeliveryScreen } from '../delivery/YDeliveryScreen';
import { IncomeReportScreen } from '../income/IncomeReportScreen';
import { NewOrdersScreen } from '../orders/NewOrdersScreen';
import { type TabScreens, TabScreensContext } from './tabScreensContext';

/**
 * Built once per module load, so each render without a provider gets the same object.
 */
const appScreens: TabScreens = {
  delivery: YDeliveryScreen,
  newOrders: NewOrdersScreen,
  income: IncomeReportScreen,
};

export function useTabScreens(): TabScreens {
  return useContext(TabScreensContext) ?? appScreens;
}
