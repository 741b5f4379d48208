// The state of the income tab and every action that changes it. Plain TypeScript with its
// dependencies handed in, so it runs in Node against a real server; the screen's hook wraps it.

import { type IncomeFiltersCatalog, type IncomeReport, MobileApiClient, type UserSession } from '../api';
import type { AuthPrefs } from '../auth/AuthPrefs';
import { failureText, loadFeed, settledUnauthorized, TabStore } from '../lib/tabStore';
import { _parsedCommission, _twoDecimals } from './format';

export const DEFAULT_DAYS = 30;
export const PRESET_DAYS = [1, 3, 7, 30, 90] as const;

export const DELIVERY_KINDS = [
  { label: 'Все', value: 'all' },
  { label: 'Своя доставка', value: 'own_delivery' },
  { label: 'Express', value: 'express' },
  { label: 'Самовывоз', value: 'pickup' },
  { label: 'Kaspi Доставка', value: 'kaspi_delivery' },
] as const;

/** The two calls the tab makes; tests hand in their own. */
export type IncomeApi = Pick<typeof MobileApiClient, 'income' | 'incomeFilters'>;

export type CommissionMemory = Pick<AuthPrefs, 'saveIncomeCommission' | 'loadIncomeCommission'>;

export interface DateRange {
  readonly startDate: Date;
  readonly endDate: Date;
}

export interface RangePickRequest extends DateRange {
  /** The first and last day that may be chosen. */
  readonly validRange: DateRange;
}

/** Opens the date-range picker; undefined when the manager cancels. */
export type RangePicker = (request: RangePickRequest) => Promise<DateRange | undefined>;

/** Made once per screen: the screen hands in functions that stay the same while it lives. */
export interface IncomeStateDeps {
  readonly session: UserSession;
  readonly onUnauthorized: () => Promise<void>;
  readonly prefs: CommissionMemory;
  readonly pickRange: RangePicker;
  readonly api?: IncomeApi;
  readonly now?: () => Date;
}

/** What the screen draws; replaced as a whole on every change. */
export interface IncomeView {
  readonly days: number;
  readonly customRange: boolean;
  readonly rangeStart: Date | null;
  readonly rangeEnd: Date | null;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly report: IncomeReport | null;
  readonly filters: IncomeFiltersCatalog | null;
  readonly deliveryKind: string;
  readonly orgId: number | null;
  readonly storeId: number | null;
  /** The deduction field's text, as typed. */
  readonly commissionText: string;
}

export const initialIncomeView: IncomeView = Object.freeze({
  days: DEFAULT_DAYS,
  customRange: false,
  rangeStart: null,
  rangeEnd: null,
  loading: false,
  error: undefined,
  report: null,
  filters: null,
  deliveryKind: 'all',
  orgId: null,
  storeId: null,
  commissionText: '',
});

export type IncomeAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'reportLoaded'; readonly report: IncomeReport }
  | { readonly type: 'loadFailed'; readonly error: string }
  /** The load is over, whatever its end. */
  | { readonly type: 'loadEnded' }
  | { readonly type: 'filtersLoaded'; readonly filters: IncomeFiltersCatalog }
  | { readonly type: 'presetChosen'; readonly days: number }
  | { readonly type: 'rangeChosen'; readonly start: Date; readonly end: Date }
  | { readonly type: 'commissionTyped'; readonly text: string }
  | { readonly type: 'deliveryKindChosen'; readonly kind: string }
  | { readonly type: 'orgChosen'; readonly orgId: number | null }
  | { readonly type: 'storeChosen'; readonly storeId: number | null };

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A new period starts with an empty deduction field: the remembered one of that period is offered. */
export function incomeReducer(view: IncomeView, action: IncomeAction): IncomeView {
  switch (action.type) {
    case 'loadStarted':
      return { ...view, loading: true, error: undefined };
    case 'reportLoaded':
      return { ...view, report: action.report };
    case 'loadFailed':
      return { ...view, error: action.error };
    case 'loadEnded':
      return view.loading ? { ...view, loading: false } : view;
    case 'filtersLoaded':
      return { ...view, filters: action.filters };
    case 'presetChosen':
      return { ...view, customRange: false, days: action.days, commissionText: '' };
    case 'rangeChosen':
      return {
        ...view,
        customRange: true,
        rangeStart: midnight(action.start),
        rangeEnd: midnight(action.end),
        commissionText: '',
      };
    case 'commissionTyped':
      return { ...view, commissionText: action.text };
    case 'deliveryKindChosen':
      return { ...view, deliveryKind: action.kind };
    case 'orgChosen':
      return { ...view, orgId: action.orgId };
    case 'storeChosen':
      return { ...view, storeId: action.storeId };
  }
}

/** The income tab's operations over its store; each change of the view goes through the reducer. */
export class IncomeReportScreenState {
  private readonly store = new TabStore(incomeReducer, initialIncomeView);
  private readonly api: IncomeApi;
  private readonly now: () => Date;
  private started = false;
  private open = true;
  private depth = 0;
  /**
   * A remembered amount is offered once per chosen period (at start and after each change of
   * period); otherwise a field emptied on purpose would be refilled by the next recompute.
   */
  private periodGeneration = 0;
  private offeredGeneration = -1;

  constructor(private readonly deps: IncomeStateDeps) {
    this.api = deps.api ?? MobileApiClient;
    this.now = deps.now ?? (() => new Date());
  }

  /** Nesting of the load that a remembered deduction starts; lets it past the single-load guard. */
  get injectDepth(): number {
    return this.depth;
  }

