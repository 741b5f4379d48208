import { useEffect } from 'react';

import { useVeskTheme } from '../../ui/theme/theme';

/**
 * The page around the app in the theme's colours: the page's own background (seen past the app's
 * edge when the page is pulled or zoomed) and the browser's own controls, scroll bars among them.
 */
export function SystemBars() {
  const { dark, colors } = useVeskTheme();
  useEffect(() => {
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    document.body.style.backgroundColor = colors.background;
  }, [dark, colors.background]);
  return null;
}
