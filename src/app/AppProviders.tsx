import { ReactNode, useEffect } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../ui/components/DecorativeIcon';
import { installFocusRing } from '../ui/theme/focusRing';
import { installSettingRules } from '../ui/theme/settingRules';
import { MessageHost } from '../ui/overlays/messages';
import { TapShieldHost } from '../ui/overlays/modal';
import { PageStackHost } from '../ui/overlays/pageStack';
import { ProgressHost } from '../ui/overlays/progress';
import { useLookSource, useSystemLook } from '../ui/ports/systemLook';
import { themeFor } from '../ui/theme/theme';
import { beginThemeChange } from '../ui/theme/themeChange';
import { type AppPorts, PortsProvider } from './ports';

const PAPER_SETTINGS = { icon: DecorativeIcon };

installSettingRules();

/** Paper's theme for the system's colour scheme and motion setting, following their changes. */
function ThemeHost({ children }: { children: ReactNode }) {
  const source = useLookSource();
  const theme = themeFor(useSystemLook());
  // Heard before the render that brings the other theme's colours, so that the web can fade them.
  useEffect(() => {
    let dark = source.current().dark;
    return source.subscribe(() => {
      const look = source.current();
      if (look.dark !== dark && !look.reduceMotion) beginThemeChange();
      dark = look.dark;
    });
  }, [source]);
  useEffect(() => installFocusRing(theme.colors.onSurface, theme.colors.surface), [theme]);
  // Paper's provider sets the animation scale from its own reading of the setting, which it makes
  // only when given no theme: the inner provider hands the screens our theme as it is.
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </PaperProvider>
  );
}

/**
 * The hosts every screen relies on: the ports, theme, safe areas, tap shield, messages, full-screen
 * pages, progress. The ports come first, so that what the hosts draw sees the same ones; tests hand
 * in fakes, the app the platform's own.
 */
export function AppProviders({ ports, children }: { ports?: Partial<AppPorts>; children: ReactNode }) {
  return (
    <PortsProvider ports={ports}>
      <SafeAreaProvider>
        <ThemeHost>
          <TapShieldHost>
            <MessageHost>
              <PageStackHost>
                <ProgressHost>{children}</ProgressHost>
              </PageStackHost>
            </MessageHost>
          </TapShieldHost>
        </ThemeHost>
      </SafeAreaProvider>
    </PortsProvider>
  );
}
