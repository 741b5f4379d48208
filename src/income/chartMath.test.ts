/*
 * Checks the figures behind the daily profit chart without rendering anything. Some tests call one
 * helper with hand-computed numbers; others run `chartModel`, which sorts the days, pads the
 * range, sizes the left band and only then places points and labels. Label widths are passed in as
 * functions, so fitting is tested with fixed numbers instead of a real layout. The expected pixels
 * rest on the insets and bands in chartMath, so changing one of those constants moves many of
 * them.
 */
import { incomeDay } from '../test/builders';
import {
  areaPath,
  bottomLabelText,
  bottomLabelValues,
  chartModel,
  gridValues,
  leftLabelText,
  leftLabelValues,
  linePath,
  sortedDays,
  tooltipItem,
  touchedIndex,
  valueRange,
} from './chartMath';

const day = (date: string, profit = 0) => incomeDay({ date, profit });

describe('valueRange and grid', () => {
  // The pad is 8 % of the spread plus 1: 0 to 1000 gives 80 + 1 = 81, and -300 to -100 gives 16 +
  // 1 = 17. Equal profits have no spread and take ±1, which keeps the range from being zero and
  // `yPx` from dividing by it.
  it.each([
    { name: 'one day is padded by 1', profits: [500], minY: 499, maxY: 501 },
    { name: 'equal profits are padded by 1', profits: [7, 7, 7], minY: 6, maxY: 8 },
    { name: '0 and 1000 get a pad of 81', profits: [0, 1000], minY: -81, maxY: 1081 },
    { name: 'all negative', profits: [-300, -100], minY: -317, maxY: -83 },
  ])('$name', ({ profits, minY, maxY }) => {
    const range = valueRange(profits);
    expect(range.minY).toBeCloseTo(minY, 9);
    expect(range.maxY).toBeCloseTo(maxY, 9);
  });

  it('spaces the grid at a quarter of the span, on the multiples of it', () => {
    // The span of 1162 gives a step of 290.5; the next multiple, 1162, lies past 1081. The first
    // multiple comes out of `Math.ceil` as -0, which `toEqual` tells apart from 0, so this also
    // holds the `+ 0` in `gridValues`.
    expect(gridValues({ minY: -81, maxY: 1081 })).toEqual([0, 290.5, 581, 871.5]);
    expect(gridValues({ minY: 499, maxY: 501 })).toEqual([499, 499.5, 500, 500.5, 501]);
  });

  it('labels both ends and the grid lines that are not crowding them', () => {
    // 0 lies only 81 above the bottom end, less than 40 % of 290.5: its label would overlap -81
    expect(leftLabelValues({ minY: -81, maxY: 1081 })).toEqual([-81, 290.5, 581, 871.5, 1081]);
    // the grid lines at both ends are not labelled twice
    expect(leftLabelValues({ minY: 499, maxY: 501 })).toEqual([499, 499.5, 500, 500.5, 501]);
    // The step is 100, so a grid line needs 40 to each end: 0 is only 10 above -10 and loses its
    // label, while 300 is 90 below 390 and keeps it.
    expect(leftLabelValues({ minY: -10, maxY: 390 })).toEqual([-10, 100, 200, 300, 390]);
  });
});

describe('left labels of the chart', () => {
  // Profit series (one day, a narrow band, a wide range): the labels between the ends are distinct,
  // and none repeats an end.
  it.each([
    { name: 'one day of 739455', profits: [739455], texts: ['739k', '739k'] },
    { name: 'a band of 2000 around 739k', profits: [738900, 740100], texts: ['739k', '740k'] },
    { name: 'a flat 500', profits: [500, 500], texts: ['499', '500', '501'] },
    { name: '0 to 1000', profits: [0, 1000], texts: ['-81', '291', '581', '872', '1k'] },
    {
      name: '341k to 2345k',
      profits: [341000, 2345000],
      texts: ['181k', '581k', '1162k', '1743k', '2505k'],
    },
  ])('$name', ({ profits, texts }) => {
    // In the widest case the step is about 581k. The grid line near 2325k is missing from the
    // texts because it lies about 181k below the top end, less than the 232k that 40 % requires.
    const model = chartModel(
      profits.map((p, i) => day(`2025-03-${String(i + 1).padStart(2, '0')}`, p)),
      360,
    );
    const shown = model.leftLabels.map((l) => l.text);
    expect(shown).toEqual(texts);
    // Only the labels between the ends must be unique. The two ends are kept even when they read
    // the same, as with "739k" twice for a single day.
    const between = shown.slice(1, -1);
    expect(new Set(between).size).toBe(between.length);
    expect(between).not.toContain(shown[0]);
    expect(between).not.toContain(shown[shown.length - 1]);
  });
});

