import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import '../a11y/webKeys';
import { filledShape } from '../theme/settingRules';

export interface SwitchRowProps {
  readonly title: string;
  readonly description: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * A list row with a switch at its end, as one control: the whole row takes the press and is the
 * switch for assistive technology (a switch drawn inside a pressable row would be a second,
 * nested control, and a small one).
 */
export function SwitchRow({
  title,
  description,
  value,
  onValueChange,
  disabled = false,
  testID,
}: SwitchRowProps) {
  const theme = useTheme();
  const track = disabled
    ? theme.colors.surfaceDisabled
    : value
      ? theme.colors.primary
      : theme.colors.surfaceVariant;
  const thumb = disabled
    ? theme.colors.onSurfaceDisabled
    : value
      ? theme.colors.onPrimary
      : theme.colors.outline;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      accessibilityLabel={title}
      accessibilityHint={description}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      // The web presses a switch role by Enter only; Space is the switch's own key.
      onKeyDown={(e) => {
        if (e.key !== ' ' || disabled) return;
        e.preventDefault();
        onValueChange(!value);
      }}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={2} style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodyMedium" numberOfLines={3} style={{ color: theme.colors.onSurfaceVariant }}>
          {description}
        </Text>
      </View>
      <View
        style={[styles.track, { backgroundColor: track, borderColor: value ? track : theme.colors.outline }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View
          style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff, { backgroundColor: thumb }]}
          {...filledShape('thumb')}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, gap: 16 },
  texts: { flex: 1 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center' },
  thumb: { position: 'absolute', borderRadius: 12 },
  thumbOn: { width: 24, height: 24, right: 2 },
  thumbOff: { width: 16, height: 16, left: 6 },
});
