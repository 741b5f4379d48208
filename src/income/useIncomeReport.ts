import { createContext, useContext, useLayoutEffect, useState } from 'react';

import { MobileApiClient, type UserSession } from '../api';
import { useAuthPrefs } from '../auth';
import { useTabView } from '../lib/tabState';
import {
  type DateRange,
  type IncomeApi,
  type IncomeView,
  IncomeReportScreenState,
  type RangePickRequest,
} from './incomeState';

/** The two income calls; component tests hand in their own. */
export const IncomeApiContext = createContext<IncomeApi>({
  income: MobileApiClient.income,
  incomeFilters: MobileApiClient.incomeFilters,
});

/** The open date-range picker: what it shows and how it answers. */
export interface OpenRangePicker extends RangePickRequest {
  answer(range: DateRange | undefined): void;
}

/**
 * The screen's state object, made once per screen; its loads start before the first frame is
 * painted and its late results are dropped once the screen is gone.
 */
export function useIncomeReport(session: UserSession, onUnauthorized: () => Promise<void>) {
  const prefs = useAuthPrefs();
  const api = useContext(IncomeApiContext);
  const [picker, setPicker] = useState<OpenRangePicker | null>(null);

  const [state] = useState(
    () =>
      new IncomeReportScreenState({
        session,
        api,
        onUnauthorized,
        prefs,
        pickRange: (request) =>
          new Promise<DateRange | undefined>((resolve) => {
            setPicker({
              ...request,
              answer: (range) => {
                setPicker(null);
                resolve(range);
              },
            });
          }),
      }),
  );

  const view: IncomeView = useTabView(state);

  useLayoutEffect(() => {
    state.rebind({ prefs, onUnauthorized });
  }, [state, prefs, onUnauthorized]);

  useLayoutEffect(() => {
    void state.start();
    return () => state.close();
  }, [state]);

  return { state, view, picker };
}
