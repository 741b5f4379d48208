import { StatusBar } from 'expo-status-bar';

import { installHttpFetch } from '../api';
import { AppProviders } from './AppProviders';
import { AuthGate } from './AuthGate';
import { platformFetch } from './platform/httpFetch';

installHttpFetch(platformFetch);

/** The application: title "VESK Mobile" (app.json), the seed-colour theme, and the auth gate as its root. */
export function VeskApp() {
  return (
    <AppProviders>
      <StatusBar style="dark" />
      <AuthGate />
    </AppProviders>
  );
}
