/*
 * Draws a choice field whose value belongs to the parent; the component itself keeps just the open
 * state and focus bookkeeping. A press or an arrow key on the field opens the list, and choosing
 * an entry closes it, puts focus back on the field and then passes the value to `onChoose`.
 * Entries are mounted only while the list is expanded, so a focus request made on opening waits in
 * a ref until an effect runs after that render.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, useTheme } from 'react-native-paper';

import { TOUCH_MIN } from './touch';
import type { WebKeyEvent } from './webKeys';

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
  /**
   * Also called when the entry already shown is chosen again.
   */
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

/**
 * Later styles win, so a selected entry that is pressed or focused takes the pressed colour.
 */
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
 * A drop-down list in an outlined frame. The entries open below the field, inside the page, so they
 * scroll with it and need no overlay. On the web: Enter or Space opens and chooses, the arrow keys
 * move through the entries, Escape closes and gives the focus back to the field.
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
  const [open, setOpen] = useState(false);
  const anchor = useRef<Focusable | null>(null);
  // Slot i holds the element of `entries[i]`; React sets it to null when that entry unmounts,
  // hence the optional calls.
  const entryEls = useRef<(Focusable | null)[]>([]);
  // The entry to focus once the list has been drawn (opened from the keyboard).
  const focusOnOpen = useRef<number | null>(null);
  // `findIndex` gives -1 for no match, which `Math.max` turns into 0; an empty list also gives 0,
  // and the field then shows an empty label. Values are compared with `===`, so objects match by
  // identity.
  const shownIndex = Math.max(
    0,
    entries.findIndex((e) => e.value === value),
  );
  const expanded = open && !disabled;

  // React attaches the entries' refs before it runs this effect, so the element to focus exists by
  // now. A null request means that focus stays where it is.
  useEffect(() => {
    if (!expanded || focusOnOpen.current === null) return;
    entryEls.current[focusOnOpen.current]?.focus();
    focusOnOpen.current = null;
  }, [expanded]);

  // The focused entry is about to unmount; without this call the keyboard user would lose their
  // place on the page.
  const close = () => {
    setOpen(false);
    anchor.current?.focus();
  };
  const choose = (v: V) => {
    close();
    onChoose(v);
  };
  // Enter and Space have no branch here, as the Pressable turns them into a press. Escape needs no
  // focus call, since the field already has the focus.
  const onAnchorKey = (e: WebKeyEvent) => {
    if (disabled) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      focusOnOpen.current = shownIndex;
      if (expanded) entryEls.current[shownIndex]?.focus();
      else setOpen(true);
    } else if (e.key === 'Escape' && expanded) {
      e.preventDefault();
      setOpen(false);
    }
  };
  const onEntryKey = (i: number) => (e: WebKeyEvent) => {
    const n = entries.length;
    // Wraps at both ends. With n = 3, ArrowUp on entry 0 gives (-1 + 3) % 3 = 2, and ArrowDown on
    // entry 2 gives (3 + 3) % 3 = 0. Adding n matters because `%` keeps the sign of a negative
    // number.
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
      // Keeps the browser from scrolling the page on Space.
      e.preventDefault();
      const entry = entries[i];
      if (entry) choose(entry.value);
    }
  };

  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const shownLabel = entries[shownIndex]?.label ?? '';
  return (
    <View style={[styles.frame, { borderColor: theme.colors.outline }]}>
      <Text
        variant="bodySmall"
        numberOfLines={1}
        style={[
          styles.frameLabel,
          { backgroundColor: theme.colors.background, color: theme.colors.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      <Pressable
        ref={anchor as never}
        onPress={() => setOpen((o) => !o)}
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
        <View style={styles.anchorRow}>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color }]}>
            {shownLabel}
          </Text>
          <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} color={color} />
        </View>
      </Pressable>
      {expanded && (
        <Surface elevation={2} style={styles.list} role="menu" aria-label={label} testID={listTestID}>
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
        </Surface>
      )}
    </View>
  );
}

/**
 * `frameLabel` is lifted onto the frame's top border, and its background hides the line behind it;
 * the frame's top margin of 10 leaves room for the lift of 9.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, marginTop: 10, paddingTop: 4 },
  frameLabel: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, zIndex: 1, maxWidth: '90%' },
  anchor: { paddingHorizontal: 12, paddingVertical: 10, minHeight: TOUCH_MIN, justifyContent: 'center' },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  list: { marginHorizontal: 4, marginBottom: 4, borderRadius: 4, paddingVertical: 4 },
  entry: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
});
