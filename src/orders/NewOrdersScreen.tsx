/*
 * Turns the state kept by `useNewOrders` into a searchable list of cards with filter chips, a
 * status line and a refresh. Chips and the search field call the hook's functions, the changed
 * state comes back, and `_filtered` picks the orders that the list shell shows. Orders, stores,
 * couriers and the search text pass through `useDeferredValue` first, so a keystroke is drawn
 * ahead of the list it narrows. Totals and chip counts are taken from the loaded orders, not from
 * the filtered ones. Choosing a courier is the one filter that asks the feed again.
 */
import { memo, Ref, useCallback, useDeferredValue, useImperativeHandle, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppRole, type NewOrder } from '../api';
import { useBuyerContact } from '../orderCommon/useBuyerContact';
import { headingProps } from '../ui/a11y/a11yProps';
import { BusyButton } from '../ui/components/BusyButton';
import { ChoiceChip } from '../ui/components/ChoiceChip';
import { storeChipLabel } from '../orderCommon/cardTexts';
import { ListSearchField } from '../orderCommon/ListSearchField';
import { ListStatus } from '../orderCommon/ListStatus';
import { OrderListShell } from '../orderCommon/OrderListShell';
import { StoreChipRow } from '../orderCommon/StoreChipRow';
import { BUTTON_TOUCH } from '../ui/theme/touch';
import { type TabScreenProps, useSceneDrawn } from '../lib/tabSceneContract';
import { CourierPicker } from './CourierPicker';
import { NewOrderCard } from './NewOrderCard';
import {
  _filtered,
  DELIVERY_KIND_CHIPS,
  type NewOrdersScreenState,
  orderCounts,
  shownCourier,
  STATUS_CHIPS,
} from './newOrdersState';
import { useNewOrders } from './useNewOrders';
import { _newOrderSearchHaystack } from './search';
import { useSearchWarmUp } from '../orderCommon/useSearchWarmUp';

/**
 * Lets the owner of the ref start the same load that the list gets as `onRefresh`.
 */
export interface NewOrdersScreenHandle {
  _load(): Promise<void>;
}

export const NEW_ORDERS_SEARCH_HINT = '№ VESK / Kaspi, телефон, имя, адрес, товары…';

/** The manager's new orders: counts and filters by status, delivery kind, store and courier. */
export function NewOrdersScreen({
  session,
  onUnauthorized,
  ref,
}: TabScreenProps & { ref?: Ref<NewOrdersScreenHandle> }) {
  const {
    state,
    _load,
    setSearch,
    allStatuses,
    toggleStatus,
    allDeliveryKinds,
    toggleDeliveryKind,
    allStores,
    toggleStore,
    chooseCourier,
    _resetFilters,
  } = useNewOrders(session, onUnauthorized);
  const contact = useBuyerContact();

  useImperativeHandle(ref, () => ({ _load }), [_load]);

  // A new feed reaches the list in a render of its own that yields to the browser, so that the
  // 2,000-card feed of a tab loading in the background blocks neither the shown tab nor the field.
  const orders = useDeferredValue(state.orders);
  // Takes the deferred array, the same one that is filtered below. The haystack function is
  // imported and keeps its identity, so the warm-up starts again only when the orders change.
  useSearchWarmUp(orders, _newOrderSearchHaystack);
  // So are the chips the feed brings (stores, couriers, the counts) and the progress bar's end.
  const stores = useDeferredValue(state.stores);
  const couriers = useDeferredValue(state.couriers);
  // Between the feed's answer and the deferred render the cards are still the old ones. That gap
  // counts as loading, so the progress bar stays and the courier picker remains locked until the
  // list has caught up.
  const loading = state.loading || orders !== state.orders;
  const drawn = useSceneDrawn(!loading);
  // Deferred as ListSearchField says.
  const search = useDeferredValue(state.search);
  const { selectedStore, statuses, deliveryKinds } = state;
  // Order matters in this literal: the spread brings in the live state, and the fields after it
  // replace `orders` and `search` with their deferred values. Placed last, the spread would undo
  // the deferral.
  const shown = useMemo(
    () => _filtered({ ...state, orders, selectedStore, statuses, deliveryKinds, search }, session.role),
    // The rest of the state does not narrow the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orders, selectedStore, statuses, deliveryKinds, search, session.role],
  );

  const setSize = shown.length;
  // Depends on `setSize`, so it is made anew when the number of cards shown changes, but not on a
  // keystroke that leaves that number as it was.
  const renderItem = useCallback<ListRenderItem<NewOrder>>(
    ({ item, index }) => (
      <NewOrderCard order={item} contact={contact} position={index + 1} setSize={setSize} />
    ),
    [contact, setSize],
  );

  // Without the first condition an arriving feed could flash the empty text. When the first answer
  // brings 3 orders, `state.orders` has them while `orders` is still the earlier empty list; the
  // text waits until both are the same array.
  const nothingShown = orders === state.orders && shown.length === 0;

  const errorLine = state.error === undefined ? undefined : `Ошибка загрузки новых заказов: ${state.error}`;
  // An array, so each element needs its key, and a row left out as `false` does not disturb the
  // others. The search field shows the live `state.search`, not the deferred one, or typed letters
  // would lag behind.
  const header = [
    <ListSearchField
      key="search"
      value={state.search}
      onChangeText={setSearch}
      placeholder={NEW_ORDERS_SEARCH_HINT}
      accessibilityLabel="Поиск"
      testID="new-orders-search"
    />,
    <Text key="total" variant="bodyMedium" style={styles.total}>
      {`Всего заказов: ${orders.length}`}
    </Text>,
    session.role !== AppRole.courier && stores.length > 0 && (
      <StoreChipRow
        key="stores"
        stores={stores}
        selected={state.selectedStore}
        allLabel="Все склады"
        labelOf={storeChipLabel}
        onAll={allStores}
        onStore={toggleStore}
      />
    ),
    <FilterChips
      key="filters"
      orders={orders}
      couriers={couriers}
      selectedCourier={state.selectedCourier}
      statuses={state.statuses}
      deliveryKinds={state.deliveryKinds}
      loading={loading}
      onAllStatuses={allStatuses}
      onStatus={toggleStatus}
      onAllDeliveryKinds={allDeliveryKinds}
      onDeliveryKind={toggleDeliveryKind}
      onChooseCourier={chooseCourier}
      onReset={_resetFilters}
    />,
    <ListStatus
      key="status"
      loading={loading}
      error={errorLine}
      emptyText={nothingShown ? 'Заказы не найдены' : undefined}
      progressTestID="new-orders-progress"
    />,
  ];

  // Has to stay below every hook call; an earlier return would change the number of hooks between
  // renders, which React does not allow.
  if (!drawn) return null;
  // `filters` packs the choices into one string that can be compared by value: statuses 33 and 36
  // become "33,36", and an unset store leaves an empty line so that the other parts keep their
  // places. The chosen courier is not part of it.
  return (
    <OrderListShell
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      header={header}
      onRefresh={_load}
      announced={{
        total: orders.length,
        filters: [selectedStore, [...statuses].join(), [...deliveryKinds].join(), search].join('\n'),
        loading,
        error: errorLine,
      }}
      testID="new-orders-list"
    />
  );
}

