import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { Icon, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBarInset } from '../overlays/messages';
import { TOUCH_MIN } from '../theme/touch';
import { useCoverScrollTop } from './ScrollTopStack';
import type { WebKeyEvent } from '../a11y/webKeys';

export interface DropdownEntry<V> {
  readonly label: string;
  readonly value: V;
}

export interface DropdownProps<V> {
  /** The frame's label; with the entry shown, the field's accessible name. */
  readonly label: string;
  readonly entries: readonly DropdownEntry<V>[];
  /** The entry shown; the first entry when no entry has this value. */
  readonly value: V;
  readonly onChoose: (value: V) => void;
  readonly disabled?: boolean;
  readonly testID: string;
  /** testID of the open list; the field's testID + "-list" unless given. */
  readonly listTestID?: string;
}

// The web knows a radio item of a menu; phones know a menu item with a checked state.
const ENTRY_ROLE = Platform.select({ web: 'menuitemradio', default: 'menuitem' }) as 'menuitem';

interface Focusable {
  focus(): void;
}

interface Measurable {
  measureInWindow(cb: (x: number, y: number, width: number, height: number) => void): void;
}

/** A box on the screen, top and bottom in window coordinates. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where an open list goes: its top relative to the field's frame, and how tall it may be before it
 * scrolls inside.
 */
export interface MenuPlacement {
  readonly top: number;
  readonly maxHeight: number;
}

const ENTRY_HEIGHT = 48;
const LIST_PADDING = 4;
/** Room kept between the list and the edge of what is visible, and between the field and the list. */
const EDGE = 8;
const GAP = 2;
/** The frame's label stands this far above the frame. */
const LABEL_ROOM = 10;
/** One line of the frame's label. */
const LABEL_LINE = 20;
// Below the field, until it has been measured (phones measure a moment later).
const FIRST_PLACEMENT: MenuPlacement = { top: TOUCH_MIN + 6 + GAP, maxHeight: 5.5 * ENTRY_HEIGHT };

/**
 * Below the field when the whole list fits there, else above it when it fits there; when it fits
 * on neither side, over the field from the top of what is visible, where most of it shows (it
 * scrolls inside).
 */
export function menuPlacement(field: Band, visible: Band, entries: number): MenuPlacement {
  const full = entries * ENTRY_HEIGHT + 2 * LIST_PADDING;
  const below = visible.bottom - field.bottom - GAP - EDGE;
  const above = field.top - LABEL_ROOM - visible.top - EDGE;
  const height = field.bottom - field.top;
  if (full <= below) return { top: height + GAP, maxHeight: full };
  if (full <= above) return { top: -LABEL_ROOM - full, maxHeight: full };
  const whole = Math.max(ENTRY_HEIGHT, visible.bottom - visible.top - 2 * EDGE);
  const best = Math.max(below, above);
  if (whole - best < ENTRY_HEIGHT) {
    const shown = Math.max(ENTRY_HEIGHT, best);
    return below >= above
      ? { top: height + GAP, maxHeight: shown }
      : { top: -LABEL_ROOM - shown, maxHeight: shown };
  }
  return { top: visible.top + EDGE - field.top, maxHeight: Math.min(full, whole) };
}

/** The nearest ancestor that scrolls: its box is what the page shows between the bars. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * The field's box and what is visible around it. On the web: the scrolling page's box (which ends
 * at the tab bar) within the visual viewport (which ends at an on-screen keyboard). On phones: the
 * window less the status and title bars above, and the bottom bar or the keyboard below.
 */
function useVisibleBands() {
  const insets = useSafeAreaInsets();
  const bottomBar = useBottomBarInset();
  return (field: Measurable, answer: (field: Band, visible: Band) => void) => {
    if (Platform.OS === 'web') {
      const el = field as unknown as HTMLElement;
      const box = el.getBoundingClientRect();
      const page = scrollingAncestor(el)?.getBoundingClientRect();
      const vv = window.visualViewport;
      const viewTop = vv ? vv.offsetTop : 0;
      const viewBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
      answer(
        { top: box.top, bottom: box.bottom },
        { top: Math.max(viewTop, page?.top ?? 0), bottom: Math.min(viewBottom, page?.bottom ?? viewBottom) },
      );
      return;
    }
    field.measureInWindow((_x, y, _w, height) => {
      const keyboard = Keyboard.metrics()?.height ?? 0;
      answer(
        { top: y, bottom: y + height },
        {
          top: insets.top + TITLE_BAR_HEIGHT,
          bottom: Dimensions.get('window').height - Math.max(keyboard, bottomBar, insets.bottom),
        },
      );
    });
  };
}

// The home screen's title bar, over every page that has a drop-down.
const TITLE_BAR_HEIGHT = 72;

function Entry({
  label,
  selected,
  onPress,
  onKey,
  entryRef,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  onKey: (e: WebKeyEvent) => void;
  entryRef: (el: Focusable | null) => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      ref={entryRef as never}
      onPress={onPress}
      role={ENTRY_ROLE}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.entry,
        selected && { backgroundColor: theme.colors.secondaryContainer },
        (pressed || focused) && { backgroundColor: theme.colors.surfaceVariant },
      ]}
      onKeyDown={onKey}
    >
      <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A drop-down list in an outlined frame. The entries open over the page next to the field, inside
 * the page so that they scroll with it: below the field, or above it when there is no room below
 * the field within what is visible (the tab bar and the keyboard cover the rest), scrolling inside
 * when long. On the web: Enter or Space opens and chooses, the arrow keys move through the entries,
 * Escape closes and gives the focus back to the field.
 */
