import { Platform, type TextStyle } from 'react-native';

/**
 * The least height of a button's pressable box: Material's 48 dp touch target on phones, and
 * 44 × 44 CSS px on the web, where hit slop does nothing.
 */
export const TOUCH_MIN = Platform.OS === 'web' ? 44 : 48;

/** Paper Button's content style that makes its pressable box at least TOUCH_MIN high. */
export const BUTTON_TOUCH = { minHeight: TOUCH_MIN } as const;

/** An icon button's box of TOUCH_MIN × TOUCH_MIN (Paper draws a 24-unit icon in 40). */
export const ICON_TARGET = { width: TOUCH_MIN, height: TOUCH_MIN } as const;

/**
 * Paper Button's label style that wraps a label too long for its row instead of cutting it (the
 * web, where the one-line label is a CSS rule; phones keep Paper's one line).
 */
export const WRAP_LABEL = Platform.select<TextStyle>({
  web: { whiteSpace: 'normal', flexShrink: 1 } as TextStyle,
  default: { flexShrink: 1 },
});
