// Every failure text of the client reaches the user's screen ("Ошибка входа: …", "Ошибка: …"). It
// is built from the transport's failure or the server's answer, never from the request, so neither
// the password, the hand-over code nor the session cookie can show in it.
import { ApiError, FormatError } from './errors';
import { kaspiIssue } from './handover';
import { yOrders } from './delivery';
import * as fixtures from '../test/builders';
import { login } from './session';
import { type Handler, refusingOrigin, reply, withTestServer } from '../test/server';

const env = withTestServer();

const PASSWORD = 'Pa$$ секрет&4711';
const CODE = '8642';
const COOKIE = 'sessCOOKIE9f8e7d';

const session = fixtures.session({ cookieValue: COOKIE });

// The secrets in every form they travel in: as typed, form-encoded, percent-encoded.
const SECRETS = [PASSWORD, CODE, COOKIE].flatMap((s) => [
  s,
  new URLSearchParams([['x', s]]).toString().slice(2),
  encodeURIComponent(s),
]);

const calls: { name: string; run: () => Promise<unknown> }[] = [
  { name: 'login', run: () => login('ivan', PASSWORD, { base: 3, tenantId: 4 }) },
  { name: 'hand-over with the code', run: () => kaspiIssue('523041876', ` ${CODE} `, session) },
  { name: 'delivery feed', run: () => yOrders(session) },
];

const never: Handler = () => {};
const failures: { name: string; handler?: Handler }[] = [
  {
    name: 'an HTML error page',
    handler: reply(500, '<html><body><h1>Internal error</h1></body></html>', 'text/html'),
  },
  { name: 'a refusal', handler: reply(200, '{"ok":false,"error":"invalid_credentials"}') },
  { name: 'unauthorized', handler: reply(401, '{"ok":false,"error":"unauthorized"}') },
  { name: 'a body that is no JSON', handler: reply(200, 'ok') },
  { name: 'a list for an answer', handler: reply(200, '[1,2]') },
  { name: 'bytes that are no UTF-8', handler: reply(200, new Uint8Array([0x7b, 0xff, 0xfe])) },
  {
    name: 'a transfer broken mid-body',
    handler: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"ok":', () => res.socket?.destroy());
    },
  },
  { name: 'a server that never answers', handler: never },
  { name: 'connection refused' },
];

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

/** Every text that could be shown or written for the error, its causes included. */
function textsOf(error: unknown): string[] {
  const texts: string[] = [];
  for (let e: unknown = error, depth = 0; e !== undefined && depth < 5; depth++) {
    texts.push(String(e));
    if (e instanceof Error) {
      texts.push(e.message, e.stack ?? '', JSON.stringify(e), JSON.stringify(Object.entries(e)));
      e = (e as { cause?: unknown }).cause;
    } else e = undefined;
  }
  return texts;
}

describe.each(calls)('$name', ({ run }) => {
  let savedOrigin: string | undefined;
  beforeEach(() => {
    savedOrigin = process.env.EXPO_PUBLIC_API_ORIGIN;
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_ORIGIN = savedOrigin;
    delete process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE;
  });

  it.each(failures)('$name: the failure text holds no secret', async ({ handler }) => {
    if (handler) env.server.handle(handler);
    else process.env.EXPO_PUBLIC_API_ORIGIN = await refusingOrigin();
    // Only the silent server needs its 60 s (or 120 s) time-out shrunk, to about a second: every other
    // failure comes from the answer, so a busy machine cannot turn it into a time-out first.
    if (handler === never) process.env.EXPO_PUBLIC_API_TIMEOUT_SCALE = '0.01';
    const error = await failureOf(run);
    expect(error instanceof ApiError || error instanceof FormatError).toBe(true);
    const texts = textsOf(error).join('\n');
    for (const secret of SECRETS) expect(texts).not.toContain(secret);
    expect(texts).not.toMatch(/password=|security_code=|PHPSESSID/);
    // The secrets did travel, so the check above is not vacuous.
    if (handler) {
      const sent = env.server.requests.map((r) => `${r.headers.cookie ?? ''} ${r.body}`).join(' ');
      expect(sent).toMatch(/password=|security_code=|PHPSESSID=sessCOOKIE9f8e7d/);
    }
  });
});