export function Dropdown<V>({
  label,
  entries,
  value,
  onChoose,
  disabled = false,
  testID,
  listTestID = `${testID}-list`,
}: DropdownProps<V>) {
  const theme = useTheme();
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  useCoverScrollTop(placement !== null);
  const anchor = useRef<Focusable | null>(null);
  const frame = useRef<ViewInstance | null>(null);
  const bands = useVisibleBands();
  const [labelHeight, setLabelHeight] = useState(0);
  const entryEls = useRef<(Focusable | null)[]>([]);
  // The entry to focus once the list has been drawn (opened from the keyboard).
  const focusOnOpen = useRef<number | null>(null);
  const shownIndex = Math.max(
    0,
    entries.findIndex((e) => e.value === value),
  );
  const expanded = placement !== null && !disabled;
  const open = () => {
    // Below at first; where it belongs once the field is measured (at once on the web).
    setPlacement(FIRST_PLACEMENT);
    const field = frame.current as unknown as Measurable | null;
    field?.measureInWindow &&
      bands(field, (box, visible) => setPlacement(menuPlacement(box, visible, entries.length)));
  };

  useEffect(() => {
    if (!expanded || focusOnOpen.current === null) return;
    entryEls.current[focusOnOpen.current]?.focus();
    focusOnOpen.current = null;
  }, [expanded]);

  const close = () => {
    setPlacement(null);
    anchor.current?.focus();
  };
  const choose = (v: V) => {
    close();
    onChoose(v);
  };
  const onAnchorKey = (e: WebKeyEvent) => {
    if (disabled) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      focusOnOpen.current = shownIndex;
      if (expanded) entryEls.current[shownIndex]?.focus();
      else open();
    } else if (e.key === 'Escape' && expanded) {
      e.preventDefault();
      setPlacement(null);
    }
  };
  const onEntryKey = (i: number) => (e: WebKeyEvent) => {
    const n = entries.length;
    const move = (to: number) => {
      e.preventDefault();
      entryEls.current[(to + n) % n]?.focus();
    };
    if (e.key === 'ArrowDown') move(i + 1);
    else if (e.key === 'ArrowUp') move(i - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(n - 1);
    else if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === ' ') {
      e.preventDefault();
      const entry = entries[i];
      if (entry) choose(entry.value);
    }
  };

  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const shownLabel = entries[shownIndex]?.label ?? '';
  return (
    <View
      ref={frame}
      style={[
        styles.frame,
        { borderColor: theme.colors.outline },
        // A label that wraps in a narrow window pushes the field's value below it.
        labelHeight > LABEL_LINE && { paddingTop: labelHeight - LABEL_LINE + 4 },
        expanded && styles.frameOpen,
      ]}
    >
      {/* Readers hear the label in the field's own name. */}
      <Text
        variant="bodySmall"
        onLayout={(e) => setLabelHeight(e.nativeEvent.layout.height)}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
        style={[
          styles.frameLabel,
          { backgroundColor: theme.colors.background, color: theme.colors.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      <Pressable
        ref={anchor as never}
        onPress={() => (expanded ? setPlacement(null) : open())}
        disabled={disabled}
        role="button"
        aria-haspopup="menu"
        aria-expanded={expanded}
        aria-disabled={disabled}
        accessibilityState={{ disabled, expanded }}
        accessibilityLabel={`${label}: ${shownLabel}`}
        testID={testID}
        style={styles.anchor}
        onKeyDown={onAnchorKey}
      >
        {/* The field's name says the entry shown; the web reader would stop at it again. */}
        <View style={styles.anchorRow} aria-hidden={Platform.OS === 'web' ? true : undefined}>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color }]}>
            {shownLabel}
          </Text>
          <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} color={color} />
        </View>
      </Pressable>
      {expanded && placement && (
        <Surface
          elevation={2}
          style={[styles.list, { top: placement.top }]}
          role="menu"
          aria-label={label}
          testID={listTestID}
        >
          {/* Clipped inside: a Surface that clips itself loses its shadow on iOS. */}
          <View style={styles.clip}>
            <ScrollView
              style={{ maxHeight: placement.maxHeight }}
              contentContainerStyle={styles.listContent}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
            >
              {entries.map((e, i) => (
                <Entry
                  key={i}
                  label={e.label}
                  selected={i === shownIndex}
                  onPress={() => choose(e.value)}
                  onKey={onEntryKey(i)}
                  entryRef={(el) => {
                    entryEls.current[i] = el;
                  }}
                />
              ))}
            </ScrollView>
          </View>
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, marginTop: 10, paddingTop: 4 },
  // An open list lies over what follows the field (or precedes it).
  frameOpen: { zIndex: 10 },
  frameLabel: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, zIndex: 1, maxWidth: '90%' },
  anchor: { paddingHorizontal: 12, paddingVertical: 10, minHeight: TOUCH_MIN, justifyContent: 'center' },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  // Over the frame's own label too, when it covers the field.
  list: { position: 'absolute', left: 4, right: 4, borderRadius: 4, zIndex: 2 },
  clip: { borderRadius: 4, overflow: 'hidden' },
  listContent: { paddingVertical: LIST_PADDING },
  entry: { paddingHorizontal: 12, paddingVertical: 10, minHeight: ENTRY_HEIGHT, justifyContent: 'center' },
});
