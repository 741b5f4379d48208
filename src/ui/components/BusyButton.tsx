import { type ComponentProps, type RefObject, useEffect, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { WRAP_LABEL } from '../theme/touch';
import { BREAKPOINTS } from '../theme/breakpoints';
import { OFF_STAYS_FOCUSABLE, useAriaDisabledOnWeb } from '../a11y/focusableWhenOff';

type ButtonProps = ComponentProps<typeof Button>;

export interface BusyButtonProps extends ButtonProps {
  /** Work started by this or a sibling button is under way: the button is off, as if disabled. */
  readonly busy: boolean;
}

/**
 * A Paper Button that is off while `busy`: disabled on phones; on the web focusable, looking disabled
 * and refusing presses (see `OFF_STAYS_FOCUSABLE`). In any state it fits a narrow window: a label too long for its row wraps, and
 * small windows take compact measures (so buttons that are never busy use it too, with `busy` false).
 */
const refuse = () => undefined;

export function BusyButton({
  busy,
  disabled,
  onPress,
  mode = 'text',
  style,
  labelStyle: givenLabelStyle,
  compact,
  icon,
  children,
  accessibilityLabel,
  ...rest
}: BusyButtonProps) {
  const theme = useTheme();
  // A narrow window (a small phone, zoomed text) gets Paper's compact measures, so that a one-word
  // label still fits the row; no button is wider than its row.
  const { width } = useWindowDimensions();
  const fit = compact ?? width < BREAKPOINTS.small;
  // In a tiny window a decorative icon gives its room to the label (a drawn one, a spinner, stays).
  const tiny = width < BREAKPOINTS.tiny;
  const shownIcon = typeof icon === 'string' && tiny ? undefined : icon;
  // There the label takes a smaller type too, so that a long word ("конфиденциальности") fits.
  const labelStyle = [givenLabelStyle ?? WRAP_LABEL, tiny && styles.tinyLabel];
  // Paper types the ref as never empty.
  const touchable = useRef<View>(null) as RefObject<View>;
  const off = busy && OFF_STAYS_FOCUSABLE;
  // Named by its label, so that web readers say the button once, not its name and then its label.
  const name = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);

  useAriaDisabledOnWeb(touchable, busy);
  useEffect(() => {
    if (Platform.OS !== 'web' || name === undefined) return;
    // Paper's label takes no props of ours: its drawn insides are hidden here, the layout untouched.
    const el = touchable.current as unknown as HTMLElement | null;
    el?.firstElementChild?.setAttribute('aria-hidden', 'true');
  });

  if (!off) {
    return (
      <Button
        {...rest}
        accessibilityLabel={name}
        mode={mode}
        compact={fit}
        icon={shownIcon}
        style={[styles.fit, style]}
        labelStyle={labelStyle}
        touchableRef={touchable}
        disabled={disabled === true || busy}
        onPress={onPress}
      >
        {children}
      </Button>
    );
  }
  const filled = mode === 'contained' || mode === 'contained-tonal' || mode === 'elevated';
  return (
    <Button
      {...rest}
      accessibilityLabel={name}
      mode={mode}
      compact={fit}
      icon={shownIcon}
      labelStyle={labelStyle}
      disabled={disabled}
      touchableRef={touchable}
      // Kept as a handler, so that the button stays enabled and focusable.
      onPress={refuse}
      buttonColor={filled ? theme.colors.surfaceDisabled : undefined}
      textColor={theme.colors.onSurfaceDisabled}
      style={[styles.fit, style, mode === 'outlined' && { borderColor: theme.colors.surfaceDisabled }]}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  fit: { maxWidth: '100%' },
  tinyLabel: { fontSize: 12, lineHeight: 16, letterSpacing: 0, marginHorizontal: 4 },
});
