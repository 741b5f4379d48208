import { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../ui/DecorativeIcon';
import { installFocusRing } from '../ui/focusRing';
import { MessageHost } from '../ui/messages';
import { TapShieldHost } from '../ui/modal';
import { PageStackHost } from '../ui/pageStack';
import { ProgressHost } from '../ui/progress';
import { veskTheme } from '../ui/theme';

const PAPER_SETTINGS = { icon: DecorativeIcon };

installFocusRing(veskTheme.colors.primary);

/** The hosts every screen relies on: theme, safe areas, tap shield, messages, full-screen pages, progress. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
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
  );
}
