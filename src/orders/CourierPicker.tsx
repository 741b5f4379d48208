import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { CourierOption } from '../api';
import { courierLabel } from './newOrdersState';

export const COURIER_FRAME_LABEL = 'Заказы на доставке у курьера';
export const ALL_COURIERS = 'Все курьеры';

export interface CourierPickerProps {
  readonly couriers: readonly CourierOption[];
  /** The entry shown; absent shows "Все курьеры". */
  readonly shown: CourierOption | undefined;
  readonly disabled: boolean;
  readonly onChoose: (courierId: number | undefined) => void;
}

function Entry({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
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
 * A drop-down in an outlined frame: "Все курьеры", then one entry per courier. The entries open
 * below the field, inside the list, so that they scroll with it.
 */
export function CourierPicker({ couriers, shown, disabled, onChoose }: CourierPickerProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const choose = (courierId: number | undefined) => {
    setOpen(false);
    onChoose(courierId);
  };
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  return (
    <View style={[styles.frame, { borderColor: theme.colors.outline }]}>
      <Text
        variant="bodySmall"
        style={[
          styles.frameLabel,
          { backgroundColor: theme.colors.background, color: theme.colors.onSurfaceVariant },
        ]}
      >
        {COURIER_FRAME_LABEL}
      </Text>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={COURIER_FRAME_LABEL}
        accessibilityState={{ disabled, expanded: open }}
        testID="courier-picker"
        style={styles.anchor}
      >
        <View style={styles.anchorRow}>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color }]}>
            {shown ? courierLabel(shown) : ALL_COURIERS}
          </Text>
          <Icon source={open && !disabled ? 'menu-up' : 'menu-down'} size={24} color={color} />
        </View>
      </TouchableRipple>
      {open && !disabled && (
        <Surface elevation={2} style={styles.list} accessibilityRole="menu" testID="courier-list">
          <Entry label={ALL_COURIERS} selected={shown === undefined} onPress={() => choose(undefined)} />
          {couriers.map((c, i) => (
            <Entry
              key={`${c.id}:${i}`}
              label={courierLabel(c)}
              selected={shown !== undefined && shown.id === c.id}
              onPress={() => choose(c.id)}
            />
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 4, marginTop: 10, paddingTop: 4 },
  frameLabel: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, zIndex: 1 },
  anchor: { paddingHorizontal: 12, paddingVertical: 10 },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  list: { marginHorizontal: 4, marginBottom: 4, borderRadius: 4, paddingVertical: 4 },
  entry: { paddingHorizontal: 12, paddingVertical: 10 },
});
