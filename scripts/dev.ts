// `npm run dev`: the demo back office on a free port, and Metro with fast refresh for the web in
// front of it (http://localhost:8081, DEV_PORT for another). Metro passes the API and the demo's
// map and scanner routes on to it (metro.config.js), so the page makes no cross-origin request and
// logs in as against the demo itself.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ownHostNames } from '../demo-server/hosts';
import { startDemoServer } from '../demo-server/server';
import { settingsFromEnv } from '../demo-server/settings';

// What the web export is built with (package.json's export:web): the API and the map's helpers on
// the page's own origin.
const WEB_ENV = {
  EXPO_PUBLIC_API_ORIGIN: '',
  EXPO_PUBLIC_LEAFLET_BASE: '/vendor/leaflet',
  EXPO_PUBLIC_TILE_URL: '/tiles/{z}/{x}/{y}.png',
  EXPO_PUBLIC_GEOCODER_URL: '/geocode/search',
};

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startDemoServer({
    // Metro answers on every interface and forwards the browser's Host: a page opened at this
    // machine's LAN address names it, not the demo's loopback one.
    settings: {
      ...settings,
      port: 0,
      allowedHosts: [...settings.allowedHosts, ...ownHostNames('0.0.0.0', [])],
    },
    log: (line) => console.error(line),
  });
  const s = server.settings;
  console.log(`demo back office behind Metro: ${server.url}`);
  console.log(`  courier: ${s.courierLogin}, manager: ${s.managerLogin} (the demo logins of the README)`);
  // Expo's own binary, not through npx, so that a signal sent here reaches it.
  const expo = path.resolve(__dirname, '..', 'node_modules', '.bin', 'expo');
  const metro = spawn(expo, ['start', '--web', '--port', process.env.DEV_PORT ?? '8081'], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_ENV, EXPO_OFFLINE: '1', BROWSER: 'none', VESK_DEV_BACK_OFFICE: server.url },
  });
  const stop = () => metro.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  metro.on('exit', (code) => {
    void server.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
