import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface DropdownEntry<V> {
  readonly label: string;
  readonly value: V;
}

export interface DropdownProps<V> {
  /** The frame's label, also the field's accessible name. */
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

function Entry({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.entry, selected && { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * A drop-down list in an outlined frame. The entries open below the field, inside the page, so they
 * scroll with it and need no overlay.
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
  const shownIndex = Math.max(
    0,
    entries.findIndex((e) => e.value === value),
  );
  const choose = (v: V) => {
    setOpen(false);
    onChoose(v);
  };
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const expanded = open && !disabled;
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
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded }}
        testID={testID}
        style={styles.anchor}
      >
        <View style={styles.anchorRow}>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color }]}>
            {entries[shownIndex]?.label ?? ''}
          </Text>
          <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} color={color} />
        </View>
      </TouchableRipple>
      {expanded && (
        <Surface elevation={2} style={styles.list} accessibilityRole="menu" testID={listTestID}>
          {entries.map((e, i) => (
            <Entry key={i} label={e.label} selected={i === shownIndex} onPress={() => choose(e.value)} />
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, marginTop: 10, paddingTop: 4 },
  frameLabel: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, zIndex: 1, maxWidth: '90%' },
  anchor: { paddingHorizontal: 12, paddingVertical: 10 },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  list: { marginHorizontal: 4, marginBottom: 4, borderRadius: 4, paddingVertical: 4 },
  entry: { paddingHorizontal: 12, paddingVertical: 10 },
});
