import {
  Ref,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { IncomeDay, IncomeReport } from '../api';
import { headingProps } from '../ui/a11y/a11yProps';
import { useAnnouncer } from '../ui/a11y/announcer';
import { LoadingBar } from '../ui/components/LoadingBar';
import {
  SCROLL_TOP_CLEARANCE,
  _scrollTopStack,
  useScrollTopController,
} from '../ui/components/ScrollTopStack';
import { type TabScreenProps, useSceneDrawn, useSceneShown } from '../lib/tabSceneContract';
import { chunk, CHUNK_FAILED_TEXT, ChunkView } from '../lib/chunks';
import '../lib/listBatches';
import { useTransientMessage } from '../ui/overlays/messages';
import { renderDay } from './DayCard';
import { DeductionCard } from './DeductionCard';
import { IncomeFilters } from './IncomeFilters';
import type { IncomeView } from './incomeState';
import { PeriodControls } from './PeriodControls';
import { SummaryCard } from './SummaryCard';
import { type IncomeOperations, type OpenRangePicker, useIncomeReport } from './useIncomeReport';

// The chart (with its drawing library) and the date picker come in chunks of their own on the web.
const chartChunk = chunk(() => import('./ProfitChart').then((m) => m._profitChart));
const pickerChunk = chunk(() => import('./RangePickerModal').then((m) => m.RangePickerModal));

export interface IncomeReportScreenHandle {
  reload(): void;
}

/** The manager's income tab: period, filters, deduction, chart, summary and the days. */
export function IncomeReportScreen({
  session,
  onUnauthorized,
  ref,
}: TabScreenProps & { ref?: Ref<IncomeReportScreenHandle> }) {
  const income = useIncomeReport(session, onUnauthorized);
  const { state: view, picker, reload } = income;
  const scroll = useScrollTopController<FlatList<IncomeDay>>();
  const { listRef, onScroll, scrollEventThrottle } = scroll;
  const [refreshing, setRefreshing] = useState(false);

  useImperativeHandle(ref, () => ({ reload: () => void reload() }), [reload]);
  const drawn = useSceneDrawn(!view.loading);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  // Newest first: the reverse of the server's order (the chart sorts its own copy).
  // A new report reaches its cards, chart and days in a render of its own that yields to the browser.
  const report = useDeferredValue(view.report);
  const days = useMemo(() => [...(report?.days ?? [])].reverse(), [report]);

  if (!drawn) return null;
  return _scrollTopStack(
    <>
      <FlatList
        ref={listRef}
        data={days}
        keyExtractor={(_d, i) => String(i)}
        renderItem={renderDay}
        ListHeaderComponent={<IncomePageHeader actions={income} view={view} report={report} />}
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        // Short content still drags, so that pull-to-refresh works at any length.
        contentContainerStyle={styles.page}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        // A 90-day report is a long list under the chart: render it near the screen only.
        maxToRenderPerBatch={5}
        windowSize={5}
        testID="income-list"
      />
      <RangePicker picker={picker} />
      <LoadEndAnnouncement loading={view.loading} error={view.error} />
    </>,
    scroll,
  );
}

export const REPORT_UPDATED = 'Отчёт обновлён';

/**
 * What a reader hears when a load ends: that the report is new, or the error line. Not while the tab
 * is hidden (the first load runs behind another tab): the user is elsewhere. A component of its own,
 * so that a tab switch re-renders it and not the screen.
 */
function LoadEndAnnouncement({ loading, error }: Pick<IncomeView, 'loading' | 'error'>) {
  const { announce, region } = useAnnouncer();
  const shown = useSceneShown();
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading && shown)
      announce(error !== undefined ? `Ошибка: ${error}` : REPORT_UPDATED);
    wasLoading.current = loading;
  }, [loading, error, announce, shown]);
  return region;
}

// The calendar, loaded with its first use (a chunk of its own on the web).
function RangePicker({ picker }: { picker: OpenRangePicker | null }) {
  const show = useTransientMessage();
  const [Modal, setModal] = useState(pickerChunk.loaded);
  useEffect(() => {
    if (!picker || Modal) return;
    pickerChunk.load().then(
      (m) => setModal(() => m),
      () => {
        show(CHUNK_FAILED_TEXT);
        picker.answer(undefined);
      },
    );
  }, [picker, Modal, show]);
  return picker && Modal ? <Modal picker={picker} /> : null;
}

function IncomePageHeader({
  actions,
  view,
  report,
}: {
  actions: IncomeOperations;
  view: IncomeView;
  report: IncomeReport | null;
}) {
  const theme = useTheme();
  const { loading } = view;
  return (
    <View>
      <PeriodControls actions={actions} view={view} />
      <IncomeFilters actions={actions} view={view} />

      {loading && (
        <LoadingBar style={styles.progress} accessibilityLabel="Загрузка…" testID="income-progress" />
      )}
      {view.error !== undefined && (
        <Text style={[styles.error, { color: theme.colors.error }]}>{`Ошибка: ${view.error}`}</Text>
      )}
      {report && <ReportCards actions={actions} view={view} report={report} />}
    </View>
  );
}

function ReportCards({
  actions,
  view,
  report,
}: {
  actions: IncomeOperations;
  view: IncomeView;
  report: IncomeReport;
}) {
  return (
    <View style={styles.report}>
      <DeductionCard actions={actions} view={view} summary={report.summary} />

      <ChunkView of={chartChunk} testID="income-chart-failed">
        {(profitChart) => profitChart(report)}
      </ChunkView>
      <SummaryCard summary={report.summary} />

      <Text variant="titleMedium" style={styles.daysHeading} {...headingProps(2)}>
        По дням
      </Text>
    </View>
  );
}

/** A wide window gets one centred column of this width at most, the page's margins included. */
const COLUMN_MAX_WIDTH = 640 + 2 * 16;

const styles = StyleSheet.create({
  // The page's margin of 16, and below it the room that keeps the last lines clear of "Наверх".
  page: {
    padding: 16,
    paddingBottom: 16 + SCROLL_TOP_CLEARANCE,
    flexGrow: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  progress: { marginTop: 12 },
  error: { marginTop: 12 },
  report: { marginTop: 12 },
  daysHeading: { fontWeight: '700', marginBottom: 8 },
});
