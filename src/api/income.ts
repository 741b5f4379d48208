import { _doubleValue, _intValue, numberText, optText } from './coercions';
import { _request, _uri } from './request';
import { field, JsonObject } from './json';
import { objectOrEmpty, readObjectList } from './readers';
import type { UserSession } from './session';

/** Totals of one period as the server worked them out; `from` and `to` are the server's texts. */
export interface IncomeSummary {
  readonly from: string;
  readonly to: string;
  readonly ordersCount: number;
  readonly sales: number;
  readonly cost: number;
  readonly profit: number;
  readonly lineOverhead: number;
  readonly profitAfterLineOverhead: number;
  readonly commissionDelivery: number;
  readonly commissionDeliverySuggested: number;
  readonly netProfit: number;
}

export interface IncomeDay {
  readonly date: string;
  readonly ordersCount: number;
  readonly sales: number;
  readonly cost: number;
  readonly profit: number;
}

export interface IncomeReport {
  readonly summary: IncomeSummary;
  /** In the order the server sent them. */
  readonly days: readonly IncomeDay[];
}

export interface IncomeNamedOption {
  /** Always 1 or more. */
  readonly id: number;
  readonly name: string;
}

export interface IncomeFiltersCatalog {
  readonly orgs: readonly IncomeNamedOption[];
  readonly stores: readonly IncomeNamedOption[];
}

export function incomeSummaryFromJson(obj: JsonObject): IncomeSummary {
  const num = (key: string) => _doubleValue(field(obj, key));
  return Object.freeze({
    from: optText(field(obj, 'from')),
    to: optText(field(obj, 'to')),
    ordersCount: _intValue(field(obj, 'orders_count')),
    sales: num('sales'),
    cost: num('cost'),
    profit: num('profit'),
    lineOverhead: num('line_overhead'),
    profitAfterLineOverhead: num('profit_after_line_overhead'),
    commissionDelivery: num('commission_delivery'),
    commissionDeliverySuggested: num('commission_delivery_suggested'),
    netProfit: num('net_profit'),
  });
}

export function incomeDayFromJson(obj: JsonObject): IncomeDay {
  return Object.freeze({
    date: optText(field(obj, 'date')),
    ordersCount: _intValue(field(obj, 'orders_count')),
    sales: _doubleValue(field(obj, 'sales')),
    cost: _doubleValue(field(obj, 'cost')),
    profit: _doubleValue(field(obj, 'profit')),
  });
}

/** Reads the answer of "income"; elements of "days" that are not objects are skipped. */
export function incomeReportFromJson(answer: JsonObject): IncomeReport {
  const report = objectOrEmpty(answer, 'report');
  const summary = incomeSummaryFromJson(objectOrEmpty(report, 'summary'));
  const days = readObjectList(report, 'days').map(incomeDayFromJson);
  return Object.freeze({ summary, days: Object.freeze(days) });
}

export function incomeNamedOptionFromJson(obj: JsonObject): IncomeNamedOption {
  return Object.freeze({ id: _intValue(field(obj, 'id')), name: optText(field(obj, 'name')) });
}

function options(answer: JsonObject, key: string): readonly IncomeNamedOption[] {
  const list = readObjectList(answer, key)
    .map(incomeNamedOptionFromJson)
    .filter((o) => o.id >= 1);
  return Object.freeze(list);
}

/** Reads the answer of "income_filters"; options without a usable id are dropped. */
export function incomeFiltersFromJson(answer: JsonObject): IncomeFiltersCatalog {
  return Object.freeze({ orgs: options(answer, 'orgs'), stores: options(answer, 'stores') });
}

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day as the server reads it: 2025-03-07. Only the local year, month and day count. */
export function _ymd(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The query of an income request, in the order the server documents it. */
export function incomeQuery(
  days: number,
  deliveryKind: string,
  orgId: number | null | undefined,
  storeId: number | null | undefined,
  from: Date | null | undefined,
  to: Date | null | undefined,
  commissionDelivery: number,
): Map<string, string> {
  const query = new Map<string, string>();
  if (from && to) {
    query.set('from', _ymd(from));
    query.set('to', _ymd(to));
  } else {
    query.set('days', String(days));
  }
  if (deliveryKind !== '' && deliveryKind !== 'all') query.set('delivery_kind', deliveryKind);
  if (orgId != null && orgId > 0) query.set('org_id', String(orgId));
  if (storeId != null && storeId > 0) query.set('store_id', String(storeId));
  if (commissionDelivery > 0) query.set('commission_delivery', numberText(commissionDelivery));
  return query;
}

/**
 * The income report of one period. With both `from` and `to` the period is that calendar range,
 * otherwise the last `days` days. A deduction of 0 or less is not sent.
 */
export async function income(
  session: UserSession,
  days: number,
  deliveryKind: string,
  orgId: number | null | undefined,
  storeId: number | null | undefined,
  from: Date | null | undefined,
  to: Date | null | undefined,
  commissionDelivery: number,
): Promise<IncomeReport> {
  const query = incomeQuery(days, deliveryKind, orgId, storeId, from, to, commissionDelivery);
  const answer = await _request(_uri('income', query), { session });
  return incomeReportFromJson(answer);
}

/** The organisations and stores the income tab offers as filters. */
export async function incomeFilters(session: UserSession): Promise<IncomeFiltersCatalog> {
  const answer = await _request(_uri('income_filters'), { session });
  return incomeFiltersFromJson(answer);
}
