/*
 * Draws a labelled field that shows the current choice and opens a menu under it. The caller owns
 * the chosen value; the component keeps just the open flag and its measured width. A press opens
 * the menu, and choosing an entry closes it and reports the entry's value, which shows up in the
 * field once the caller passes it back.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface DropdownEntry<V> {
  readonly label: string;
  readonly value: V;
}

export interface DropdownProps<V> {
  readonly label: string;
  readonly entries: readonly DropdownEntry<V>[];
  /** The entry shown; the first entry when no entry has this value. */
  readonly value: V;
  /**
   * Also called when the entry already shown is picked again, so a caller that wants to skip
   * repeats must compare for itself.
   */
  readonly onChoose: (value: V) => void;
  /**
   * Names the field itself; the menu items append their index, so "x" gives "x-0", "x-1" and so
   * on.
   */
  readonly testID: string;
}

/** A compact outlined field as wide as its parent that opens a menu of its entries. */
export function Dropdown<V>({ label, entries, value, onChoose, testID }: DropdownProps<V>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Zero means not measured yet. Until the first layout event the menu takes its natural width;
  // later events, such as after a rotation, update it.
  const [width, setWidth] = useState(0);
  // Matching is by strict equality, so null works as a value but an object must be the same
  // reference. With no entries at all this is undefined and the field shows an empty string.
  const shown = entries.find((e) => e.value === value) ?? entries[0];
  const choose = (v: V) => {
    setOpen(false);
    onChoose(v);
  };
  return (
    <View
      style={[styles.frame, { borderColor: theme.colors.outline }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text
        variant="bodySmall"
        numberOfLines={1}
        style={[
          styles.label,
          { backgroundColor: theme.colors.background, color: theme.colors.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={width > 0 ? { width } : undefined}
        anchor={
          <TouchableRipple
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ expanded: open }}
            testID={testID}
            style={styles.anchor}
          >
            <View style={styles.row}>
              <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
                {shown?.label ?? ''}
              </Text>
              <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
        }
      >
        {entries.map((e, i) => (
          <Menu.Item
            key={i}
            title={e.label}
            titleStyle={styles.itemTitle}
            style={width > 0 ? { maxWidth: width } : undefined}
            onPress={() => choose(e.value)}
            testID={`${testID}-${i}`}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The label is lifted 9 points to straddle the top border, and its background colour hides the
 * line behind it. The frame's top margin of 14 leaves room for that overhang.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, marginTop: 14 },
  label: { position: 'absolute', top: -9, left: 8, paddingHorizontal: 4, maxWidth: '90%' },
  anchor: { borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingLeft: 12, paddingRight: 6 },
  value: { flex: 1 },
  itemTitle: { maxWidth: '100%' },
});