// The server does not de-duplicate, so the position keeps keys unique.
const keyOf = (order: NewOrder, index: number) => `${order.id}:${index}`;

/**
 * `loading` is the screen's wider value, which also covers the wait for the deferred list, not the
 * plain flag from the state.
 */
type FilterChipsProps = Pick<
  NewOrdersScreenState,
  'orders' | 'couriers' | 'selectedCourier' | 'statuses' | 'deliveryKinds' | 'loading'
> & {
  readonly onAllStatuses: () => void;
  readonly onStatus: (status: number) => void;
  readonly onAllDeliveryKinds: () => void;
  readonly onDeliveryKind: (kind: string) => void;
  /**
   * Undefined stands for all couriers and reaches the feed as such.
   */
  readonly onChooseCourier: (courierId: number | undefined) => void;
  readonly onReset: () => void;
};

/**
 * Typing in the search changes none of these props, so memo can skip the chips, provided that the
 * callbacks and both sets keep their identity when other state changes.
 */
const FilterChips = memo(function FilterChips(p: FilterChipsProps) {
  const { onAllStatuses, onStatus, onAllDeliveryKinds, onDeliveryKind, onChooseCourier, onReset } = p;
  const total = p.orders.length;
  // Counted once per feed, not again on each chip pressed.
  const { _countStatus, _countDelivery } = useMemo(() => orderCounts(p.orders), [p.orders]);
  // An empty set means no restriction, so the "all" chip is selected exactly then, and several
  // statuses or kinds can be selected together. The reset button is not tied to `loading`: unlike
  // the courier picker, it can be pressed during a load.
  return (
    <>
      <Text variant="titleSmall" style={styles.heading} {...headingProps(2)}>
        Статусы
      </Text>
      <View style={styles.chipWrap}>
        <ChoiceChip selected={p.statuses.size === 0} onPress={onAllStatuses} label={`Все (${total})`} />
        {STATUS_CHIPS.map(({ status, label }) => (
          <ChoiceChip
            key={status}
            selected={p.statuses.has(status)}
            onPress={() => onStatus(status)}
            label={`${label} (${_countStatus(status)})`}
          />
        ))}
      </View>

      <Text variant="titleSmall" style={styles.heading} {...headingProps(2)}>
        Тип доставки
      </Text>
      <View style={styles.chipWrap}>
        <ChoiceChip selected={p.deliveryKinds.size === 0} onPress={onAllDeliveryKinds} label="Все доставки" />
        {DELIVERY_KIND_CHIPS.map(({ kind, label }) => (
          <ChoiceChip
            key={kind}
            selected={p.deliveryKinds.has(kind)}
            onPress={() => onDeliveryKind(kind)}
            label={`${label} (${_countDelivery(kind)})`}
          />
        ))}
      </View>

      {p.couriers.length > 0 && (
        <>
          <Text variant="titleSmall" style={styles.heading} {...headingProps(2)}>
            Курьер
          </Text>
          <CourierPicker
            couriers={p.couriers}
            shown={shownCourier(p)}
            disabled={p.loading}
            onChoose={onChooseCourier}
          />
        </>
      )}

      <BusyButton
        busy={false}
        contentStyle={BUTTON_TOUCH}
        mode="text"
        icon="filter-off"
        style={styles.reset}
        onPress={onReset}
      >
        Сбросить фильтры
      </BusyButton>
    </>
  );
});

const styles = StyleSheet.create({
  total: { marginTop: 6 },
  heading: { fontWeight: '700', marginTop: 8, marginBottom: 2 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reset: { alignSelf: 'flex-start', marginTop: 6 },
});
