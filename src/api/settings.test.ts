/*
 * Checks how the time-out factor is read from the environment and that it really shortens calls.
 * The first part sets the variable and reads the factor back; the second makes calls to a silent
 * server and compares the error text and the time spent. Both change `process.env`, which is
 * restored after each test.
 */
import { ApiError } from './errors';
import { _request, _uri } from './request';
import { yOrders } from './delivery';
import * as fixtures from '../test/builders';
import { apiTimeoutScale } from './settings';
import { startTestServer, type TestServer } from '../test/server';

const KEYS = ['EXPO_PUBLIC_API_TIMEOUT_SCALE', 'EXPO_PUBLIC_API_ORIGIN'] as const;
const saved = Object.fromEntries(KEYS.map((k) => [k, process.env[k]]));

afterEach(() => {
  for (const k of KEYS) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

describe('apiTimeoutScale', () => {
  type Case = { name: string; value: string | undefined; scale: number };
  const cases: Case[] = [
    { name: 'unset is 1', value: undefined, scale: 1 },
    { name: 'empty is 1', value: '', scale: 1 },
    { name: 'a fraction with spaces', value: ' 0.03 ', scale: 0.03 },
    { name: 'more than 1', value: '2', scale: 2 },
    { name: 'zero would make every call fail at once', value: '0', scale: 1 },
    { name: 'negative', value: '-1', scale: 1 },
    { name: 'not a number', value: 'fast', scale: 1 },
    { name: 'infinity', value: 'Infinity', scale: 1 },
  ];
  it.each(cases)('$name', ({ value, scale }) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE;
    else process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE = value;
    expect(apiTimeoutScale()).toBe(scale);
  });
});

describe('scaled time-outs against a server that never answers', () => {
  let server: TestServer;
  const session = fixtures.session();

  beforeAll(async () => {
    server = await startTestServer();
    // The handler never replies, so only the client's own time-out can end a call.
    server.handle(() => {});
  });
  afterAll(() => server.close());

  const failureOf = async (call: Promise<unknown>): Promise<{ error: unknown; ms: number }> => {
    const t0 = Date.now();
    try {
      await call;
    } catch (error) {
      return { error, ms: Date.now() - t0 };
    }
    // Stands after the catch, so it is not mistaken for the failure being measured.
    throw new Error('the call succeeded');
  };

  // 60 s and the feed's 120 s, each cut to 1/200: the feed still waits twice as long.
  it('multiplies the default and the per-call time-outs alike, and reads the setting per call', async () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
    process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE = '0.005';

    const plain = await failureOf(_request(_uri('income_filters'), { session }));
    // 60,000 ms × 0.005 = 300 ms.
    expect(plain.error).toEqual(new ApiError('network_error: timed out after 0.3 s'));
    expect(plain.ms).toBeLessThan(3000);

    const feed = await failureOf(yOrders(session));
    expect(feed.error).toEqual(new ApiError('network_error: timed out after 0.6 s'));
    // The limit is 600 ms; the bound sits a little lower to allow for timer inaccuracy, yet well
    // above the plain call's 300 ms.
    expect(feed.ms).toBeGreaterThanOrEqual(550);

    // Changed between two calls without reloading anything: 20,000 ms × 0.01 = 200 ms.
    process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE = '0.01';
    const given = await failureOf(_request(_uri('income'), { session, timeoutMs: 20_000 }));
    expect(given.error).toEqual(new ApiError('network_error: timed out after 0.2 s'));
  });
});
