import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { IncomeReport } from '../api/income';
import { useReducedMotion, useVeskTheme } from '../ui/theme/theme';
import {
  areaPath,
  BOTTOM_LABEL_GAP,
  CHART_HEIGHT,
  chartModel,
  LEFT_BAND,
  LEFT_LABEL_GAP,
  type LabelWidths,
  linePath,
  type PixelPoint,
  tooltipItem,
  touchedIndex,
} from './chartMath';

const ANIMATION_MS = 150;
const TOOLTIP_WIDTH = 132;
const TOOLTIP_HEIGHT = 40;
/**
 * The boxes a label is laid out in, wider than any label's text: the text takes its own width in
 * it, whole, and that width is measured.
 */
const LABEL_ROOM = 120;

type Measured = { readonly left: ReadonlyMap<string, number>; readonly bottom: ReadonlyMap<string, number> };

/** The widths of the axis labels' texts as they were laid out, kept by text. */
function useLabelWidths() {
  const [measured, setMeasured] = useState<Measured>({ left: new Map(), bottom: new Map() });
  const widths = useMemo<LabelWidths>(
    () => ({ left: (t) => measured.left.get(t), bottom: (t) => measured.bottom.get(t) }),
    [measured],
  );
  const onLayout = useCallback(
    (axis: keyof Measured, text: string) => (e: LayoutChangeEvent) => {
      const width = e.nativeEvent.layout.width;
      setMeasured((m) => {
        if (m[axis].get(text) === width) return m;
        return { ...m, [axis]: new Map(m[axis]).set(text, width) };
      });
    },
    [],
  );
  return { widths, onLayout };
}

/** Moves the points linearly from where they were to where they belong when the data changes. */
function useAnimatedPoints(target: readonly PixelPoint[]): readonly PixelPoint[] {
  // With reduced motion the points are at once where they belong.
  const still = useReducedMotion();
  const [anim, setAnim] = useState({ target, shown: target });
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    const moves = !still && from.length === target.length;
    let frame = 0;
    const started = Date.now();
    const step = () => {
      const t = moves ? Math.min(1, (Date.now() - started) / ANIMATION_MS) : 1;
      const shown =
        t === 1
          ? target
          : target.map((p, i) => ({
              x: from[i].x + (p.x - from[i].x) * t,
              y: from[i].y + (p.y - from[i].y) * t,
            }));
      shownRef.current = shown;
      setAnim({ target, shown });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, still]);
  // Until the first frame runs, a new series of another length is shown as it is; with reduced
  // motion every series is.
  if (still) return target;
  return anim.target === target || anim.shown.length === target.length ? anim.shown : target;
}

