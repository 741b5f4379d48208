/*
 * Draws the delivery orders as a searchable card list with header controls and a hand-over dialog.
 * State comes from useYDelivery; the feed and the search text pass through deferred values and are
 * narrowed to one array, which feeds the list, the map and the navigator. A hand-over press on a
 * card either opens a QR page outside the app or sets state.issue, which mounts the dialog.
 * Loading lasts until the deferred feed has caught up with the state, and nothing is rendered
 * until useSceneDrawn agrees.
 */
import { Ref, useCallback, memo, useDeferredValue, useImperativeHandle, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppRole, type YOrder, type YStoreOption } from '../api';
import { useDeliveryRoutes } from '../navigation/useDeliveryRoutes';
import { useLauncher } from '../ui/ports/launcher';
import { ScreenMessages, useTransientMessage } from '../ui/overlays/messages';
import { usePageStack } from '../ui/overlays/pageStack';
import { type TabScreenProps, useSceneDrawn } from '../lib/tabSceneContract';
import { storeChipLabel } from '../orderCommon/cardTexts';
import { ListSearchField } from '../orderCommon/ListSearchField';
import { ListStatus } from '../orderCommon/ListStatus';
import { OrderListShell } from '../orderCommon/OrderListShell';
import { StoreChipRow } from '../orderCommon/StoreChipRow';
import { CardButton } from '../ui/components/CardButton';
import { BREAKPOINTS } from '../ui/theme/breakpoints';
import { useLatestCallback } from '../lib/useLatestCallback';
import { useMounted } from '../lib/useMounted';
import { useSingleFlight } from '../lib/useSingleFlight';
import { BarcodeScanScreen, SCAN_TEXTS } from './BarcodeScanScreen';
import { DeliveryOrderCard, type DeliveryCardActions } from './DeliveryOrderCard';
import { HandOverDialog } from './HandOverDialog';
import { _filteredOrders, _yOrderSearchHaystack } from './search';
import { useSearchWarmUp } from '../orderCommon/useSearchWarmUp';
import { useBuyerContact } from '../orderCommon/useBuyerContact';
import { useYDelivery } from './useYDelivery';
import { VeskUrls } from './urls';

/**
 * Lets the component that holds the ref start a load from outside; it is the same _load that the
 * list's refresh and the reload button use.
 */
export interface YDeliveryScreenHandle {
  _load(): Promise<void>;
}

/**
 * loadError ends in a colon and a space because the error text is appended to it directly.
 */
export const DELIVERY_TEXTS = {
  courierHint: 'Показаны заказы, назначенные вам на доставку (как на сервере).',
  managerHint: 'Показана своя доставка по городу: в обработке и обработанные заказы.',
  searchHint: '№ VESK / Kaspi, телефон, имя, адрес, склад, сумма, товары…',
  loadError: 'Ошибка загрузки Доставки: ',
  nothingFound: 'Ничего не найдено по поиску',
  noOrders: 'Нет заказов',
  qrNotOpened: 'Не удалось открыть QR',
} as const;

