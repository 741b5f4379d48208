import { useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { IncomeReport } from '../api/income';
import { useReducedMotion, useVeskTheme } from '../ui/theme/theme';
import {
  areaPath,
  BOTTOM_LABEL_GAP,
  BOTTOM_LABEL_WIDTH,
  CHART_HEIGHT,
  chartModel,
  LEFT_BAND,
  linePath,
  type PixelPoint,
  tooltipItem,
  touchedIndex,
} from './chartMath';

const ANIMATION_MS = 150;
const TOOLTIP_WIDTH = 132;
const TOOLTIP_HEIGHT = 40;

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
  const model = useMemo(() => chartModel(report.days, width), [report.days, width]);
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
        {model.leftLabels.map((l, i) => (
          <Text
            key={`l${i}`}
            style={[styles.leftLabel, { top: l.y - 7, color: muted }]}
            numberOfLines={1}
            pointerEvents="none"
          >
            {l.text}
          </Text>
        ))}
        {model.bottomLabels.map((l, i) => (
          <Text
            key={`b${i}`}
            style={[
              styles.bottomLabel,
              { left: l.x - BOTTOM_LABEL_WIDTH / 2, top: model.plot.bottom + BOTTOM_LABEL_GAP, color: muted },
            ]}
            numberOfLines={1}
            pointerEvents="none"
          >
            {l.text}
          </Text>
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
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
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
  leftLabel: {
    position: 'absolute',
    left: 0,
    width: LEFT_BAND - 6,
    textAlign: 'right',
    fontSize: 10,
    lineHeight: 14,
  },
  bottomLabel: {
    position: 'absolute',
    width: BOTTOM_LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 9,
    lineHeight: 12,
  },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    height: TOOLTIP_HEIGHT,
    justifyContent: 'center',
    borderRadius: 4,
  },
  tooltipText: { fontSize: 12, fontWeight: '600', textAlign: 'center', lineHeight: 16 },
});
