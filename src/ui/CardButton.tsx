import { memo, type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

// 44 drawn + 2 × 2 = 48 dp of touch on phones.
const CARD_BUTTON_SLOP = { top: 2, bottom: 2 };

export interface CardButtonProps {
  readonly mode: 'outlined' | 'contained';
  readonly icon: string;
  readonly onPress: () => void;
  readonly compact?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** The name read out: the visible label first, then what it acts on ("Позвонить, заказ 48252"). */
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
}

/**
 * An order card's button. It looks like Paper's outlined or contained Button, but is one Pressable
 * with a pressed layer instead of Paper's surface, ripple and animated elevation: a list of cards
 * mounts many of these on every keystroke of the search.
 */
export const CardButton = memo(function CardButton({
  mode,
  icon,
  onPress,
  compact = false,
  style,
  accessibilityLabel,
  children,
}: CardButtonProps) {
  const theme = useTheme();
  const contained = mode === 'contained';
  const textColor = contained ? theme.colors.onPrimary : theme.colors.primary;
  const radius = 5 * theme.roundness;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={CARD_BUTTON_SLOP}
      style={[
        styles.button,
        compact && styles.compact,
        contained
          ? { backgroundColor: theme.colors.primary, borderRadius: radius }
          : { borderColor: theme.colors.outline, borderWidth: 1, borderRadius: radius },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: textColor, opacity: 0.12, borderRadius: contained ? radius : radius - 1 },
              ]}
            />
          )}
          <View style={styles.content}>
            <View style={compact ? styles.iconCompact : styles.icon}>
              <Icon source={icon} size={18} color={textColor} />
            </View>
            {/* A label too long for its box wraps rather than being cut. */}
            <Text
              selectable={false}
              style={[
                styles.label,
                compact && styles.labelCompact,
                theme.fonts.labelLarge,
                { color: textColor },
              ]}
            >
              {children}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
});

// The measures of Paper's MD3 Button, so that these sit beside Paper's own buttons unnoticed.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  // 44 high with the border: the web's least touch target (phones get hit slop on top).
  label: { textAlign: 'center', marginVertical: 11, marginHorizontal: 24, flexShrink: 1 },
  labelCompact: { marginHorizontal: 8 },
});