/** The delivery tab: the feed as cards, store chips for managers, search, hand-over and routes. */
export function YDeliveryScreen({
  session,
  onUnauthorized,
  ref,
}: TabScreenProps & { ref?: Ref<YDeliveryScreenHandle> }) {
  const { state, _load, logOut, storeChip, setSearch, openIssue, closeIssue } = useYDelivery(
    session,
    onUnauthorized,
  );
  const { error, selectedStore, search, issue } = state;
  // A new feed reaches the list in a render of its own that yields to the browser: the first list of
  // 5,000 orders made one long task on a slow phone.
  const feed = useDeferredValue(state.feed);
  // When a load ends, state.feed is already new while feed is still the old one for a render.
  // Without the second half the first load would briefly count as finished with an empty list, and
  // the "no orders" text could show before the cards.
  const loading = state.loading || feed !== state.feed;
  useSearchWarmUp(feed.orders, _yOrderSearchHaystack);
  const routes = useDeliveryRoutes();
  const contact = useBuyerContact();
  const launcher = useLauncher();
  const show = useTransientMessage();
  const pages = usePageStack();
  const mounted = useMounted();

  useImperativeHandle(ref, () => ({ _load }), [_load]);
  const drawn = useSceneDrawn(!loading);

  // Deferred as ListSearchField says.
  const listSearch = useDeferredValue(search);
  // Filters by listSearch, not search, so a keystroke updates the field at once and the costly
  // pass over the orders follows in a deferred render.
  const shown = useMemo(
    () => _filteredOrders(feed.orders, selectedStore, listSearch, session.role),
    [feed.orders, selectedStore, listSearch, session.role],
  );

  // Chooses between two ways to hand over: an order with an empty mpNum gets its route QR page in
  // an external application, any other opens the dialog through openIssue.
  const _openIssue = useCallback(
    async (order: YOrder) => {
      if (order.mpNum === '') {
        let opened: boolean;
        try {
          opened = await launcher.open(VeskUrls.routeQrUrl(order.id), 'externalApplication');
        } catch {
          // A throwing launcher ends the press without a message; only an answer of false is
          // reported below.
          return;
        }
        // The launcher may answer after the screen has gone, so the message waits for the mounted
        // check.
        if (!opened && mounted()) show(DELIVERY_TEXTS.qrNotOpened);
        return;
      }
      if (mounted()) openIssue(order);
    },
    [launcher, mounted, show, openIssue],
  );

  const once = useSingleFlight();
  // Waits for the scan page to close, then puts the code into the search field; it opens no order
  // by itself. Closing without a code gives undefined, and a blank code is dropped too, so both
  // leave the current search as it was. " 123 " becomes "123".
  const _scanOrderCode = useCallback(async () => {
    const code = await pages.push<string>(SCAN_TEXTS.title, (close) => <BarcodeScanScreen onClose={close} />);
    if (mounted() && code !== undefined && code.trim() !== '') setSearch(code.trim());
  }, [pages, mounted, setSearch]);

  // renderItem depends on this object, so it is rebuilt only when a handler changes; a new object
  // in each render would give the list a new renderItem each time.
  const actions = useMemo<DeliveryCardActions>(
    () => ({
      callBuyer: contact.callBuyer,
      openWhatsApp: contact.openWhatsApp,
      openKaspiProduct: contact.openKaspiProduct,
      openOrderNavigator: (order) => void routes._openOrderNavigator(order),
      // The order id is part of the key, so order 12 runs as "issue:12" and shares no key with
      // order 13 or with the scan.
      openIssue: (order) => void once(`issue:${order.id}`, () => _openIssue(order)),
    }),
    [contact, routes, _openIssue, once],
  );

  // Header actions read the orders shown at the press, so that they stay the same functions.
  const onMap = useLatestCallback(() => void routes._openMap(shown));
  const onNavigator = useLatestCallback(() => void routes._openNavigator(shown));
  const onReload = useCallback(() => void _load(), [_load]);
  const onScan = useCallback(() => void once('scan', _scanOrderCode), [once, _scanOrderCode]);

  // Tests for undefined, not for an empty text, so a failure with an empty message still shows its
  // prefix.
  const errorLine = error === undefined ? undefined : DELIVERY_TEXTS.loadError + error;
  // The empty text is chosen by listSearch, the text that produced shown, so the message fits the
  // list on view even while newer typing is pending. A store chip that leaves no orders, with a
  // blank search, gives noOrders.
  const header = [
    <HeaderControls
      key="controls"
      role={session.role}
      loading={loading}
      stores={feed.stores}
      selectedStore={selectedStore}
      onStoreChip={storeChip}
      onMap={onMap}
      onNavigator={onNavigator}
      onReload={onReload}
      onScan={onScan}
    />,
    <ListSearchField
      key="search"
      value={search}
      onChangeText={setSearch}
      placeholder={DELIVERY_TEXTS.searchHint}
      accessibilityLabel="Поиск"
    />,
    <ListStatus
      key="status"
      loading={loading}
      error={errorLine}
      emptyText={
        shown.length > 0
          ? undefined
          : listSearch.trim() !== ''
            ? DELIVERY_TEXTS.nothingFound
            : DELIVERY_TEXTS.noOrders
      }
      progressTestID="delivery-progress"
    />,
  ];

  const setSize = shown.length;
  // Positions count from 1 within the filtered list: the first of 3 shown orders gets position 1
  // and setSize 3. A changed count makes a new renderItem, so cards receive the new total.
  const renderItem = useCallback<ListRenderItem<YOrder>>(
    ({ item, index }) => (
      <DeliveryOrderCard order={item} actions={actions} position={index + 1} setSize={setSize} />
    ),
    [actions, setSize],
  );
  // Keys are looked up by object, not by id: _deliveryFeedOf gives two orders with id 7 the keys
  // "7" and "7~1". The filter must therefore pass on the feed's own objects; copies would fall
  // back to the plain id, and duplicates would collide.
  const keyExtractor = useCallback((o: YOrder) => feed.keys.get(o) ?? String(o.id), [feed.keys]);

  // This return must stay below the last hook, since React needs the same hooks to run in every
  // render.
  if (!drawn) return null;
  // The line break in filters keeps its two parts apart: store 1 with search "2" differs from
  // store 12 with no search. The dialog reports an expired session through the hook's logOut, not
  // through the onUnauthorized prop.
  return (
    <>
      <OrderListShell
        data={shown}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        header={header}
        onRefresh={_load}
        announced={{
          total: feed.orders.length,
          filters: `${selectedStore}\n${listSearch}`,
          loading,
          error: errorLine,
        }}
        testID="delivery-list"
      />
      {issue && (
        <ScreenMessages show={show}>
          <HandOverDialog
            key={issue.key}
            order={issue.order}
            session={session}
            onUnauthorized={logOut}
            onClose={closeIssue}
          />
        </ScreenMessages>
      )}
    </>
  );
}

