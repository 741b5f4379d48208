import { createContext, useContext, useLayoutEffect, useState } from 'react';

import { MobileApiClient, type UserSession } from '../api';
import { useAuthPrefs } from '../auth';
import { useTabView } from '../lib/tabStore';
import { useLatestCallback } from '../lib/useLatestCallback';
import {
  type CommissionMemory,
  type DateRange,
  type IncomeApi,
  type IncomeView,
  IncomeReportScreenState,
  type RangePickRequest,
} from './incomeState';

/** The two income calls; component tests hand in their own. */
export const IncomeApiContext = createContext<IncomeApi>(MobileApiClient);

/** The open date-range picker: what it shows and how it answers. */
export interface OpenRangePicker extends RangePickRequest {
  answer(range: DateRange | undefined): void;
}

/** What the controls call; each starts a load and hands back its promise. */
export interface IncomeOperations {
  readonly reload: () => Promise<void>;
  readonly setCommissionText: (text: string) => void;
  readonly _selectPreset: (n: number) => Promise<void>;
  readonly _pickDateRange: () => Promise<void>;
  readonly _backToPresets: () => Promise<void>;
  readonly _setDeliveryKind: (kind: string | null | undefined) => Promise<void>;
  readonly _setOrg: (id: number | null) => Promise<void>;
  readonly _setStore: (id: number | null) => Promise<void>;
  readonly _applySuggestedCommission: () => Promise<void>;
}

export interface IncomeReportModel extends IncomeOperations {
  readonly state: IncomeView;
  /** The date-range picker while one is open. */
  readonly picker: OpenRangePicker | null;
}

/**
 * The income tab's state and its operations, over one state object made per screen; its loads
 * start before the first frame is painted and its late results are dropped once the screen is gone.
 */
export function useIncomeReport(
  session: UserSession,
  onUnauthorized: () => Promise<void>,
): IncomeReportModel {
  const prefs = useAuthPrefs();
  const api = useContext(IncomeApiContext);
  const [picker, setPicker] = useState<OpenRangePicker | null>(null);

  // The state object lives as long as the screen; these run the screen's latest routines.
  const logOut = useLatestCallback(onUnauthorized);
  const saveIncomeCommission = useLatestCallback(
    (...a: Parameters<CommissionMemory['saveIncomeCommission']>) => prefs.saveIncomeCommission(...a),
  );
  const loadIncomeCommission = useLatestCallback(
    (...a: Parameters<CommissionMemory['loadIncomeCommission']>) => prefs.loadIncomeCommission(...a),
  );

  const [screenState] = useState(
    () =>
      new IncomeReportScreenState({
        session,
        api,
        onUnauthorized: logOut,
        prefs: { saveIncomeCommission, loadIncomeCommission },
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

  const state = useTabView(screenState);

  useLayoutEffect(() => {
    void screenState.start();
    return () => screenState.close();
  }, [screenState]);

  return {
    state,
    picker,
    reload: screenState.reload,
    setCommissionText: screenState.setCommissionText,
    _selectPreset: screenState._selectPreset,
    _pickDateRange: screenState._pickDateRange,
    _backToPresets: screenState._backToPresets,
    _setDeliveryKind: screenState._setDeliveryKind,
    _setOrg: screenState._setOrg,
    _setStore: screenState._setStore,
    _applySuggestedCommission: screenState._applySuggestedCommission,
  };
}
