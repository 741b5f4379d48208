import { StatusBar } from 'expo-status-bar';

import { AppProviders } from './AppProviders';
import { AuthGate } from './AuthGate';

// Kept here too for the modules that import the hosts from the app's entry.
export { AppProviders } from './AppProviders';

/** The application: title "VESK Mobile" (app.json), the seed-colour theme, and the auth gate as its root. */
export function VeskApp() {
  return (
    <AppProviders>
      <StatusBar style="dark" />
      <AuthGate />
    </AppProviders>
  );
}