describe('chart description', () => {
  it('names the period and its best and worst day in one sentence', () => {
    // The days are given out of order, so the period in the sentence must come from the sorted
    // copy and not from the first and last items passed in.
    const model = chartModel([day('2026-12-14', 739455), day('2026-11-21', 12), day('2026-11-23', 0)], 360);
    expect(model.description).toBe(
      'Доход по дням с 2026-11-21 по 2026-12-14: наибольший 739455.00 ₸ (2026-12-14), ' +
        'наименьший 0.00 ₸ (2026-11-23)',
    );
  });
});

describe('bottom labels that fit', () => {
  // A month-and-day text is about 24 wide at font size 9; the plots are the frames of these windows.
  const measured = { left: () => 28, bottom: (t: string) => (t === '' ? undefined : 24) };
  // Zero-padded day numbers make text order equal day order, so index i in the model is also the
  // i-th day built here.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => day(`2025-03-${String(i + 1).padStart(2, '0')}`, i));
  // The plot is the width less 44 on the left and 16 on the right, and two 24 wide texts need 28
  // between centres. At 116 the 30 days share 56 px: day 15 clears day 0 by about 29, but is only
  // 27 from day 29 and is dropped for it.
  it.each([
    { name: '7 days at 360 px: every day', width: 296, n: 7, shown: [0, 1, 2, 3, 4, 5, 6] },
    // 18 px apart: every second day; the last pushes out the 12th, which it would touch.
    {
      name: '14 days at 360 px: every second day and both ends',
      width: 296,
      n: 14,
      shown: [0, 2, 4, 6, 8, 10, 13],
    },
    { name: '14 days at 412 px', width: 348, n: 14, shown: [0, 2, 4, 6, 8, 10, 13] },
    { name: '30 days at 412 px: every 5th day', width: 348, n: 30, shown: [0, 5, 10, 15, 20, 25, 29] },
    { name: '14 days at 206 px', width: 142, n: 14, shown: [0, 5, 13] },
    { name: '30 days at 180 px: the ends', width: 116, n: 30, shown: [0, 29] },
    { name: 'two days that touch: still both ends', width: 80, n: 2, shown: [0, 1] },
    { name: 'one day', width: 116, n: 1, shown: [0] },
  ])('$name', ({ width, n, shown }) => {
    const model = chartModel(days(n), width, measured);
    expect(model.bottomLabels.map((l) => l.day)).toEqual(shown);
    expect(model.bottomLabels.every((l) => l.shown)).toBe(true);
    const xs = model.bottomLabels.map((l) => l.x);
    // Two days are exempt because both ends stay even when they touch: at width 80 they are only
    // 20 apart.
    if (n > 2) for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(28);
  });

  it('lays every label of the spacing out unshown until their texts are measured', () => {
    // With no widths passed, each measurement is undefined and the model falls back to all the
    // candidates.
    const model = chartModel(days(14), 296);
    expect(model.bottomLabels.map((l) => l.day)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(model.bottomLabels.some((l) => l.shown)).toBe(false);
  });
});

describe('left band', () => {
  it.each([
    { name: 'a short label keeps the band', widest: 20, left: 44 },
    // "114942k" at font size 10: it fits the band when it runs into the card's padding.
    { name: 'a label as wide as the band keeps it', widest: 44, left: 44 },
    { name: 'a wider label widens it', widest: 55.2, left: 56 },
  ])('$name', ({ widest, left }) => {
    const model = chartModel([day('2025-03-01', 114942000)], 296, {
      left: () => widest,
      bottom: () => undefined,
    });
    expect(model.leftLabels.map((l) => l.text)).toEqual(['114942k', '114942k']);
    expect(model.plot.left).toBe(left);
    // The right edge is 296 - 16 = 280, and a lone day sits halfway between it and the band: 162
    // for a band of 44, 168 for 56.
    expect(model.points[0].x).toBe((left + 280) / 2);
  });
});

describe('leftLabelText', () => {
  // The limit of 1000 is tested before rounding, so 999.5 becomes "1000" and not "1k", and
  // negative thousands are never shortened. Halves go away from zero, where `Math.round` alone
  // would turn -2.5 into -2.
  it.each([
    { v: 1000, text: '1k' },
    { v: 1500, text: '2k' },
    { v: 12300, text: '12k' },
    { v: 1081, text: '1k' },
    { v: 999.4, text: '999' },
    { v: 999.5, text: '1000' },
    { v: -2500, text: '-2500' },
    { v: -81, text: '-81' },
    { v: -0.4, text: '0' },
    { v: 2.5, text: '3' },
    { v: -2.5, text: '-3' },
  ])('$v gives $text', ({ v, text }) => {
    expect(leftLabelText(v)).toBe(text);
  });
});

describe('bottom labels', () => {
  // Past 14 days the step is n / 6 rounded up. For 15 days it is 3, and 12 stays because it is 2
  // days from the last, at least half a step.
  it.each([
    { n: 1, values: [0] },
    { n: 7, values: [0, 1, 2, 3, 4, 5, 6] },
    { n: 14, values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] },
    { n: 15, values: [0, 3, 6, 9, 12, 14] },
    { n: 30, values: [0, 5, 10, 15, 20, 25, 29] },
    { n: 31, values: [0, 6, 12, 18, 24, 30] },
    // 30 would sit one day left of the last label
    { n: 32, values: [0, 6, 12, 18, 24, 31] },
    { n: 90, values: [0, 15, 30, 45, 60, 75, 89] },
  ])('$n days are labelled at $values', ({ n, values }) => {
    expect(bottomLabelValues(n)).toEqual(values);
  });

  // These are deliberately not in text order; `bottomLabelText` only indexes the list it is given.
  const sorted = [day('2025-03-07'), day('7.3'), day('2025-03-09T10:00')];
  it.each([
    { name: 'a full date shows month and day', v: 0, text: '03-07' },
    { name: 'a short text is shown whole', v: 1, text: '7.3' },
    { name: 'a longer text is cut to month and day', v: 2, text: '03-09' },
    { name: 'the value is rounded to the nearest day', v: 0.6, text: '7.3' },
    { name: 'below the first day', v: -1, text: '' },
    { name: 'past the last day', v: 3, text: '' },
  ])('$name', ({ v, text }) => {
    expect(bottomLabelText(v, sorted)).toBe(text);
  });
});

