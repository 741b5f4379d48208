import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import { useVeskTheme } from '../../ui/theme/theme';

/**
 * The phone around the app in the theme's colours: the status bar's icons dark on the light theme
 * and light on the dark one, and the window behind the app (shown while it starts, rotates or
 * opens the keyboard) in the theme's background.
 */
export function SystemBars() {
  const { dark, colors } = useVeskTheme();
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(colors.background).catch(() => undefined);
  }, [colors.background]);
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
