import { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../ui/components/DecorativeIcon';
import { installFocusRing } from '../ui/theme/focusRing';
import { MessageHost } from '../ui/overlays/messages';
import { TapShieldHost } from '../ui/overlays/modal';
import { PageStackHost } from '../ui/overlays/pageStack';
import { ProgressHost } from '../ui/overlays/progress';
import { veskTheme } from '../ui/theme/theme';
import { type AppPorts, PortsProvider } from './ports';

const PAPER_SETTINGS = { icon: DecorativeIcon };

installFocusRing(veskTheme.colors.onSurface, veskTheme.colors.surface);

/**
 * The hosts every screen relies on: the ports, theme, safe areas, tap shield, messages, full-screen
 * pages, progress. The ports come first, so that what the hosts draw sees the same ones; tests hand
 * in fakes, the app the platform's own.
 */
export function AppProviders({ ports, children }: { ports?: Partial<AppPorts>; children: ReactNode }) {
  return (
    <PortsProvider ports={ports}>
      <SafeAreaProvider>
        <PaperProvider theme={veskTheme} settings={PAPER_SETTINGS}>
          <TapShieldHost>
            <MessageHost>
              <PageStackHost>
                <ProgressHost>{children}</ProgressHost>
              </PageStackHost>
            </MessageHost>
          </TapShieldHost>
        </PaperProvider>
      </SafeAreaProvider>
    </PortsProvider>
  );
}
