import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useReducedMotion } from '../theme/theme';

export interface SpinnerProps {
  readonly accessibilityLabel: string;
  /** Paper's sizes: small is 24, large 48. */
  readonly size?: number | 'small' | 'large';
  /** The theme's primary colour unless given. */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Something under way. Phones turn Paper's indicator on the native driver; with reduced motion it
 * stands still, its arc drawn where it starts.
 */
export function Spinner(props: SpinnerProps) {
  const still = useReducedMotion();
  return <ActivityIndicator {...props} animating={!still} hidesWhenStopped={false} />;
}
