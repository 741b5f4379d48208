import type { StyleProp, ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export interface LoadingBarProps {
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A load under way, length unknown. Phones animate Paper's bar on the native driver. */
export function LoadingBar({ accessibilityLabel, testID, style }: LoadingBarProps) {
  return <ProgressBar indeterminate style={style} accessibilityLabel={accessibilityLabel} testID={testID} />;
}