describe('sorted copy and tooltip', () => {
  it('runs oldest to newest whatever the server order, and leaves the report alone', () => {
    // Each profit matches its day number, so the profits alone reveal the order of both the copy
    // and the input.
    const days = [day('2025-03-03', 3), day('2025-03-01', 1), day('2025-03-02', 2)];
    expect(sortedDays(days).map((d) => d.profit)).toEqual([1, 2, 3]);
    expect(days.map((d) => d.profit)).toEqual([3, 1, 2]);
  });

  // Unlike the bottom labels, which round, the tooltip truncates: 0.9 still means day 0.
  it.each([
    { name: 'the touched day', x: 0, item: { date: '2025-03-07', money: '1234.50 ₸' } },
    { name: 'x is cut, not rounded', x: 0.9, item: { date: '2025-03-07', money: '1234.50 ₸' } },
    { name: 'outside the days', x: 2, item: undefined },
    { name: 'before the days', x: -1, item: undefined },
  ])('$name', ({ x, item }) => {
    expect(tooltipItem(x, [day('2025-03-07', 1234.5), day('2025-03-08', -15.5)])).toEqual(item);
  });
});

describe('geometry', () => {
  it('puts a single day in the middle, the y range over the plot, and finds touches within reach', () => {
    const one = chartModel([day('2025-03-07', 500)], 360);
    // A width of 360 gives a plot from 44 to 344 across and 8 to 178 down; 500 is midway in its
    // range of 499 to 501.
    expect(one.points).toEqual([{ x: (44 + 344) / 2, y: (8 + 178) / 2 }]);
    expect(one.bottomLabels).toEqual([{ day: 0, x: 194, text: '03-07', shown: false }]);

    const two = chartModel([day('2025-03-02', 1000), day('2025-03-01', 0)], 360);
    expect(two.points.map((p) => p.x)).toEqual([44, 344]);
    // The range is -81 to 1081, so a profit of 0 sits 81/1162 of the 170 px height above the
    // bottom.
    expect(two.points[0].y).toBeCloseTo(178 - (81 / 1162) * 170, 9);
    expect(two.points[1].y).toBeCloseTo(178 - (1081 / 1162) * 170, 9);
    expect(two.leftLabels.map((l) => l.text)).toEqual(['-81', '291', '581', '872', '1k']);
    // The reach is 10 px: 50 is 6 from the first point, 60 is 16 away from it, and 335 is 9 from
    // the second.
    expect(touchedIndex(50, two.points)).toBe(0);
    expect(touchedIndex(60, two.points)).toBe(-1);
    expect(touchedIndex(335, two.points)).toBe(1);
  });

  it('closes the area along the bottom of the plot', () => {
    const plot = { left: 0, top: 0, right: 10, bottom: 100 };
    const pts = [
      { x: 0, y: 50 },
      { x: 10, y: 20.123 },
    ];
    expect(linePath(pts)).toBe('M0 50 L10 20.12');
    // The area repeats the line, then drops to the bottom under the last point, runs back under
    // the first and closes.
    expect(areaPath(pts, plot)).toBe('M0 50 L10 20.12 L10 100 L0 100 Z');
  });

  it('draws a profit that is no number at 0', () => {
    // The replacement by 0 must happen before the range is computed: a NaN in `Math.min` would
    // spread to the y of the valid day as well.
    const model = chartModel([day('2025-03-01', NaN), day('2025-03-02', 100)], 360);
    expect(model.points.every((p) => Number.isFinite(p.y))).toBe(true);
  });
});
