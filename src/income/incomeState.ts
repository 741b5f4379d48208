// The state of the income tab and every action that changes it. Plain TypeScript with its
// dependencies handed in, so it runs in Node against a real server; the screen's hook wraps it.

import { ApiError, isUnauthorized } from '../api/core';
import type { IncomeFiltersCatalog, IncomeReport } from '../api/income';
import { income, incomeFilters } from '../api/income';
import type { UserSession } from '../api/session';
import type { AuthPrefs } from '../auth/AuthPrefs';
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

export interface IncomeApi {
  readonly income: typeof income;
  readonly incomeFilters: typeof incomeFilters;
}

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
  readonly error: string | null;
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
  error: null,
  report: null,
  filters: null,
  deliveryKind: 'all',
  orgId: null,
  storeId: null,
  commissionText: '',
});

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function failureText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

export class IncomeReportScreenState {
  private view: IncomeView = initialIncomeView;
  private readonly listeners = new Set<() => void>();
  private readonly api: IncomeApi;
  private readonly now: () => Date;
  private started = false;
  private open = true;
  /** Nesting of the load that a remembered deduction starts; lets it past the single-load guard. */
  injectDepth = 0;
  /**
   * A remembered amount is offered once per chosen period (at start and after each change of
   * period); otherwise a field emptied on purpose would be refilled by the next recompute.
   */
  private periodGeneration = 0;
  private offeredGeneration = -1;

  constructor(private deps: IncomeStateDeps) {
    this.api = deps.api ?? { income, incomeFilters };
    this.now = deps.now ?? (() => new Date());
  }

  /** The screen's latest callbacks; the session stays the one the screen was made with. */
  rebind(change: Pick<IncomeStateDeps, 'onUnauthorized' | 'prefs'>): void {
    this.deps = { ...this.deps, ...change };
  }

  get state(): IncomeView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private periodChanged(change: Partial<IncomeView>): void {
    this.periodGeneration++;
    this.set({ ...change, commissionText: '' });
  }

  private set(change: Partial<IncomeView>): void {
    this.view = Object.freeze({ ...this.view, ...change });
    for (const l of this.listeners) l();
  }

  /** The screen is shown: both loads start side by side, once per screen. */
  start(): Promise<void> {
    this.open = true;
    if (this.started) return Promise.resolve();
    this.started = true;
    const filters = this._loadFilters();
    const report = this.reload();
    return Promise.all([filters, report]).then(() => undefined);
  }

  /** The screen is gone: results that arrive later change nothing. */
  close(): void {
    this.open = false;
  }

  setCommissionText = (text: string): void => {
    this.set({ commissionText: text });
  };

  _parsedCommission(): number {
    return _parsedCommission(this.view.commissionText);
  }

  /**
   * Loads the report for the present state. A call while a load runs does nothing, except the
   * nested load of a remembered deduction. Never rejects: every failure ends in the state.
   */
  async reload(): Promise<void> {
    if (this.view.loading && this.injectDepth === 0) return;
    this.set({ loading: true, error: null });
    const s = this.view;
    const generation = this.periodGeneration;
    try {
      let report: IncomeReport;
      try {
        report = await this.api.income(
          this.deps.session,
          s.days,
          s.deliveryKind,
          s.orgId,
          s.storeId,
          s.customRange ? s.rangeStart : null,
          s.customRange ? s.rangeEnd : null,
          this._parsedCommission(),
        );
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        if (isUnauthorized(e)) await this.deps.onUnauthorized();
        else if (this.open) this.set({ error: e.message });
        return;
      }
      if (!this.open) return;
      this.set({ report });
      if (this.injectDepth === 0 && generation !== this.offeredGeneration) {
        this.offeredGeneration = generation;
        await this._maybeInjectSavedCommission(report);
      }
      if (this.open) {
        const { from, to } = report.summary;
        await this.deps.prefs.saveIncomeCommission(
          this.deps.session.tenantId,
          from,
          to,
          this.view.commissionText,
        );
      }
    } catch (e) {
      // A reply of the wrong shape or a failing secure store: said on the page, the report kept.
      if (this.open) this.set({ error: failureText(e) });
    } finally {
      if (this.open) this.set({ loading: false });
    }
  }

  /** Fills a remembered deduction into an empty field and loads the report again with it. */
  async _maybeInjectSavedCommission(report: IncomeReport): Promise<void> {
    if (this.injectDepth > 0) return;
    const { from, to } = report.summary;
    const stored = await this.deps.prefs.loadIncomeCommission(this.deps.session.tenantId, from, to);
    if (!this.open) return;
    const amount = stored?.trim() ?? '';
    if (amount === '') return;
    if (this.view.commissionText.trim() !== '') return;
    this.injectDepth++;
    this.set({ commissionText: amount });
    try {
      await this.reload();
    } finally {
      this.injectDepth--;
    }
  }

  /** The catalogue is loaded once; a failure other than "unauthorized" just leaves the filters out. */
  async _loadFilters(): Promise<void> {
    try {
      const filters = await this.api.incomeFilters(this.deps.session);
      if (this.open) this.set({ filters });
    } catch (e) {
      if (isUnauthorized(e)) await this.deps.onUnauthorized();
    }
  }

  async _pickDateRange(): Promise<void> {
    const today = midnight(this.now());
    const first = new Date(today.getFullYear() - 1, 0, 1);
    const s = this.view;
    const shown: DateRange =
      s.customRange && s.rangeStart && s.rangeEnd
        ? { startDate: s.rangeStart, endDate: s.rangeEnd }
        : {
            startDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29),
            endDate: today,
          };
    const chosen = await this.deps.pickRange({ ...shown, validRange: { startDate: first, endDate: today } });
    if (!chosen || !this.open) return;
    this.periodChanged({
      customRange: true,
      rangeStart: midnight(chosen.startDate),
      rangeEnd: midnight(chosen.endDate),
    });
    await this.reload();
  }

  // The actions below start a load and hand back its promise; the controls do not wait for it.

  /** A chip that is already selected reports nothing, so it changes nothing. */
  async _selectPreset(n: number): Promise<void> {
    if (!this.view.customRange && this.view.days === n) return;
    this.periodChanged({ customRange: false, days: n });
    return this.reload();
  }

  async _backToPresets(): Promise<void> {
    this.periodChanged({ customRange: false, days: DEFAULT_DAYS });
    return this.reload();
  }

  async _setDeliveryKind(kind: string | null | undefined): Promise<void> {
    if (kind == null) return;
    this.set({ deliveryKind: kind });
    return this.reload();
  }

  async _setOrg(id: number | null): Promise<void> {
    this.set({ orgId: id });
    return this.reload();
  }

  async _setStore(id: number | null): Promise<void> {
    this.set({ storeId: id });
    return this.reload();
  }

  async _applySuggestedCommission(): Promise<void> {
    const report = this.view.report;
    if (!report) return;
    this.set({ commissionText: _twoDecimals(report.summary.commissionDeliverySuggested) });
    return this.reload();
  }
}
