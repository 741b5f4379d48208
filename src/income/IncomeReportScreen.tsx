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
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Card, Divider, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import type { IncomeDay, IncomeFiltersCatalog, IncomeNamedOption, IncomeReport } from '../api';
import { AmountText } from '../ui/components/amounts';
import { headingProps } from '../ui/a11y/a11yProps';
import { useAnnouncer } from '../ui/a11y/announcer';
import { ListCard } from '../ui/components/ListCard';
import {
  SCROLL_TOP_CLEARANCE,
  _scrollTopStack,
  useScrollTopController,
} from '../ui/components/ScrollTopStack';
import type { TabScreenProps } from '../lib/tabScreen';
import { ChoiceChip } from '../ui/components/ChoiceChip';
import { chunk, CHUNK_FAILED_TEXT, ChunkView } from '../lib/chunks';
import { Dropdown, type DropdownEntry } from '../ui/components/Dropdown';
import { KeyboardDoneBar } from '../ui/components/KeyboardDoneBar';
import '../lib/listBatches';
import { useTransientMessage } from '../ui/overlays/messages';
import { BusyButton } from '../ui/components/BusyButton';
import { BUTTON_TOUCH, WRAP_LABEL } from '../ui/theme/touch';
import { _fmtRu, _money } from './format';
import {
  DELIVERY_KINDS,
  DEFAULT_DAYS,
  type IncomeView,
  IncomeReportScreenState,
  PRESET_DAYS,
} from './incomeState';
import { type OpenRangePicker, useIncomeReport } from './useIncomeReport';

// The chart (with its drawing library) and the date picker come in chunks of their own on the web.
const chartChunk = chunk(() => import('./ProfitChart').then((m) => m._profitChart));
const pickerChunk = chunk(() => import('./RangePickerModal').then((m) => m.RangePickerModal));

export interface IncomeReportScreenHandle {
  reload(): void;
}

export const PERIOD_NOTE = 'В расчёте только доставленные заказы (статус «Доставлено» в учёте).';
export const COMMISSION_HINT = 'Сумма к вычитанию из дохода';
// The bar above the iOS number pad submits, as the field's own return key does.
const COMMISSION_DONE_BAR = 'income-commission-bar';

/** "1 день", "3 дня", otherwise "7 дн.". */
export function presetLabel(n: number): string {
  if (n === 1) return '1 день';
  if (n === 3) return '3 дня';
  return `${n} дн.`;
}

const optionLabel = (o: IncomeNamedOption) => (o.name !== '' ? o.name : `#${o.id}`);

function optionEntries(options: readonly IncomeNamedOption[]): DropdownEntry<number | null>[] {
  return [{ label: 'Все', value: null }, ...options.map((o) => ({ label: optionLabel(o), value: o.id }))];
}

const deliveryEntries: DropdownEntry<string>[] = DELIVERY_KINDS.map((k) => ({
  label: k.label,
  value: k.value,
}));

/** The manager's income tab: period, filters, deduction, chart, summary and the days. */
export function IncomeReportScreen({
  session,
  onUnauthorized,
  ref,
}: TabScreenProps & { ref?: Ref<IncomeReportScreenHandle> }) {
  const { state, view, picker } = useIncomeReport(session, onUnauthorized);
  const scroll = useScrollTopController<FlatList<IncomeDay>>();
  const { listRef, onScroll, scrollEventThrottle } = scroll;
  const [refreshing, setRefreshing] = useState(false);

  useImperativeHandle(ref, () => ({ reload: () => void state.reload() }), [state]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state.reload();
    } finally {
      setRefreshing(false);
    }
  }, [state]);

  // Newest first: the reverse of the server's order (the chart sorts its own copy).
  // A new report reaches its cards, chart and days in a render of its own that yields to the browser.
  const report = useDeferredValue(view.report);
  const days = useMemo(() => [...(report?.days ?? [])].reverse(), [report]);
  const announcer = useLoadEndAnnouncement(view);

  return _scrollTopStack(
    <>
      <FlatList
        ref={listRef}
        data={days}
        keyExtractor={(_d, i) => String(i)}
        renderItem={renderDay}
        ListHeaderComponent={<IncomePageHeader state={state} view={view} report={report} />}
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
      {announcer}
    </>,
    scroll,
  );
}

export const REPORT_UPDATED = 'Отчёт обновлён';

