import { installHttpFetch } from '../api';
import { AppProviders } from './AppProviders';
import { AuthGate } from './AuthGate';
import { platformFetch } from './platform/httpFetch';
import { SystemBars } from './platform/systemBars';

// When this module loads, before any screen can call the server.
installHttpFetch(platformFetch);

export function VeskApp() {
  return (
    <AppProviders>
      <SystemBars />
      <AuthGate />
    </AppProviders>
  );
}
