// The JSON reader on a manager's two 5,000-order feeds (the demo's own answers), in plain Node: the
// first reading in a fresh process (cold, as on a phone's start-up) and the best of later ones.
//
//   npx tsx bench/reader.ts

import { startDemoServer } from '../demo-server/server';
import { MobileApiClient } from '../src/api';
import { parseJson } from '../src/api/json';
import { figure, portSetting, report } from './_lib';

const BIG_FEED = 5000;
const RUNS = 15;

async function feedTexts(): Promise<string[]> {
  const server = await startDemoServer({
    port: portSetting('BENCH_PORT'),
    extraDeliveryOrders: BIG_FEED,
    extraNewOrders: BIG_FEED,
  });
  try {
    process.env.EXPO_PUBLIC_API_ORIGIN = server.url;
    const s = server.settings;
    const manager = await MobileApiClient.login(s.managerLogin, s.managerPassword);
    const headers = { Cookie: `${manager.cookieName}=${manager.cookieValue}` };
    return await Promise.all(
      ['yd_orders', 'neworders_list'].map(async (action) =>
        (await fetch(`${server.url}/y/mobile_api.php?action=${action}`, { headers })).text(),
      ),
    );
  } finally {
    await server.close();
  }
}

function timed(texts: readonly string[], parse: (text: string) => unknown): number {
  const from = performance.now();
  for (const t of texts) parse(t);
  return performance.now() - from;
}

async function main() {
  const texts = await feedTexts();
  const cold = timed(texts, parseJson);
  const warm = Array.from({ length: RUNS }, () => timed(texts, parseJson));
  const native = Array.from({ length: RUNS }, () => timed(texts, JSON.parse));
  const mb = texts.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1e6;
  report('reader', [
    figure(`reader ${BIG_FEED} + ${BIG_FEED} (${mb.toFixed(1)} MB): first reading`, 'ms', [cold]),
    figure(`reader ${BIG_FEED} + ${BIG_FEED}: later readings`, 'ms', warm),
    figure(`reader ${BIG_FEED} + ${BIG_FEED}: JSON.parse for comparison`, 'ms', native),
  ]);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