/** What a reader hears when a load ends: that the report is new, or the error line. */
function useLoadEndAnnouncement(view: IncomeView) {
  const { announce, region } = useAnnouncer();
  const wasLoading = useRef(view.loading);
  useEffect(() => {
    if (wasLoading.current && !view.loading)
      announce(view.error !== null ? `Ошибка: ${view.error}` : REPORT_UPDATED);
    wasLoading.current = view.loading;
  }, [view.loading, view.error, announce]);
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
  state,
  view,
  report,
}: {
  state: IncomeReportScreenState;
  view: IncomeView;
  report: IncomeReport | null;
}) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const { loading, filters } = view;
  return (
    <View>
      <Text variant="titleSmall" style={styles.heading} {...headingProps(3)}>
        Период
      </Text>
      <View style={styles.chips}>
        {PRESET_DAYS.map((n) => (
          <ChoiceChip
            key={n}
            selected={!view.customRange && view.days === n}
            disabled={loading}
            onPress={() => void state._selectPreset(n)}
            testID={`income-preset-${n}`}
            label={presetLabel(n)}
          />
        ))}
      </View>
      {/* Busy, not disabled: focus stays on it while the chosen range loads. */}
      <BusyButton
        contentStyle={BUTTON_TOUCH}
        mode="outlined"
        icon="calendar"
        busy={loading}
        onPress={() => void state._pickDateRange()}
        style={styles.left}
        testID="income-calendar"
      >
        {view.customRange && view.rangeStart && view.rangeEnd
          ? `${_fmtRu(view.rangeStart)} — ${_fmtRu(view.rangeEnd)}`
          : 'Выбрать даты в календаре'}
      </BusyButton>
      {view.customRange && (
        <BusyButton
          contentStyle={BUTTON_TOUCH}
          mode="text"
          busy={loading}
          onPress={() => void state._backToPresets()}
          style={styles.left}
        >
          {`Назад к пресетам (${DEFAULT_DAYS} дн.)`}
        </BusyButton>
      )}
      <Text style={[styles.note, { color: muted }]}>{PERIOD_NOTE}</Text>

      <Text variant="titleSmall" style={styles.heading} {...headingProps(3)}>
        Фильтры
      </Text>
      <Dropdown
        label="Тип доставки"
        entries={deliveryEntries}
        value={view.deliveryKind}
        onChoose={(kind) => void state._setDeliveryKind(kind)}
        testID="income-delivery-kind"
      />
      <CatalogueFilters state={state} view={view} filters={filters} />

      {loading && (
        <ProgressBar
          indeterminate
          style={styles.progress}
          accessibilityLabel="Загрузка…"
          testID="income-progress"
        />
      )}
      {view.error !== null && (
        <Text style={[styles.error, { color: theme.colors.error }]}>{`Ошибка: ${view.error}`}</Text>
      )}
      {report && <ReportCards state={state} view={view} report={report} />}
    </View>
  );
}

function CatalogueFilters({
  state,
  view,
  filters,
}: {
  state: IncomeReportScreenState;
  view: IncomeView;
  filters: IncomeFiltersCatalog | null;
}) {
  if (!filters) return null;
  return (
    <>
      {filters.orgs.length > 0 && (
        <Dropdown
          label="Торговая точка (орг.)"
          entries={optionEntries(filters.orgs)}
          value={view.orgId}
          onChoose={(id) => void state._setOrg(id)}
          testID="income-org"
        />
      )}
      {filters.stores.length > 0 && (
        <Dropdown
          label="Склад"
          entries={optionEntries(filters.stores)}
          value={view.storeId}
          onChoose={(id) => void state._setStore(id)}
          testID="income-store"
        />
      )}
    </>
  );
}

