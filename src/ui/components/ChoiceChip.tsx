import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { DRAWN_NAME_HIDDEN } from '../a11y/a11yProps';

/** How far presses reach beyond the drawn chip on phones: 32 + 2 × 8 = 48 dp. */
const NATIVE_HIT_SLOP = { top: 8, bottom: 8, left: 0, right: 0 };

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Work under way: refuses presses as disabled does. */
  readonly busy?: boolean;
  readonly testID?: string;
  /** The widest it may be (a row that scrolls sideways sets no bound): a longer label wraps. */
  readonly maxWidth?: number;
}

/**
 * A Material filter chip that says whether it is selected. Paper's Chip puts extra props on its
 * outer surface rather than on the pressable that carries the role, and the web drops
 * accessibilityState, so the state goes out both ways here: accessibilityState for phones,
 * aria-pressed for the web. The drawn chip stays 32 high; presses reach 48 dp on phones, and on the
 * web the pressable's own box is 44 px high. A disabled chip refuses presses but keeps its focus
 * (a control that turns disabled while focused drops the focus in Chromium).
 */
export const ChoiceChip = memo(function ChoiceChip({
  label,
  selected,
  onPress,
  disabled: disabledProp = false,
  busy = false,
  testID,
  maxWidth,
}: ChoiceChipProps) {
  const theme = useTheme();
  const disabled = disabledProp || busy;
  const textColor = disabled
    ? theme.colors.onSurfaceDisabled
    : selected
      ? theme.colors.onSecondaryContainer
      : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      role="button"
      aria-pressed={selected}
      aria-disabled={disabled}
      accessibilityState={{ selected, disabled }}
      accessibilityLabel={label}
      onPress={disabled ? undefined : onPress}
      hitSlop={Platform.OS === 'web' ? undefined : NATIVE_HIT_SLOP}
      style={maxWidth === undefined ? styles.target : [styles.target, { maxWidth }]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          aria-hidden={DRAWN_NAME_HIDDEN}
          style={[
            styles.chip,
            selected
              ? {
                  backgroundColor: theme.colors.secondaryContainer,
                  borderColor: theme.colors.secondaryContainer,
                }
              : { borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline },
            disabled && selected && { backgroundColor: theme.colors.surfaceDisabled },
          ]}
        >
          {pressed && (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.pressed, { backgroundColor: textColor }]}
            />
          )}
          {selected && <Icon source="check" size={18} color={textColor} />}
          <Text selectable={false} style={[theme.fonts.labelLarge, styles.label, { color: textColor }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: Platform.select({
    web: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
    default: { justifyContent: 'center' },
  }),
  chip: {
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  // A label longer than the chip may be wraps rather than being cut.
  label: { flexShrink: 1, paddingVertical: 5 },
  pressed: { opacity: 0.12 },
});
