// `npx tsx demo-server/main.ts`: runs the demo back office until SIGINT or SIGTERM.
// `--check-port`: only checks the settings and whether the port is free, so `npm run demo` refuses a
// taken port before its minute-long build.

import { createServer } from 'node:net';

import { phoneLine } from './lan';
import { startDemoServer } from './server';
import {
  checkSettings,
  DEFAULT_SETTINGS,
  type DemoSettings,
  SettingsError,
  settingsFromEnv,
} from './settings';

/**
 * Marks listen failures that the final catch prints as a single line without a stack. It also
 * covers an address or port that may not be used, not just a taken one.
 */
class PortTaken extends Error {}

/**
 * Returns the error instead of throwing, so it fits both a `reject` and a `throw`. Errors with
 * other codes come back unchanged.
 */
function listenFailure(err: unknown, s: DemoSettings): unknown {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    return new PortTaken(`port ${s.port} on ${s.host} is taken; set DEMO_PORT to another`);
  if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    return new PortTaken(`cannot listen on ${s.host}:${s.port} (${code}); check DEMO_HOST and DEMO_PORT`);
  }
  return err;
}

async function checkPort(s: DemoSettings): Promise<void> {
  // Tests the port by really listening on it. The promise resolves only after the probe has
  // closed, so the port is free again for the server that follows.
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (err) => reject(listenFailure(err, s)));
    probe.listen(s.port, s.host, () => probe.close(() => resolve()));
  });
  console.log(
    `Building the web app into dist/ (about a minute); then the demo starts on ${s.port === 0 ? 'a free port' : `port ${s.port}`}.`,
  );
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // This path never starts the server, so the settings are checked here directly. Nothing stays
  // open afterwards and the process ends by itself.
  if (process.argv.includes('--check-port')) return checkPort(checkSettings(settings));
  // Log lines go to stderr, which keeps stdout for the banner, whose first line must be the URL.
  const server = await startDemoServer({ settings, log: (line) => console.error(line) }).catch((err) => {
    throw listenFailure(err, settings);
  });
  // Only the documented default passwords are printed; a password set through the environment is not.
  const shown = (login: string, password: string, fallback: string) =>
    password === fallback ? `${login} / ${password}` : `${login} (password from the environment)`;
  // Read back from the server because with `DEMO_PORT=0` the phone line needs the port actually
  // bound.
  const s = server.settings;
  console.log(`VESK demo back office: ${server.url}/`);
  console.log(`  API:     ${server.url}/y/mobile_api.php`);
  console.log(`  web app: ${s.staticDir}`);
  console.log(phoneLine(s.host, s.port));
  console.log(`  courier: ${shown(s.courierLogin, s.courierPassword, DEFAULT_SETTINGS.courierPassword)}`);
  console.log(`  manager: ${shown(s.managerLogin, s.managerPassword, DEFAULT_SETTINGS.managerPassword)}`);
  if (s.handoverCode === DEFAULT_SETTINGS.handoverCode) console.log(`  hand-over code: ${s.handoverCode}`);
  if (s.extraDeliveryOrders || s.extraNewOrders) {
    console.log(`  generated: ${s.extraDeliveryOrders} delivery orders, ${s.extraNewOrders} new orders`);
  }

  // A second signal during shutdown is ignored, so `close` runs once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Expected failures print only their message; anything else is printed whole for diagnosis. Both
// exit with 1, which lets a calling script stop.
main().catch((err: unknown) => {
  const known = err instanceof SettingsError || err instanceof PortTaken;
  console.error(known ? `demo-server: ${err.message}` : err);
  process.exit(1);
});
