import type { ViewStyle } from 'react-native';

import { useReducedMotion } from '../theme/theme';
import type { LoadingBarProps } from './LoadingBar';
import { BarTrack, StillBar } from './StillBar';

/**
 * The web has no native driver: Paper's bar re-renders every frame on the main thread, which a slow
 * phone needs for reading the answer it waits for. A CSS animation of a transform runs without it.
 */
export function LoadingBar(props: LoadingBarProps) {
  const still = useReducedMotion();
  if (still) return <StillBar {...props} />;
  return <BarTrack {...props} placement={SWEEP} />;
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
