import { memo, Ref, useCallback, useDeferredValue, useImperativeHandle, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import { AppRole, type NewOrder } from '../api';
import { SCROLL_TOP_CLEARANCE, ScrollTopStack, useScrollTopController } from '../delivery/ScrollTopStack';
import { useBuyerContact } from '../delivery/useBuyerContact';
import { ChoiceChip } from '../ui/ChoiceChip';
import { BUTTON_TOUCH, ICON_TARGET } from '../ui/touch';
import type { TabScreenProps } from '../ui/tabScreen';
import { CourierPicker } from './CourierPicker';
import { NewOrderCard } from './NewOrderCard';
import {
  _countDelivery,
  _countStatus,
  _filtered,
  DELIVERY_KIND_CHIPS,
  type NewOrdersAction,
  type NewOrdersScreenState,
  shownCourier,
  STATUS_CHIPS,
  storeChipLabel,
} from './newOrdersState';
import { useNewOrders } from './useNewOrders';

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
  const { state, dispatch, _load, chooseCourier, _resetFilters } = useNewOrders(session, onUnauthorized);
  const contact = useBuyerContact();
  const scroll = useScrollTopController<FlatList<NewOrder>>();
  const { listRef, onScroll, scrollEventThrottle } = scroll;
  const [refreshing, setRefreshing] = useState(false);

  useImperativeHandle(ref, () => ({ _load }), [_load]);

  // The list narrows in the keystroke's own render: a deferred render of its own costs a frame between
  // the field's echo and the list, and more in the yields of a time-sliced render.
  // A new feed reaches the list in a render of its own that yields to the browser, so that the
  // 2,000-card feed of a tab loading in the background blocks neither the shown tab nor the field.
  const orders = useDeferredValue(state.orders);
  const { selectedStore, statuses, deliveryKinds } = state;
  const shown = useMemo(
    () =>
      _filtered(
        { ...state, orders, selectedStore, statuses, deliveryKinds, search: state.search },
        session.role,
      ),
    // The rest of the state does not narrow the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orders, selectedStore, statuses, deliveryKinds, state.search, session.role],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      setRefreshing(false);
    }
  }, [_load]);

  const renderItem = useCallback<ListRenderItem<NewOrder>>(
    ({ item }) => <NewOrderCard order={item} contact={contact} />,
    [contact],
  );

  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />,
    [refreshing, onRefresh],
  );

  const header = (
    <FiltersHeader
      state={state}
      role={session.role}
      nothingShown={orders === state.orders && shown.length === 0}
      dispatch={dispatch}
      onChooseCourier={chooseCourier}
      onReset={_resetFilters}
    />
  );

  return (
    <ScrollTopStack controller={scroll}>
      <FlatList
        ref={listRef}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        refreshControl={refreshControl}
        // Short content still scrolls, so that pull-to-refresh works at any time.
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        // A small render window: every narrowing mounts the cards of the window anew.
        initialNumToRender={5}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="new-orders-list"
      />
    </ScrollTopStack>
  );
}

// The server does not de-duplicate, so the position keeps keys unique.
const keyOf = (order: NewOrder, index: number) => `${order.id}:${index}`;

interface FiltersHeaderProps {
  readonly state: NewOrdersScreenState;
  readonly role: AppRole;
  readonly nothingShown: boolean;
  readonly dispatch: (action: NewOrdersAction) => void;
  readonly onChooseCourier: (courierId: number | undefined) => void;
  readonly onReset: () => void;
}

// Its parts are memoised apart: a keystroke re-renders the search field alone, and a chip press
// the chips, not the field.
function FiltersHeader({
  state,
  role,
  nothingShown,
  dispatch,
  onChooseCourier,
  onReset,
}: FiltersHeaderProps) {
  return (
    <View style={styles.header}>
      <SearchField search={state.search} dispatch={dispatch} />
      <FilterChips
        orders={state.orders}
        stores={state.stores}
        couriers={state.couriers}
        selectedStore={state.selectedStore}
        selectedCourier={state.selectedCourier}
        statuses={state.statuses}
        deliveryKinds={state.deliveryKinds}
        loading={state.loading}
        role={role}
        dispatch={dispatch}
        onChooseCourier={onChooseCourier}
        onReset={onReset}
      />
      <ListStatus loading={state.loading} error={state.error} nothingShown={nothingShown} />
    </View>
  );
}

const SearchField = memo(function SearchField({
  search,
  dispatch,
}: {
  search: string;
  dispatch: (action: NewOrdersAction) => void;
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      value={search}
      onChangeText={(text) => dispatch({ type: 'search', text })}
      placeholder={NEW_ORDERS_SEARCH_HINT}
      accessibilityLabel={NEW_ORDERS_SEARCH_HINT}
      left={<TextInput.Icon icon="magnify" focusable={false} accessible={false} aria-hidden />}
      right={
        search !== '' ? (
          <TextInput.Icon
            icon="close"
            accessibilityLabel="Очистить поиск"
            onPress={() => dispatch({ type: 'search', text: '' })}
            style={ICON_TARGET}
          />
        ) : undefined
      }
      autoCorrect={false}
      returnKeyType="search"
      testID="new-orders-search"
    />
  );
});

