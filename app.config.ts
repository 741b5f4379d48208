// app.json holds the config; this file adds what a static file cannot say: the checks of a release build.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's built-in default (src/api/settings.ts; the config loader cannot import that file).
export const PLACEHOLDER_SERVICE_HOST = 'vesk.example.com';

const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/**
 * What is wrong with the build's settings for the given EAS profile; empty when nothing is. Only a
 * production build is held to the real host: the others may talk to the placeholder or a local demo.
 */
export function releaseSettingsFaults(env: Record<string, string | undefined>): string[] {
  if (env.EAS_BUILD_PROFILE !== 'production') return [];
  const faults: string[] = [];
  const host = env.EXPO_PUBLIC_SERVICE_HOST?.trim() ?? '';
  if (host === '' || host === PLACEHOLDER_SERVICE_HOST) {
    faults.push(
      `EXPO_PUBLIC_SERVICE_HOST must name the back office's host (it is ${host ? `the placeholder ${host}` : 'unset'})`,
    );
  } else if (!HOST_NAME.test(host)) {
    faults.push(
      `EXPO_PUBLIC_SERVICE_HOST must be a bare host name such as vesk.kz, not ${JSON.stringify(host)}`,
    );
  }
  // The origin override is for development and the demo; a store build would talk to that machine.
  if (env.EXPO_PUBLIC_API_ORIGIN !== undefined) {
    faults.push('EXPO_PUBLIC_API_ORIGIN must not be set for a production build');
  }
  return faults;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const faults = releaseSettingsFaults(process.env);
  if (faults.length > 0) throw new Error(`Production build refused: ${faults.join('; ')}.`);
  // The app has no Expo Router. Metro takes a src/app folder for the router's root unless one is
  // named, and says so on every start; "app" does not exist, so nothing is read from it.
  return { ...config, extra: { ...config.extra, router: { root: 'app' } } } as ExpoConfig;
}
