import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useReducedMotion } from '../theme/theme';
import type { LoadingBarProps } from './LoadingBar';
import { StillBar } from './StillBar';

/**
 * The web has no native driver: Paper's bar re-renders every frame on the main thread, which a slow
 * phone needs for reading the answer it waits for. A CSS animation of a transform runs without it.
 */
export function LoadingBar(props: LoadingBarProps) {
  const { colors } = useTheme();
  const still = useReducedMotion();
  if (still) return <StillBar {...props} />;
  const { accessibilityLabel, testID, style } = props;
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-busy
      testID={testID}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }, style]}
    >
      <View style={[styles.bar, SWEEP, { backgroundColor: colors.primary }]} />
    </View>
  );
}

// react-native-web's animation style props; React Native's types do not know them.
const SWEEP = {
  animationKeyframes: [
    { '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '250%' }] } },
  ],
  animationDuration: '1.4s',
  animationTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  bar: { width: '40%', height: '100%' },
});
