import { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '../ui/messages';
import { PageStackHost } from '../ui/pageStack';
import { ProgressHost } from '../ui/progress';
import { veskTheme } from './theme';

/** The hosts every screen relies on: theme, safe areas, full-screen pages, messages, progress. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={veskTheme}>
        <PageStackHost>
          <MessageHost>
            <ProgressHost>{children}</ProgressHost>
          </MessageHost>
        </PageStackHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
