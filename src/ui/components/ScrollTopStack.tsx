import {
  createContext,
  ReactNode,
  RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewInstance } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { focusWithin } from '../a11y/landmarks';
import { useReducedMotion } from '../theme/theme';
import { Tooltip } from './Tooltip';

/** The button shows once the list is scrolled further than this from its top. */
export const SCROLL_TOP_THRESHOLD = 320;
export const SCROLL_TOP_DURATION_MS = 400;
/** A turn of the scrolling's direction counts once the list has gone this far the other way. */
const TURN_PX = 16;
/**
 * Room at the end of a list under the button (12 below it, 48 of button, 12 above, and the turn
 * that brings it back), so that the last item's own buttons lie clear of it when it comes back there.
 */
export const SCROLL_TOP_CLEARANCE = 72 + TURN_PX;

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
  /** Told on every scroll, and when the button comes or goes. */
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
    // The button stays away while the list goes towards its end: there it would lie over the cards'
    // last buttons and amounts as they pass its corner. It comes back as soon as the list goes up.
    let towardsEnd = false;
    let furthest = 0;
    let shown = false;
    let animation = 0;
    const listeners = new Set<() => void>();
    const update = () => {
      shown = listRef.current !== null && offset > SCROLL_TOP_THRESHOLD && !towardsEnd;
      listeners.forEach((l) => l());
    };
    const follow = (y: number, atEnd: boolean) => {
      // At its end the list has not turned up, though it may stand higher than before: the content
      // shrank as the list measured its rows, and the browser kept it at the new end.
      if (towardsEnd ? y >= furthest || atEnd : y <= furthest) furthest = y;
      else if (Math.abs(y - furthest) > TURN_PX) {
        towardsEnd = !towardsEnd;
        furthest = y;
      }
      offset = y;
    };
    return {
      listRef,
      scrollEventThrottle: 16,
      onScroll(e) {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        // A bounce past the end (iOS) is no turn upwards.
        const end =
          contentSize && layoutMeasurement ? contentSize.height - layoutMeasurement.height : Infinity;
        const y = Math.max(0, Math.min(contentOffset.y, end));
        follow(y, y >= end - 1);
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

/** Where focus goes from the button, which leaves at the top: the first card, else the first control. */
const FIRST_CARD = '[role="article"]';
const FIRST_CONTROL = 'button, input, [tabindex="0"]';

/**
 * Whether the focused control lies where the button would be drawn, in the stack's bottom-right
 * corner: the button then stays away, so that it never covers what a person works with. Only the
 * web moves focus by keys among a list's controls.
 */
function useFocusInCorner(
  stack: RefObject<ViewInstance | null>,
  button: RefObject<ViewInstance | null>,
  controller: ScrollTopController,
) {
  const [inCorner, setInCorner] = useState(false);
  const check = useCallback(() => {
    if (Platform.OS !== 'web') return;
    const box = (stack.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    const focused = document.activeElement;
    // The button itself, reached by Tab, stays.
    const own = (button.current as unknown as HTMLElement | null)?.contains(focused) === true;
    const f = focused && box && focused !== document.body && !own ? focused.getBoundingClientRect() : null;
    const left = (box?.right ?? 0) - CORNER.right - CORNER.size;
    const top = (box?.bottom ?? 0) - CORNER.bottom - CORNER.size;
    setInCorner(
      f !== null &&
        f.right > left &&
        f.left < left + CORNER.size &&
        f.bottom > top &&
        f.top < top + CORNER.size,
    );
  }, [stack, button]);
  useEffect(() => controller.subscribe(check), [controller, check]);
  return { inCorner, check };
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
  const stack = useRef<ViewInstance>(null);
  const button = useRef<ViewInstance>(null);
  const focus = useFocusInCorner(stack, button, controller);
  return (
    <View ref={stack} style={styles.fill} onFocus={focus.check} onBlur={focus.check}>
      <CoverContext.Provider value={cover}>{children}</CoverContext.Provider>
      {shown && menus === 0 && !focus.inCorner && (
        <View ref={button} style={styles.corner} pointerEvents="box-none">
          <Tooltip title="Наверх" placement="above">
            <FAB
              icon="format-vertical-align-top"
              size="small"
              customSize={CORNER.size}
              variant="primary"
              accessibilityLabel="Наверх"
              testID="scroll-top"
              onPress={() => {
                // Before the scroll, which it must not move; the top's cards stay mounted.
                const at = { preventScroll: true };
                if (!focusWithin(stack.current, FIRST_CARD, at))
                  focusWithin(stack.current, FIRST_CONTROL, at);
                controller.scrollToTop();
              }}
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

const CORNER = { right: 8, bottom: 12, size: 48 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  corner: { position: 'absolute', right: CORNER.right, bottom: CORNER.bottom },
});