interface HeaderControlsProps {
  readonly role: AppRole;
  readonly loading: boolean;
  readonly stores: readonly YStoreOption[];
  readonly selectedStore: number | undefined;
  readonly onStoreChip: (id: number | undefined) => void;
  readonly onMap: () => void;
  readonly onNavigator: () => void;
  readonly onReload: () => void;
  readonly onScan: () => void;
}

/**
 * The screen builds its header anew in each render; memo skips this part while the props are
 * shallowly equal. A callback prop recreated in each render would undo that.
 */
const HeaderControls = memo(function HeaderControls(p: HeaderControlsProps) {
  const theme = useTheme();
  // Any role other than courier gets the manager's hint and, when there are stores, the chips.
  const manager = p.role !== AppRole.courier;
  const { onStoreChip } = p;
  const onAllStores = useCallback(() => onStoreChip(undefined), [onStoreChip]);
  // Compact measures everywhere: four full-size buttons need about 660 px, more than the list's
  // column (624) gives, and wrapped 3 + 1. Where four compact ones (about 565) do not fit either, each
  // takes half the row: two lines of two, not three ragged ones; the whole row where half is too
  // narrow for a label's longest word.
  const { width } = useWindowDimensions();
  // The smaller limit must be tested first, because a width below it would also pass the phone
  // test and get half a row.
  const share =
    width < BREAKPOINTS.narrow ? styles.wholeRow : width < BREAKPOINTS.phone ? styles.halfRow : undefined;
  // Buttons stay disabled while loading, which includes the wait for the deferred feed, so the map
  // and the navigator do not start from a list about to be replaced.
  return (
    <>
      <View style={styles.headerButtons}>
        {(
          [
            ['contained', 'map', p.onMap, 'Показать карту'],
            ['outlined', 'navigation-variant', p.onNavigator, 'Навигатор'],
            ['outlined', 'refresh', p.onReload, 'Обновить'],
            ['outlined', 'qrcode-scan', p.onScan, 'Сканировать'],
          ] as const
        ).map(([mode, icon, onPress, label]) => (
          <CardButton
            key={label}
            compact
            style={share}
            mode={mode}
            icon={icon}
            disabled={p.loading}
            onPress={onPress}
          >
            {label}
          </CardButton>
        ))}
      </View>
      <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
        {manager ? DELIVERY_TEXTS.managerHint : DELIVERY_TEXTS.courierHint}
      </Text>
      {manager && p.stores.length > 0 && (
        <StoreChipRow
          stores={p.stores}
          selected={p.selectedStore}
          allLabel="Все"
          labelOf={storeChipLabel}
          onAll={onAllStores}
          onStore={p.onStoreChip}
        />
      )}
    </>
  );
});

/**
 * A 40% basis puts two buttons on a line: in a 400 px row, 160 + 8 + 160 fits, a third does not,
 * and flexGrow widens the two to 196 each. A 50% basis would need 408 with the gap and wrap after
 * every button.
 */
const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  halfRow: { flexGrow: 1, flexBasis: '40%' },
  wholeRow: { flexGrow: 1, flexBasis: '100%' },
  hint: { marginTop: 4 },
});
