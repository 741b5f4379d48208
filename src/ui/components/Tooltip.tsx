import { cloneElement, type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** What a pressable control takes from the tooltip around it. */
interface TooltipChildProps {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

const HIDE_AFTER_TOUCH_MS = 1500;

/**
 * A tooltip that shows on hover, keyboard focus and a long press. Unlike Paper's, it adds no
 * pressable of its own around the control, so an icon button stays one focus stop; the control
 * itself carries the same text as its accessible name, and the bubble is hidden from screen readers.
 */
export function Tooltip({
  title,
  placement = 'below',
  children,
}: {
  title: string;
  /** Where the bubble goes: below the control, or above it (a button near the bottom edge). */
  placement?: 'below' | 'above';
  children: ReactElement<TooltipChildProps>;
}) {
  const theme = useTheme();
  // 'touch' hides by itself a moment after the finger lifts; hover and focus hide when they end.
  const [shown, setShown] = useState<false | 'held' | 'touch'>(false);
  useEffect(() => {
    if (shown !== 'touch') return undefined;
    const timer = setTimeout(() => setShown(false), HIDE_AFTER_TOUCH_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const show = useCallback(() => setShown('held'), []);
  const hide = useCallback(() => setShown(false), []);
  const hideSoon = useCallback(() => setShown((s) => (s === false ? false : 'touch')), []);
  return (
    <View>
      {cloneElement(children, {
        onHoverIn: show,
        onHoverOut: hide,
        onFocus: show,
        onBlur: hide,
        onLongPress: show,
        onPressOut: hideSoon,
      })}
      {shown && (
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.bubble, styles[placement], { backgroundColor: theme.colors.onSurface }]}
        >
          <Text numberOfLines={1} style={[styles.text, { color: theme.colors.surface }]}>
            {title}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    zIndex: 10,
  },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 4 },
  text: { fontSize: 12 },
});
