// `npx tsx demo-server/main.ts`: runs the demo back office until SIGINT or SIGTERM.

import { phoneLine } from './lan';
import { startDemoServer } from './server';
import { DEFAULT_SETTINGS, SettingsError, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startDemoServer({ settings, log: (line) => console.error(line) });
  // Only the documented default passwords are printed; a password set through the environment is not.
  const shown = (login: string, password: string, fallback: string) =>
    password === fallback ? `${login} / ${password}` : `${login} (password from the environment)`;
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

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? `demo-server: ${err.message}` : err);
  process.exit(1);
});
