import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useReducedMotion } from '../theme/theme';
import type { SpinnerProps } from './Spinner';

const SIZES = { small: 24, large: 48 } as const;

/**
 * Paper's indicator re-renders every frame on the web's main thread, where a slow phone reads the
 * answer it waits for; react-native-web's turns by a CSS animation, paused with reduced motion.
 */
export function Spinner({ accessibilityLabel, size = 'small', color, style }: SpinnerProps) {
  const { colors } = useTheme();
  const still = useReducedMotion();
  return (
    <ActivityIndicator
      animating={!still}
      hidesWhenStopped={false}
      accessibilityLabel={accessibilityLabel}
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color ?? colors.primary}
      style={style}
    />
  );
}