function ChartPlot({ report, width }: { report: IncomeReport; width: number }) {
  const theme = useVeskTheme();
  const labels = useLabelWidths();
  const model = useMemo(
    () => chartModel(report.days, width, labels.widths),
    [report.days, width, labels.widths],
  );
  const points = useAnimatedPoints(model.points);
  // A touch belongs to the series it was made on; new data shows no tooltip.
  const [touch, setTouch] = useState({ model, index: -1 });
  const touched = touch.model === model ? touch.index : -1;

  const onTouch = (e: GestureResponderEvent) =>
    setTouch({ model, index: touchedIndex(e.nativeEvent.locationX, model.points) });
  const endTouch = () => setTouch({ model, index: -1 });
  const item = touched >= 0 ? tooltipItem(touched, model.sorted) : undefined;
  const spot = touched >= 0 ? model.points[touched] : undefined;
  const primary = theme.colors.primary;
  const muted = theme.colors.onSurfaceVariant;

  return (
    <View
      testID="income-chart-plot"
      role="img"
      accessible
      aria-label={model.description}
      style={{ width, height: CHART_HEIGHT }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
      // The tooltip lasts as long as the finger or the pressed pointer stays on the chart.
      onResponderRelease={endTouch}
      onResponderTerminate={endTouch}
      onPointerLeave={endTouch}
    >
      <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
        {model.grid.map((y, i) => (
          <Line
            key={`g${i}`}
            x1={model.plot.left}
            x2={model.plot.right}
            y1={y}
            y2={y}
            stroke={theme.colors.outlineVariant}
            strokeWidth={0.8}
            strokeDasharray="8 4"
          />
        ))}
        {points.length > 1 && <Path d={areaPath(points, model.plot)} fill={primary} fillOpacity={0.12} />}
        {points.length > 1 && (
          <Path d={linePath(points)} stroke={primary} strokeWidth={2.5} fill="none" strokeLinejoin="round" />
        )}
        {/* One day makes no line; its point alone shows the value. */}
        {points.length === 1 && <Circle cx={points[0].x} cy={points[0].y} r={2.5} fill={primary} />}
        {spot && (
          <>
            <Line
              x1={spot.x}
              x2={spot.x}
              y1={spot.y}
              y2={model.plot.bottom}
              stroke={primary}
              strokeWidth={1.5}
              strokeDasharray="4 3"
            />
            <Circle
              cx={spot.x}
              cy={spot.y}
              r={5}
              fill={primary}
              stroke={theme.colors.surface}
              strokeWidth={2}
            />
          </>
        )}
      </Svg>
      {/* The ticks are for the eye: the chart's name says its range, and the day list reads it out. */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* Each ends its gap short of the plot, whole however long: the band widens for it. */}
        {model.leftLabels.map((l, i) => (
          <View
            // Keyed by text too: a new text of the same size would not be laid out anew, nor measured.
            key={`l${i}:${l.text}`}
            style={[
              styles.leftLabelRoom,
              { top: l.y - 7, left: model.plot.left - LEFT_LABEL_GAP - LABEL_ROOM },
            ]}
          >
            <Text
              style={[styles.leftLabel, { color: muted }]}
              onLayout={labels.onLayout('left', l.text)}
              pointerEvents="none"
            >
              {l.text}
            </Text>
          </View>
        ))}
        {/* Laid out unshown until measured, then only those that keep clear of each other. */}
        {model.bottomLabels.map((l) => (
          <View
            key={`b${l.day}:${l.text}`}
            style={[
              styles.bottomLabelRoom,
              { left: l.x - LABEL_ROOM / 2, top: model.plot.bottom + BOTTOM_LABEL_GAP },
              !l.shown && styles.unshown,
            ]}
          >
            <Text
              style={[styles.bottomLabel, { color: muted }]}
              onLayout={labels.onLayout('bottom', l.text)}
              pointerEvents="none"
            >
              {l.text}
            </Text>
          </View>
        ))}
      </View>
      {item && spot && (
        <View
          testID="income-chart-tooltip"
          pointerEvents="none"
          style={[
            styles.tooltip,
            {
              backgroundColor: theme.colors.chartTooltipBox,
              left: Math.min(Math.max(0, spot.x - TOOLTIP_WIDTH / 2), Math.max(0, width - TOOLTIP_WIDTH)),
              top: spot.y - TOOLTIP_HEIGHT - 10 >= 0 ? spot.y - TOOLTIP_HEIGHT - 10 : spot.y + 10,
            },
          ]}
        >
          <Text
            style={[styles.tooltipText, { color: theme.colors.chartTooltipText }]}
          >{`${item.date}\n${item.money}`}</Text>
        </View>
      )}
    </View>
  );
}

/** The card of the daily profit chart; nothing at all for a report without days. */
export function _profitChart(report: IncomeReport) {
  if (report.days.length === 0) return null;
  return <ProfitChartCard report={report} />;
}

export function ProfitChartCard({ report }: { report: IncomeReport }) {
  // Stays 0 until the first layout, and the plot is not mounted then. It also needs more than
  // `LEFT_BAND`, the strip kept for the left labels.
  const [width, setWidth] = useState(0);
  // Whole pixels only: a layout change within the same pixel leaves the state, and so the model,
  // as it was.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  // Repeats the check of `_profitChart` because the card is exported too; it comes after the hook,
  // which must run on every render.
  if (report.days.length === 0) return null;
  return (
    <Card mode="elevated" style={styles.card} testID="income-chart">
      <Card.Content>
        <Text variant="titleSmall" style={styles.title}>
          Доход по дням
        </Text>
        <View style={styles.frame} onLayout={onLayout} testID="income-chart-frame">
          {width > LEFT_BAND && <ChartPlot report={report} width={width} />}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  title: { fontWeight: '700', marginBottom: 8 },
  frame: { height: CHART_HEIGHT },
  leftLabelRoom: { position: 'absolute', width: LABEL_ROOM, alignItems: 'flex-end' },
  leftLabel: { fontSize: 10, lineHeight: 14 },
  bottomLabelRoom: { position: 'absolute', width: LABEL_ROOM, alignItems: 'center' },
  bottomLabel: { fontSize: 9, lineHeight: 12 },
  unshown: { opacity: 0 },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    height: TOOLTIP_HEIGHT,
    justifyContent: 'center',
    borderRadius: 4,
  },
  tooltipText: { fontSize: 12, fontWeight: '600', textAlign: 'center', lineHeight: 16 },
});