  get state(): IncomeView {
    return this.store.state;
  }

  subscribe = this.store.subscribe;

  private periodChanged(action: IncomeAction & { type: 'presetChosen' | 'rangeChosen' }): void {
    this.periodGeneration++;
    this.store.dispatch(action);
  }

  /** The screen is shown: both loads start side by side, once per screen. */
  start = (): Promise<void> => {
    this.open = true;
    if (this.started) return Promise.resolve();
    this.started = true;
    const filters = this._loadFilters();
    const report = this.reload();
    return Promise.all([filters, report]).then(() => undefined);
  };

  /** The screen is gone: results that arrive later change nothing. */
  close = (): void => {
    this.open = false;
  };

  setCommissionText = (text: string): void => {
    this.store.dispatch({ type: 'commissionTyped', text });
  };

  _parsedCommission(): number {
    return _parsedCommission(this.state.commissionText);
  }

  /**
   * Loads the report for the present state. A call while a load runs does nothing, except the
   * nested load of a remembered deduction. Never rejects: every failure ends in the state; a reply
   * of the wrong shape or a failing secure store is said on the page, the report kept.
   */
  reload = (): Promise<void> => {
    const { dispatch } = this.store;
    const generation = this.periodGeneration;
    return loadFeed({
      loading: () => this.state.loading && this.depth === 0,
      started: () => dispatch({ type: 'loadStarted' }),
      request: () => {
        const s = this.state;
        return this.api.income(
          this.deps.session,
          s.days,
          s.deliveryKind,
          s.orgId,
          s.storeId,
          s.customRange ? s.rangeStart : null,
          s.customRange ? s.rangeEnd : null,
          this._parsedCommission(),
        );
      },
      loaded: async (report) => {
        dispatch({ type: 'reportLoaded', report });
        if (this.depth === 0 && generation !== this.offeredGeneration) {
          this.offeredGeneration = generation;
          await this._maybeInjectSavedCommission(report);
        }
        if (this.open) {
          const { from, to } = report.summary;
          await this.deps.prefs.saveIncomeCommission(
            this.deps.session.tenantId,
            from,
            to,
            this.state.commissionText,
          );
        }
      },
      failed: (e) => dispatch({ type: 'loadFailed', error: failureText(e) }),
      ended: () => dispatch({ type: 'loadEnded' }),
      onUnauthorized: () => this.deps.onUnauthorized(),
      shown: () => this.open,
    });
  };

  /** Fills a remembered deduction into an empty field and loads the report again with it. */
  async _maybeInjectSavedCommission(report: IncomeReport): Promise<void> {
    if (this.depth > 0) return;
    const { from, to } = report.summary;
    const stored = await this.deps.prefs.loadIncomeCommission(this.deps.session.tenantId, from, to);
    if (!this.open) return;
    const amount = stored?.trim() ?? '';
    if (amount === '') return;
    if (this.state.commissionText.trim() !== '') return;
    this.depth++;
    this.store.dispatch({ type: 'commissionTyped', text: amount });
    try {
      await this.reload();
    } finally {
      this.depth--;
    }
  }

  /** The catalogue is loaded once; a failure other than "unauthorized" just leaves the filters out. */
  async _loadFilters(): Promise<void> {
    try {
      const filters = await this.api.incomeFilters(this.deps.session);
      if (this.open) this.store.dispatch({ type: 'filtersLoaded', filters });
    } catch (e) {
      await settledUnauthorized(e, this.deps.onUnauthorized);
    }
  }

  _pickDateRange = async (): Promise<void> => {
    const today = midnight(this.now());
    const first = new Date(today.getFullYear() - 1, 0, 1);
    const s = this.state;
    const shown: DateRange =
      s.customRange && s.rangeStart && s.rangeEnd
        ? { startDate: s.rangeStart, endDate: s.rangeEnd }
        : {
            startDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29),
            endDate: today,
          };
    const chosen = await this.deps.pickRange({ ...shown, validRange: { startDate: first, endDate: today } });
    if (!chosen || !this.open) return;
    this.periodChanged({ type: 'rangeChosen', start: chosen.startDate, end: chosen.endDate });
    await this.reload();
  };

  // The actions below start a load and hand back its promise; the controls do not wait for it.

  /** A chip that is already selected reports nothing, so it changes nothing. */
  _selectPreset = async (n: number): Promise<void> => {
    if (!this.state.customRange && this.state.days === n) return;
    this.periodChanged({ type: 'presetChosen', days: n });
    return this.reload();
  };

  _backToPresets = async (): Promise<void> => {
    this.periodChanged({ type: 'presetChosen', days: DEFAULT_DAYS });
    return this.reload();
  };

  _setDeliveryKind = async (kind: string | null | undefined): Promise<void> => {
    if (kind == null) return;
    this.store.dispatch({ type: 'deliveryKindChosen', kind });
    return this.reload();
  };

  _setOrg = async (id: number | null): Promise<void> => {
    this.store.dispatch({ type: 'orgChosen', orgId: id });
    return this.reload();
  };

  _setStore = async (id: number | null): Promise<void> => {
    this.store.dispatch({ type: 'storeChosen', storeId: id });
    return this.reload();
  };

  _applySuggestedCommission = async (): Promise<void> => {
    const report = this.state.report;
    if (!report) return;
    this.store.dispatch({
      type: 'commissionTyped',
      text: _twoDecimals(report.summary.commissionDeliverySuggested),
    });
    return this.reload();
  };
}
