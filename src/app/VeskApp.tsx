import { StatusBar } from 'expo-status-bar';

import { installHttpFetch } from '../api';
import { AppProviders } from './AppProviders';
import { AuthGate } from './AuthGate';
import { platformFetch } from './platform/httpFetch';

// When this module loads, before any screen can call the server.
installHttpFetch(platformFetch);

export function VeskApp() {
  return (
    <AppProviders>
      <StatusBar style="dark" />
      <AuthGate />
    </AppProviders>
  );
}
