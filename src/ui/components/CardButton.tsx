import { memo, type ReactNode, useRef } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { DRAWN_NAME_HIDDEN } from '../a11y/a11yProps';
import { OFF_STAYS_FOCUSABLE, useAriaDisabledOnWeb } from '../a11y/focusableWhenOff';
import { perTheme } from '../theme/themedStyles';
import { DecorativeIcon } from './DecorativeIcon';

const DISABLED = { disabled: true } as const;

// 44 drawn + 2 × 2 = 48 dp of touch on phones.
const CARD_BUTTON_SLOP = { top: 2, bottom: 2 };

export interface CardButtonProps {
  readonly mode: 'outlined' | 'contained';
  readonly icon: string;
  readonly onPress: () => void;
  readonly compact?: boolean;
  /** The icon above a small label: four of these share one row of a phone-wide card. */
  readonly stacked?: boolean;
  /** Off: disabled on phones; on the web focusable, refusing presses (see `OFF_STAYS_FOCUSABLE`). */
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** The name read out: the visible label first, then what it acts on ("Позвонить, заказ 523079310"). */
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
}

/**
 * A list's button. It looks like Paper's outlined or contained Button, but is one Pressable with a
 * pressed layer instead of Paper's surface, ripple and animated elevation (a list of cards mounts
 * many of these on every keystroke of the search), and its label wraps where Paper's is cut.
 */
export const CardButton = memo(function CardButton({
  mode,
  icon,
  onPress,
  compact = false,
  stacked = false,
  disabled = false,
  style,
  accessibilityLabel,
  children,
}: CardButtonProps) {
  const look = useLooks()[lookOf(mode === 'contained', disabled, stacked)];
  const name = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  const control = useRef<ViewInstance>(null);
  useAriaDisabledOnWeb(control, disabled);
  const switchedOff = disabled && !OFF_STAYS_FOCUSABLE;
  return (
    <Pressable
      ref={control}
      accessibilityRole="button"
      accessibilityState={switchedOff ? DISABLED : undefined}
      accessibilityLabel={name}
      disabled={switchedOff}
      onPress={disabled ? undefined : onPress}
      hitSlop={stacked ? undefined : CARD_BUTTON_SLOP}
      style={[
        styles.button,
        stacked ? styles.stacked : styles.row,
        compact && styles.compact,
        look.frame,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && !disabled && (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, look.pressed]} />
          )}
          {stacked ? (
            <DecorativeIcon name={icon} size={20} color={look.textColor} />
          ) : (
            <View style={compact ? styles.iconCompact : styles.icon}>
              <DecorativeIcon name={icon} size={18} color={look.textColor} />
            </View>
          )}
          {/* A label too long for its box wraps rather than being cut. */}
          <Text
            selectable={false}
            aria-hidden={name === undefined ? undefined : DRAWN_NAME_HIDDEN}
            style={
              stacked
                ? [look.label, styles.stackedLabel]
                : [styles.label, compact && styles.labelCompact, look.label]
            }
          >
            {children}
          </Text>
        </>
      )}
    </Pressable>
  );
});

type LookKey = `${'contained' | 'outlined'}${'' | 'Disabled'}${'' | 'Stacked'}`;

const lookOf = (contained: boolean, disabled: boolean, stacked: boolean): LookKey =>
  `${contained ? 'contained' : 'outlined'}${disabled ? 'Disabled' : ''}${stacked ? 'Stacked' : ''}`;

interface Look {
  readonly frame: ViewStyle;
  readonly pressed: ViewStyle;
  readonly label: TextStyle;
  readonly textColor: string;
}

/** Every kind of the button's look as stylesheets (see themedStyles), made once per theme. */
const useLooks = perTheme((theme) => {
  const looks = {} as Record<LookKey, Look>;
  for (const contained of [false, true]) {
    for (const disabled of [false, true]) {
      for (const stacked of [false, true]) {
        // Material's disabled look: the content at 38 %, a filled button's container at 12 %.
        const textColor = disabled
          ? theme.colors.onSurfaceDisabled
          : contained
            ? theme.colors.onPrimary
            : theme.colors.primary;
        const borderRadius = (stacked ? 3 : 5) * theme.roundness;
        const made = StyleSheet.create({
          frame: contained
            ? {
                backgroundColor: disabled ? theme.colors.surfaceDisabled : theme.colors.primary,
                borderRadius,
              }
            : {
                borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline,
                borderWidth: 1,
                borderRadius,
              },
          pressed: {
            backgroundColor: textColor,
            opacity: 0.12,
            borderRadius: contained ? borderRadius : borderRadius - 1,
          },
          label: { ...(stacked ? theme.fonts.labelMedium : theme.fonts.labelLarge), color: textColor },
        });
        looks[lookOf(contained, disabled, stacked)] = { ...made, textColor };
      }
    }
  }
  return looks;
});

// The measures of Paper's MD3 Button, so that these sit beside Paper's own buttons unnoticed.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  compact: { minWidth: 'auto' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  // 44 high with the border: the web's least touch target (phones get hit slop on top).
  label: { textAlign: 'center', marginVertical: 11, marginHorizontal: 24, flexShrink: 1 },
  labelCompact: { marginHorizontal: 8 },
  // Material's 48 touch target drawn whole, the border included, on the web too.
  stacked: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 2,
    gap: 2,
  },
  // Without the label type's wide tracking, so that four labels share a phone's row.
  stackedLabel: { textAlign: 'center', letterSpacing: 0 },
});
