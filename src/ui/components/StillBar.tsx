import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { LoadingBarProps } from './LoadingBar';

/** The loading bar with reduced motion: the track and a segment that stays where it is. */
export function StillBar({ accessibilityLabel, testID, style }: LoadingBarProps) {
  const { colors } = useTheme();
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-busy
      testID={testID}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }, style]}
    >
      <View style={[styles.segment, { backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  segment: { width: '40%', height: '100%', marginLeft: '30%' },
});
