/*
 * Supplies the phone's dark and reduce-motion settings to lookSource, reading the scheme afresh
 * and motion from a module variable.
 */
import { AccessibilityInfo, Appearance } from 'react-native';

import { lookSource } from '../lookSource';

// The phone tells its reduce-motion setting only asynchronously: until it answers, motion is on.
let reduceMotion = false;

export const platformLookSource = lookSource(
  () => ({ dark: Appearance.getColorScheme() === 'dark', reduceMotion }),
  (onChange) => {
    const scheme = Appearance.addChangeListener(onChange);
    const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      // Stored before onChange, which compares looks at once and would otherwise find no change.
      reduceMotion = on;
      onChange();
    });
    // Asked on every watch, because changes go unheard while nobody subscribes; a rejection keeps
    // the last value.
    void AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        reduceMotion = on;
        onChange();
      },
      () => undefined,
    );
    return () => {
      scheme.remove();
      motion.remove();
    };
  },
);
