import type { StyleProp, ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useReducedMotion } from '../theme/theme';
import { StillBar } from './StillBar';

export interface LoadingBarProps {
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A load under way, length unknown. Phones animate Paper's bar on the native driver. */
export function LoadingBar(props: LoadingBarProps) {
  const still = useReducedMotion();
  if (still) return <StillBar {...props} />;
  const { accessibilityLabel, testID, style } = props;
  return <ProgressBar indeterminate style={style} accessibilityLabel={accessibilityLabel} testID={testID} />;
}