function ReportCards({
  state,
  view,
  report,
}: {
  state: IncomeReportScreenState;
  view: IncomeView;
  report: IncomeReport;
}) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const s = report.summary;
  // A window as narrow as a phone at 200 % zoom leaves the cards' words too little room.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const content = narrow ? styles.narrowContent : undefined;
  const label = narrow ? [WRAP_LABEL, styles.narrowLabel] : WRAP_LABEL;
  return (
    <View style={styles.report}>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={content}>
          <Text variant="titleSmall" style={styles.semiBold}>
            Комиссия + налог + доставка
          </Text>
          <TextInput
            mode="outlined"
            dense
            value={view.commissionText}
            onChangeText={state.setCommissionText}
            placeholder={COMMISSION_HINT}
            accessibilityLabel={COMMISSION_HINT}
            keyboardType="decimal-pad"
            returnKeyType="done"
            onSubmitEditing={() => void state.reload()}
            inputAccessoryViewID={COMMISSION_DONE_BAR}
            style={styles.field}
            testID="income-commission"
          />
          <KeyboardDoneBar nativeID={COMMISSION_DONE_BAR} onDone={() => void state.reload()} />
          {s.commissionDeliverySuggested > 0 && (
            <>
              <AmountText
                variant="bodySmall"
                style={[styles.suggested, { color: muted }]}
              >{`По данным заказов (Kaspi / доставка): ${_money(s.commissionDeliverySuggested)}`}</AmountText>
              <Button
                contentStyle={BUTTON_TOUCH}
                mode="text"
                onPress={() => void state._applySuggestedCommission()}
                style={styles.left}
                labelStyle={label}
                compact
              >
                Подставить из заказов
              </Button>
            </>
          )}
          <BusyButton
            contentStyle={BUTTON_TOUCH}
            mode="outlined"
            labelStyle={label}
            busy={view.loading}
            onPress={() => void state.reload()}
            style={styles.recompute}
            testID="income-recompute"
          >
            Пересчитать с этой суммой
          </BusyButton>
        </Card.Content>
      </Card>

      <ChunkView of={chartChunk} testID="income-chart-failed">
        {(profitChart) => profitChart(report)}
      </ChunkView>

      <Card mode="elevated" style={styles.card} testID="income-summary">
        <Card.Content style={content}>
          <Text style={[styles.line, styles.semiBold]} {...headingProps(3)}>
            {`Итог: ${s.from} — ${s.to}`}
          </Text>
          <Text style={styles.line}>{`Заказов: ${s.ordersCount}`}</Text>
          <AmountText style={styles.line}>{`Продажи: ${_money(s.sales)}`}</AmountText>
          <AmountText style={styles.line}>{`Себестоимость: ${_money(s.cost)}`}</AmountText>
          <AmountText
            style={[styles.line, styles.semiBold]}
          >{`Валовой доход: ${_money(s.profit)}`}</AmountText>
          {s.lineOverhead > 0.005 && (
            <>
              <AmountText
                style={styles.line}
              >{`Накладные по строкам заказа: ${_money(s.lineOverhead)}`}</AmountText>
              <AmountText
                style={styles.line}
              >{`После накладных: ${_money(s.profitAfterLineOverhead)}`}</AmountText>
            </>
          )}
          {s.commissionDelivery > 0.005 && (
            <AmountText
              style={styles.line}
            >{`Комиссия + налог + доставка (вычет): ${_money(s.commissionDelivery)}`}</AmountText>
          )}
          <Divider style={styles.divider} />
          <AmountText style={styles.net}>{`Чистая прибыль: ${_money(s.netProfit)}`}</AmountText>
        </Card.Content>
      </Card>

      <Text variant="titleMedium" style={styles.daysHeading} {...headingProps(3)}>
        По дням
      </Text>
    </View>
  );
}

export function dayLines(day: IncomeDay): string {
  return (
    `Заказов: ${day.ordersCount} • Продажи: ${_money(day.sales)}\n` +
    `Себест.: ${_money(day.cost)} • Доход: ${_money(day.profit)}`
  );
}

const renderDay: ListRenderItem<IncomeDay> = ({ item }) => (
  <ListCard mode="elevated" style={styles.dayCard} contentStyle={styles.dayContent} testID="income-day">
    <Text variant="titleSmall">{item.date}</Text>
    <AmountText variant="bodySmall" style={styles.dayLines}>
      {dayLines(item)}
    </AmountText>
  </ListCard>
);

const NARROW_WINDOW = 240;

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
  heading: { fontWeight: '600', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  left: { alignSelf: 'flex-start' },
  note: { fontSize: 12, marginTop: 8, marginBottom: 16 },
  progress: { marginTop: 12 },
  error: { marginTop: 12 },
  report: { marginTop: 12 },
  card: { marginBottom: 12 },
  semiBold: { fontWeight: '600' },
  field: { marginTop: 8 },
  suggested: { marginTop: 8 },
  recompute: { marginTop: 8 },
  line: { marginBottom: 4 },
  divider: { marginVertical: 8 },
  net: { fontSize: 16, fontWeight: '700' },
  daysHeading: { fontWeight: '700', marginBottom: 8 },
  dayCard: { marginBottom: 8 },
  dayContent: { paddingVertical: 8 },
  dayLines: { marginTop: 2 },
  narrowContent: { paddingHorizontal: 8 },
  narrowLabel: { marginHorizontal: 12 },
});
