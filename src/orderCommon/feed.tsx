import { Children, createContext, type Ref, type RefObject, useCallback, useContext, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  View,
  type ViewInstance,
} from 'react-native';
import type { CellRendererProps } from '@react-native/virtualized-lists';

import type { WebKeyEvent } from '../ui/a11y/webKeys';

declare module 'react-native' {
  interface ViewProps {
    /** react-native-web hands this to the element; phones never call it. */
    onKeyDown?: (e: WebKeyEvent) => void;
  }
}

/** How long Page Down / Page Up wait for the next card to mount after scrolling to it. */
const MOUNT_WAIT_FRAMES = 60;

const HEAD_ABOVE = { zIndex: 1 } as const;

const FeedContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * The list's scroller on the web: the header first, then the cards inside a `feed` of their own, so
 * that the header's controls are no items of it. Page Down / Page Up move between its articles.
 */
function FeedScroll({ children, ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollViewInstance> }) {
  const [head, ...cells] = Children.toArray(children);
  const feed = useRef<HTMLElement | null>(null);
  const scroller = useRef<ScrollViewInstance | null>(null);
  const setScroller = useCallback(
    (node: ScrollViewInstance | null) => {
      scroller.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const onKeyDown = useCallback((e: WebKeyEvent) => {
    if (e.key !== 'PageDown' && e.key !== 'PageUp') return;
    const root = feed.current;
    const article = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('[role="article"]');
    if (!root || !article || !root.contains(article)) return;
    e.preventDefault();
    const down = e.key === 'PageDown';
    const target = Number(article.getAttribute('aria-posinset')) + (down ? 1 : -1);
    if (target < 1 || target > Number(article.getAttribute('aria-setsize'))) return;
    const find = () => root.querySelector<HTMLElement>(`[role="article"][aria-posinset="${target}"]`);
    const next = find();
    if (next) {
      next.focus();
      return;
    }
    // Not mounted yet: scroll past this card, then focus the next once the list has drawn it.
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (node) node.scrollTop += (down ? 1 : -1) * article.offsetHeight;
    let frames = 0;
    const wait = () => {
      const el = find();
      if (el) el.focus();
      else if (++frames < MOUNT_WAIT_FRAMES) requestAnimationFrame(wait);
    };
    requestAnimationFrame(wait);
  }, []);
  return (
    <ScrollView ref={setScroller} {...props}>
      {/* Above the cards, so that a menu opened in the header is drawn over them. */}
      <View style={HEAD_ABOVE}>{head}</View>
      <FeedContext.Provider value={feed}>
        <View role="feed" ref={feed as unknown as Ref<ViewInstance>} onKeyDown={onKeyDown}>
          {cells}
        </View>
      </FeedContext.Provider>
    </ScrollView>
  );
}

/**
 * A cell inside the feed. The list places cells by their offset from their parent, which is now
 * the feed below the header: the feed's own offset is added back.
 */
function FeedCell({ onLayout, style, onFocusCapture, children }: CellRendererProps<unknown>) {
  const feed = useContext(FeedContext);
  const placed = useCallback(
    (e: LayoutChangeEvent) => {
      const { layout } = e.nativeEvent;
      const top = feed === null || feed.current === null ? 0 : feed.current.offsetTop;
      onLayout?.({ ...e, nativeEvent: { ...e.nativeEvent, layout: { ...layout, y: layout.y + top } } });
    },
    [feed, onLayout],
  );
  return (
    <View style={style} onFocusCapture={onFocusCapture} onLayout={onLayout ? placed : undefined}>
      {children}
    </View>
  );
}

const web = Platform.OS === 'web';

/** For a FlatList's `renderScrollComponent`: the feed on the web, the default on phones. */
export const FeedScrollView = web ? (props: ScrollViewProps) => <FeedScroll {...props} /> : undefined;

/** For the same list's `CellRendererComponent`. */
export const FEED_CELL = web ? FeedCell : undefined;
