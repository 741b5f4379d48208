// The numbers of the daily profit chart: ranges, grid, axis labels, geometry and the tooltip.
// Plain TypeScript so that every figure the chart is drawn from can be tested without rendering.

import type { IncomeDay } from '../api/income';
import { _money } from './format';

export const CHART_HEIGHT = 200;
export const LEFT_BAND = 44;
export const BOTTOM_BAND = 22;
export const BOTTOM_LABEL_GAP = 6;
/** Room above the plot for half of the top label and the line's width. */
export const TOP_INSET = 8;
/** Room right of the last point for half of its date label. */
export const RIGHT_INSET = 16;
export const TOUCH_REACH = 10;
/** Room between a left label's end and the plot. */
export const LEFT_LABEL_GAP = 6;
/** Least room between two bottom labels' texts. */
export const BOTTOM_LABEL_SPACE = 4;

export interface ValueRange {
  readonly minY: number;
  readonly maxY: number;
}

export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const halfAwayFromZero = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** A copy in ascending order of the date text, compared code unit by code unit. */
export function sortedDays(days: readonly IncomeDay[]): IncomeDay[] {
  return [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** A profit that is no finite number is drawn at 0 rather than breaking the drawing. */
export const chartValue = (day: IncomeDay) => (Number.isFinite(day.profit) ? day.profit : 0);

/** The y axis: the profits padded by 8 % of their spread plus 1, or ±1 around a flat line. */
export function valueRange(profits: readonly number[]): ValueRange {
  const lo = Math.min(...profits);
  const hi = Math.max(...profits);
  if (lo === hi) return { minY: lo - 1, maxY: hi + 1 };
  const pad = (hi - lo) * 0.08 + 1;
  return { minY: lo - pad, maxY: hi + pad };
}

export function gridInterval(range: ValueRange): number {
  return (range.maxY - range.minY) / 4;
}

/** Horizontal grid lines at the multiples of the interval (so 0 gets a line) inside the range. */
export function gridValues(range: ValueRange): number[] {
  const step = gridInterval(range);
  if (!(step > 0) || !Number.isFinite(step)) return [];
  const values: number[] = [];
  for (let k = Math.ceil(range.minY / step); k * step <= range.maxY; k++) values.push(k * step + 0); // + 0 turns -0 into 0
  return values;
}

/**
 * Left labels at both ends of the axis and at the grid lines between them; a grid line closer
 * than 40 % of the interval to an end gives up its label so the texts do not overlap.
 */
export function leftLabelValues(range: ValueRange): number[] {
  const step = gridInterval(range);
  const inner = gridValues(range).filter((v) => v - range.minY >= step * 0.4 && range.maxY - v >= step * 0.4);
  return [range.minY, ...inner, range.maxY];
}

/**
 * The left labels: both ends, and between them only texts that no other label of the axis shows
 * (a narrow range rounds its grid lines to the same "739k"; equal labels say nothing).
 */
export function leftLabels(range: ValueRange): { value: number; text: string }[] {
  const values = leftLabelValues(range);
  const first = { value: range.minY, text: leftLabelText(range.minY) };
  const last = { value: range.maxY, text: leftLabelText(range.maxY) };
  const shown = new Set([first.text, last.text]);
  const inner: { value: number; text: string }[] = [];
  for (const value of values.slice(1, -1)) {
    const text = leftLabelText(value);
    if (shown.has(text)) continue;
    shown.add(text);
    inner.push({ value, text });
  }
  return [first, ...inner, last];
}

/** 1500 gives "2k", 999.4 gives "999", -2500 gives "-2500". */
export function leftLabelText(v: number): string {
  if (v >= 1000) return `${halfAwayFromZero(v / 1000)}k`;
  const whole = halfAwayFromZero(v);
  return String(whole === 0 ? 0 : whole);
}

/** Days between bottom labels: each day up to 14 days, else every ⌈n / 6⌉ days. */
export function bottomLabelStep(n: number): number {
  return n <= 14 ? 1 : Math.ceil(n / 6);
}

/**
 * Bottom labels every step from the first day, and the last day; a label closer than half a step
 * to the last day is left out, as the two would overlap.
 */
export function bottomLabelValues(n: number): number[] {
  if (n <= 0) return [];
  const step = bottomLabelStep(n);
  const last = n - 1;
  const values: number[] = [];
  for (let x = 0; x < last; x += step) {
    if (x === 0 || last - x >= step / 2) values.push(x);
  }
  values.push(last);
  return values;
}

/** The measured width of a label's text; undefined until it has been laid out. */
export type TextWidth = (text: string) => number | undefined;

/**
 * The bottom labels whose measured texts keep clear of each other, left to right: both ends always,
 * and between them each label that clears the one kept before it; the last day's label pushes out
 * one before it that it would touch. Undefined while a text has not been measured.
 */
export function bottomLabelsThatFit(
  values: readonly number[],
  textOf: (v: number) => string,
  widthOf: TextWidth,
  xOf: (v: number) => number,
): number[] | undefined {
  const widths = values.map((v) => widthOf(textOf(v)));
  if (widths.some((w) => w === undefined)) return undefined;
  const clear = (a: number, b: number) =>
    xOf(values[b]) - xOf(values[a]) >= (widths[a]! + widths[b]!) / 2 + BOTTOM_LABEL_SPACE;
  const kept = [0];
  for (let i = 1; i < values.length; i++) if (clear(kept[kept.length - 1], i)) kept.push(i);
  const last = values.length - 1;
  if (kept[kept.length - 1] !== last) {
    while (kept.length > 1 && !clear(kept[kept.length - 1], last)) kept.pop();
    kept.push(last);
  }
  return kept.map((i) => values[i]);
}

/**
 * The left band: 44 wide, its labels ending 6 short of the plot and so running 6 into the card's
 * padding; wider only for a label that does not fit in 44.
 */
export function leftBandFor(widestLabel: number): number {
  return Math.max(LEFT_BAND, Math.ceil(widestLabel));
}

/** The sentence that names the chart for screen readers: the period and its best and worst day. */
export function chartDescription(sorted: readonly IncomeDay[]): string {
  if (sorted.length === 0) return '';
  let best = sorted[0];
  let worst = sorted[0];
  for (const d of sorted) {
    if (chartValue(d) > chartValue(best)) best = d;
    if (chartValue(d) < chartValue(worst)) worst = d;
  }
  const from = sorted[0].date;
  const to = sorted[sorted.length - 1].date;
  return (
    `Доход по дням с ${from} по ${to}: наибольший ${_money(chartValue(best))} (${best.date}), ` +
    `наименьший ${_money(chartValue(worst))} (${worst.date})`
  );
}

/** The date of the day at x; a text of 10 or more characters shows its month and day. */
export function bottomLabelText(v: number, sorted: readonly IncomeDay[]): string {
  const index = halfAwayFromZero(v);
  if (index < 0 || index >= sorted.length) return '';
  const date = sorted[index].date;
  return date.length >= 10 ? date.slice(5, 10) : date;
}

export interface TooltipItem {
  readonly date: string;
  readonly money: string;
}

/** The tooltip of a touched point: its date and profit; nothing outside the days. */
export function tooltipItem(x: number, sorted: readonly IncomeDay[]): TooltipItem | undefined {
  const index = Math.trunc(x);
  if (!(index >= 0 && index < sorted.length)) return undefined;
  return { date: sorted[index].date, money: _money(sorted[index].profit) };
}

export function plotRect(width: number, leftBand = LEFT_BAND): PlotRect {
  return {
    left: leftBand,
    top: TOP_INSET,
    right: Math.max(leftBand, width - RIGHT_INSET),
    bottom: CHART_HEIGHT - BOTTOM_BAND,
  };
}

/** Pixel x of day x; a single day sits in the middle. */
export function xPx(x: number, n: number, plot: PlotRect): number {
  if (n <= 1) return (plot.left + plot.right) / 2;
  return plot.left + (x / (n - 1)) * (plot.right - plot.left);
}

export function yPx(y: number, range: ValueRange, plot: PlotRect): number {
  return plot.bottom - ((y - range.minY) / (range.maxY - range.minY)) * (plot.bottom - plot.top);
}

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** Straight segments through the points, left to right. */
export function linePath(points: readonly PixelPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(p.x)} ${fmt(p.y)}`).join(' ');
}

/** The area between the line and the bottom of the plot. */
export function areaPath(points: readonly PixelPoint[], plot: PlotRect): string {
  if (points.length < 2) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${linePath(points)} L${fmt(last.x)} ${fmt(plot.bottom)} L${fmt(first.x)} ${fmt(plot.bottom)} Z`;
}

/** The point nearest to a touch along x, when it lies within the reach; else -1. */
export function touchedIndex(touchX: number, points: readonly PixelPoint[], reach = TOUCH_REACH): number {
  let best = -1;
  let bestDistance = Infinity;
  points.forEach((p, i) => {
    const d = Math.abs(p.x - touchX);
    if (d <= reach && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** The widths of the label texts measured so far (see `TextWidth`). */
export interface LabelWidths {
  readonly left: TextWidth;
  readonly bottom: TextWidth;
}

const UNMEASURED: LabelWidths = { left: () => undefined, bottom: () => undefined };

/**
 * Everything the chart card draws, for a plot of the given width. Until their texts are measured
 * the bottom labels are all laid out unshown, to be measured; then only those that fit are shown.
 */
export function chartModel(days: readonly IncomeDay[], width: number, measured: LabelWidths = UNMEASURED) {
  const sorted = sortedDays(days);
  const n = sorted.length;
  const range = valueRange(sorted.map(chartValue));
  const left = leftLabels(range);
  const widest = Math.max(0, ...left.map((l) => measured.left(l.text) ?? 0));
  const plot = plotRect(width, leftBandFor(widest));
  const points = sorted.map((d, i) => ({ x: xPx(i, n, plot), y: yPx(chartValue(d), range, plot) }));
  const candidates = bottomLabelValues(n);
  const textOf = (v: number) => bottomLabelText(v, sorted);
  const xOf = (v: number) => xPx(v, n, plot);
  const fit = bottomLabelsThatFit(candidates, textOf, measured.bottom, xOf);
  return {
    sorted,
    range,
    plot,
    points,
    grid: gridValues(range).map((v) => yPx(v, range, plot)),
    leftLabels: left.map((l) => ({ y: yPx(l.value, range, plot), text: l.text })),
    bottomLabels: (fit ?? candidates).map((v) => ({
      day: v,
      x: xOf(v),
      text: textOf(v),
      shown: fit !== undefined,
    })),
    description: chartDescription(sorted),
  };
}