type FilterChipsProps = Pick<
  NewOrdersScreenState,
  | 'orders'
  | 'stores'
  | 'couriers'
  | 'selectedStore'
  | 'selectedCourier'
  | 'statuses'
  | 'deliveryKinds'
  | 'loading'
> &
  Pick<FiltersHeaderProps, 'role' | 'dispatch' | 'onChooseCourier' | 'onReset'>;

const FilterChips = memo(function FilterChips(state: FilterChipsProps) {
  const { role, dispatch, onChooseCourier, onReset } = state;
  const total = state.orders.length;
  return (
    <>
      <Text variant="bodyMedium" style={styles.total}>
        {`Всего заказов: ${total}`}
      </Text>

      {role !== AppRole.courier && state.stores.length > 0 && (
        <>
          <Text variant="labelLarge" style={styles.smallHeading}>
            Склад
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipScroller}
            contentContainerStyle={styles.chipRow}
          >
            <ChoiceChip
              selected={state.selectedStore === undefined}
              onPress={() => dispatch({ type: 'allStores' })}
              label="Все склады"
            />
            {state.stores.map((store, i) => (
              <ChoiceChip
                key={`${store.id}:${i}`}
                selected={store.id === state.selectedStore}
                onPress={() => dispatch({ type: 'toggleStore', storeId: store.id })}
                label={storeChipLabel(store)}
              />
            ))}
          </ScrollView>
        </>
      )}

      <Text variant="titleSmall" style={styles.heading}>
        Статусы
      </Text>
      <View style={styles.chipWrap}>
        <ChoiceChip
          selected={state.statuses.size === 0}
          onPress={() => dispatch({ type: 'allStatuses' })}
          label={`Все (${total})`}
        />
        {STATUS_CHIPS.map(({ status, label }) => (
          <ChoiceChip
            key={status}
            selected={state.statuses.has(status)}
            onPress={() => dispatch({ type: 'toggleStatus', status })}
            label={`${label} (${_countStatus(state, status)})`}
          />
        ))}
      </View>

      <Text variant="titleSmall" style={styles.heading}>
        Тип доставки
      </Text>
      <View style={styles.chipWrap}>
        <ChoiceChip
          selected={state.deliveryKinds.size === 0}
          onPress={() => dispatch({ type: 'allDeliveryKinds' })}
          label="Все доставки"
        />
        {DELIVERY_KIND_CHIPS.map(({ kind, label }) => (
          <ChoiceChip
            key={kind}
            selected={state.deliveryKinds.has(kind)}
            onPress={() => dispatch({ type: 'toggleDeliveryKind', kind })}
            label={`${label} (${_countDelivery(state, kind)})`}
          />
        ))}
      </View>

      {state.couriers.length > 0 && (
        <>
          <Text variant="titleSmall" style={styles.heading}>
            Курьер
          </Text>
          <CourierPicker
            couriers={state.couriers}
            shown={shownCourier(state)}
            disabled={state.loading}
            onChoose={onChooseCourier}
          />
        </>
      )}

      <Button
        contentStyle={BUTTON_TOUCH}
        mode="text"
        icon="filter-off"
        style={styles.reset}
        onPress={onReset}
      >
        Сбросить фильтры
      </Button>
    </>
  );
});

const ListStatus = memo(function ListStatus({
  loading,
  error,
  nothingShown,
}: {
  loading: boolean;
  error: string | undefined;
  nothingShown: boolean;
}) {
  const theme = useTheme();
  return (
    <>
      {loading && (
        <ProgressBar
          indeterminate
          style={styles.progress}
          accessibilityLabel="Загрузка…"
          testID="new-orders-progress"
        />
      )}
      {error !== undefined && (
        <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.error }]}>
          {`Ошибка загрузки новых заказов: ${error}`}
        </Text>
      )}
      {nothingShown && !loading && error === undefined && (
        <Text variant="bodyMedium" style={styles.message}>
          Заказы не найдены
        </Text>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: SCROLL_TOP_CLEARANCE },
  header: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 8 },
  total: { marginTop: 8 },
  smallHeading: { fontWeight: '600', marginTop: 10, marginBottom: 4 },
  heading: { fontWeight: '700', marginTop: 10, marginBottom: 4 },
  // A horizontal scroller shrinks to nothing in the list header while the header grows (a load).
  chipScroller: { flexGrow: 0, flexShrink: 0 },
  chipRow: { gap: 6, paddingRight: 12 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reset: { alignSelf: 'flex-start', marginTop: 6 },
  progress: { marginTop: 4 },
  message: { marginTop: 8 },
});
