import {
  createContext,
  ReactNode,
  RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useReducedMotion } from '../theme/theme';
import { Tooltip } from './Tooltip';

/** The button shows once the list is scrolled further than this from its top. */
export const SCROLL_TOP_THRESHOLD = 320;
export const SCROLL_TOP_DURATION_MS = 400;
/**
 * Room at the end of a list under the button (12 below it, 48 of button, 12 above), so that the
 * last item's own buttons can be scrolled clear of it.
 */
export const SCROLL_TOP_CLEARANCE = 72;

/** A FlatList, SectionList's list or ScrollView: whatever can jump to an offset. */
export interface ScrollableList {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { x?: number; y?: number; animated?: boolean }): void;
}

/** Drives one list: hand `listRef`, `onScroll` and `scrollEventThrottle` to that list and no other. */
export interface ScrollTopController<L extends ScrollableList = ScrollableList> {
  readonly listRef: RefObject<L | null>;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
  /** Scrolls to the top in 400 ms, easing out; with reduced motion, at once. */
  scrollToTop(): void;
  /** Whether the overlay's button is shown now. */
  isButtonShown(): boolean;
  subscribe(listener: () => void): () => void;
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

function jumpTo(list: ScrollableList, offset: number): void {
  if (list.scrollToOffset) list.scrollToOffset({ offset, animated: false });
  else list.scrollTo?.({ y: offset, animated: false });
}

/** A controller for one list, kept for the lifetime of the screen. */
export function useScrollTopController<L extends ScrollableList = ScrollableList>(): ScrollTopController<L> {
  const listRef = useRef<L | null>(null);
  const still = useRef(false);
  still.current = useReducedMotion();
  return useMemo(() => {
    let offset = 0;
    let shown = false;
    let animation = 0;
    const listeners = new Set<() => void>();
    const update = () => {
      const next = listRef.current !== null && offset > SCROLL_TOP_THRESHOLD;
      if (next !== shown) {
        shown = next;
        listeners.forEach((l) => l());
      }
    };
    return {
      listRef,
      scrollEventThrottle: 16,
      onScroll(e) {
        offset = e.nativeEvent.contentOffset.y;
        update();
      },
      scrollToTop() {
        const list = listRef.current;
        if (!list) return;
        const from = offset;
        const run = ++animation;
        if (still.current) {
          jumpTo(list, 0);
          return;
        }
        const start = Date.now();
        const step = () => {
          if (run !== animation || listRef.current !== list) return;
          const t = (Date.now() - start) / SCROLL_TOP_DURATION_MS;
          jumpTo(list, from * (1 - easeOutCubic(t)));
          if (t < 1) requestAnimationFrame(step);
        };
        step();
      },
      isButtonShown: () => shown,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }, []);
}

/** Lets a menu open in the list cover the button (counted: it stays away while any is open). */
const CoverContext = createContext<(delta: number) => void>(() => undefined);

/** While `open`, the scroll-to-top button around stays away, so that it lies over none of the menu. */
export function useCoverScrollTop(open: boolean): void {
  const cover = useContext(CoverContext);
  useEffect(() => {
    if (!open) return undefined;
    cover(1);
    return () => cover(-1);
  }, [cover, open]);
}

/** The list with the scroll-to-top button laid over its bottom-right corner. */
function ScrollTopStack({ controller, children }: { controller: ScrollTopController; children: ReactNode }) {
  const shown = useSyncExternalStore(
    controller.subscribe,
    controller.isButtonShown,
    controller.isButtonShown,
  );
  const [menus, setMenus] = useState(0);
  const [cover] = useState(() => (delta: number) => setMenus((n) => n + delta));
  return (
    <View style={styles.fill}>
      <CoverContext.Provider value={cover}>{children}</CoverContext.Provider>
      {shown && menus === 0 && (
        <View style={styles.corner} pointerEvents="box-none">
          <Tooltip title="Наверх" placement="above">
            <FAB
              icon="format-vertical-align-top"
              size="small"
              customSize={48}
              variant="primary"
              accessibilityLabel="Наверх"
              testID="scroll-top"
              onPress={() => controller.scrollToTop()}
            />
          </Tooltip>
        </View>
      )}
    </View>
  );
}

/** `list` inside the scroll-to-top overlay driven by `controller`. */
export function _scrollTopStack(list: ReactNode, controller: ScrollTopController) {
  return <ScrollTopStack controller={controller}>{list}</ScrollTopStack>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  corner: { position: 'absolute', right: 8, bottom: 12 },
});
