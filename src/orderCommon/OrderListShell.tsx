import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useAnnouncer } from '../ui/a11y/announcer';
import { useSceneShown } from '../lib/tabSceneContract';
import { useLatestCallback } from '../lib/useLatestCallback';
import { FEED_CELL, FeedScrollView } from './feed';
import {
  SCROLL_TOP_CLEARANCE,
  _scrollTopStack,
  useScrollTopController,
} from '../ui/components/ScrollTopStack';
import '../lib/listBatches';

/** A narrowing is announced once the list has stayed the same this long. */
const ANNOUNCE_SETTLE_MS = 1000;
/** The one column of a wide window. */
const COLUMN_MAX_WIDTH = 640;

/** Screens rendered around the viewport: few at rest, so that a narrowing mounts few cards… */
const WINDOW_AT_REST = 2;
/** …and more while the list scrolls, so that the cards ahead are ready before they are reached. */
const WINDOW_SCROLLING = 9;
/** The list counts as at rest this long after its last scroll event. */
const REST_AFTER_MS = 400;

/** Whether the list scrolled lately, and the scroll handler that tells it. */
function useScrolling(onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  const [scrolling, setScrolling] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const handle = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(e);
      setScrolling(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setScrolling(false), REST_AFTER_MS);
    },
    [onScroll],
  );
  return { scrolling, onScroll: handle };
}

export interface OrderListShellProps<T> {
  readonly data: readonly T[];
  readonly keyExtractor: (item: T, index: number) => string;
  readonly renderItem: ListRenderItem<T>;
  /**
   * The header's parts, top to bottom. Parts other than the search field are memoised apart from it,
   * so that a keystroke re-renders the field and the list, not the buttons and chips.
   */
  readonly header: readonly ReactNode[];
  readonly onRefresh: () => Promise<void>;
  /** What readers hear of the list (see `useListAnnouncements`). */
  readonly announced: ListAnnounced;
  readonly testID: string;
}

export interface ListAnnounced {
  /** The list before any narrowing. */
  readonly total: number;
  /** A text that changes with every narrowing (search, chips). */
  readonly filters: string;
  readonly loading: boolean;
  /** The whole error line, when the last load failed. */
  readonly error: string | undefined;
}

/** Said when a reload ends, before the counts. */
export const LIST_RELOADED = 'Список обновлён.';

/**
 * Announces a narrowing, once it settles, as "Показано 3 из 17", and the end of a reload as
 * "Список обновлён. Показано 3 из 17" or its error line: one announcement when both come together.
 * The counts are those of the moment they are said. Not the first load (the list's arrival), nor a
 * load that ends while the tab is hidden.
 */
function useListAnnouncements(shown: number, { total, filters, loading, error }: ListAnnounced) {
  const { announce, region } = useAnnouncer({ settleMs: ANNOUNCE_SETTLE_MS });
  const sceneShown = useSceneShown();
  const counts = useLatestCallback(() => `Показано ${shown} из ${total}`);
  const lastFilters = useRef(filters);
  useEffect(() => {
    if (lastFilters.current === filters) return;
    lastFilters.current = filters;
    announce(counts);
  }, [announce, counts, filters]);
  // A list first drawn after its load is drawn loaded: its next load is a reload.
  const loads = useRef({ loading, listed: !loading });
  useEffect(() => {
    const was = loads.current;
    loads.current = { loading, listed: was.listed || !loading };
    if (!was.loading || loading || !was.listed || !sceneShown) return;
    announce(error ?? (() => `${LIST_RELOADED} ${counts()}`));
  }, [announce, counts, error, loading, sceneShown]);
  return region;
}

/**
 * A list of order cards under a header: pull-to-refresh, the scroll-to-top button, and a render
 * window that keeps up with continuous scrolling while a narrowing mounts only the first screen.
 */
export function OrderListShell<T>({
  data,
  keyExtractor,
  renderItem,
  header,
  onRefresh,
  announced,
  testID,
}: OrderListShellProps<T>) {
  const announcement = useListAnnouncements(data.length, announced);
  const scroll = useScrollTopController<FlatList<T>>();
  const { listRef, scrollEventThrottle } = scroll;
  const { scrolling, onScroll } = useScrolling(scroll.onScroll);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
    [refreshing, refresh],
  );

  return _scrollTopStack(
    <FlatList
      ref={listRef}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.header}>
          {header.map((part, i) => (
            <Fragment key={i}>{part}</Fragment>
          ))}
          {announcement}
        </View>
      }
      // The web build holds the cards in a feed of their own, apart from the header.
      renderScrollComponent={FeedScrollView}
      CellRendererComponent={FEED_CELL}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      refreshControl={refreshControl}
      // Short content still scrolls, so that pull-to-refresh works at any time.
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      // A narrowing mounts the cells of the window anew; while scrolling, batches small enough to
      // stay short tasks fill a wider window.
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={scrolling ? WINDOW_SCROLLING : WINDOW_AT_REST}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={testID}
    />,
    scroll,
  );
}

const styles = StyleSheet.create({
  // One centred column in a wide window.
  content: {
    flexGrow: 1,
    paddingBottom: SCROLL_TOP_CLEARANCE,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  header: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8 },
});
