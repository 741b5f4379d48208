import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { LoadingBarProps } from './LoadingBar';

/** The loading bar's track and its one segment, placed (or moved) by `placement`. */
export function BarTrack({
  accessibilityLabel,
  testID,
  style,
  placement,
}: LoadingBarProps & { readonly placement: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-busy
      testID={testID}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }, style]}
    >
      <View style={[styles.segment, placement, { backgroundColor: colors.primary }]} />
    </View>
  );
}

/** The loading bar with reduced motion: a segment that stays where it is. */
export function StillBar(props: LoadingBarProps) {
  return <BarTrack {...props} placement={styles.still} />;
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  segment: { width: '40%', height: '100%' },
  still: { marginLeft: '30%' },
});
