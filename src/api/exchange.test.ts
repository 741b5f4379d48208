// What the client refuses to take in: answers past the size bound and redirects, against real
// local servers.
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { ApiError } from './errors';
import { _request, _uri } from './request';
import { yOrders } from './delivery';
import { session } from '../test/builders';
import { AppRole, login } from './session';
import {
  failureOf,
  type Handler,
  reply,
  startTestServer,
  type TestServer,
  withTestServer,
} from '../test/server';
import { installHttpFetch, standardFetch } from './transport';

const env = withTestServer();

const manager = session({ role: AppRole.manager });

/**
 * Passes only when the call fails, and fails with an ApiError; a FormatError would break the
 * assertion. The text is returned because callers tell these failures apart by `message` alone.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  const e = await failureOf(call);
  expect(e).toBeInstanceOf(ApiError);
  return (e as ApiError).message;
}

/**
 * Registers hooks, so it has to be called straight in a describe body. The old value is read
 * there, before any hook runs, and put back after the group. An unset variable is deleted, since
 * assigning undefined to process.env would store the text "undefined".
 */
function withLimit(bytes: number | undefined): void {
  const saved = process.env.EXPO_PUBLIC_API_MAX_ANSWER_BYTES;
  beforeAll(() => {
    if (bytes === undefined) delete process.env.EXPO_PUBLIC_API_MAX_ANSWER_BYTES;
    else process.env.EXPO_PUBLIC_API_MAX_ANSWER_BYTES = String(bytes);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_MAX_ANSWER_BYTES;
    else process.env.EXPO_PUBLIC_API_MAX_ANSWER_BYTES = saved;
  });
}

/** A JSON answer of exactly `size` bytes. */
function answerOf(size: number): string {
  // The frame is 20 ASCII bytes, so a size of 4096 gets 4076 filler characters. A size under 20
  // would make `repeat` throw.
  const frame = '{"ok":true,"pad":""}';
  return `{"ok":true,"pad":"${'x'.repeat(size - frame.length)}"}`;
}

describe('the answer size bound, at its default of 32 MiB', () => {
  withLimit(undefined);

  it('cuts off a chunked body that never ends', async () => {
    let sent = 0;
    let closed = false;
    env.server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.on('close', () => (closed = true));
      // Spaces are legal JSON whitespace after the colon, so the text stays unfinished rather than
      // invalid, however much is sent.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the socket's buffer is full, then goes on at the next drain. Once the client
      // hangs up, `closed` stops both the loop and the rescheduling.
      const pump = () => {
        while (!closed && res.write(chunk)) sent += chunk.length;
        if (!closed) res.once('drain', pump);
      };
      res.write('{"ok":true,"pad":');
      pump();
    });
    // The long time-out keeps the timer from firing first, which would give a "timed out" message
    // instead.
    expect(await messageOf(_request(_uri('yd_orders'), { timeoutMs: 60_000 }))).toBe(
      'network_error: answer_too_large',
    );
    // The client's promise can reject before the server notices the closed connection, so the
    // count is checked only after that.
    await until(() => closed);
    // What the server got out before the cut: the bound and what the sockets buffer, not more.
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('counts the decoded bytes of a compressed body', async () => {
    // 33 MiB of one repeated letter packs into less than 1 MiB, so counting the bytes on the wire
    // would let it through.
    const huge = gzipSync(Buffer.from(answerOf(33 * 1024 * 1024)), { level: 1 });
    expect(huge.length).toBeLessThan(1024 * 1024);
    env.server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(huge);
    });
    expect(await messageOf(_request(_uri('yd_orders')))).toBe('network_error: answer_too_large');

    // A small gzip body must still be read, which shows that the refusal above came from the size
    // and not from the encoding.
    env.server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(gzipSync(Buffer.from('{"ok":true,"n":5,"r":5.0}')));
    });
    expect(await _request(_uri('yd_orders'))).toEqual({ ok: true, n: BigInt(5), r: 5 });
  });
});

describe('the answer size bound, set lower', () => {
  const LIMIT = 4096;
  withLimit(LIMIT);

  // The check is `size > limit`: 4096 bytes pass and 4097 do not.
  it.each([
    { name: 'at the bound, sized', size: LIMIT, chunked: false, ok: true },
    { name: 'one byte past it, sized', size: LIMIT + 1, chunked: false, ok: false },
    { name: 'at the bound, chunked', size: LIMIT, chunked: true, ok: true },
    { name: 'one byte past it, chunked', size: LIMIT + 1, chunked: true, ok: false },
  ])('$name', async ({ size, chunked, ok }) => {
    const body = Buffer.from(answerOf(size));
    env.server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      if (!chunked) {
        res.end(body);
        return;
      }
      // No single write exceeds the bound; 4097 bytes go out as four pieces of 1000 and one of 97,
      // so the sizes have to be added up.
      for (let at = 0; at < body.length; at += 1000) res.write(body.subarray(at, at + 1000));
      res.end();
    });
    const call = _request(_uri('test'));
    if (ok) expect((await call).pad).toHaveLength(size - 20);
    else expect(await messageOf(call)).toBe('network_error: answer_too_large');
  });

  // The page is 4096 letters plus 13 bytes of tags. The size error wins over the status because
  // the body is read through the same bounded loop whatever the status.
  it('a status of 400 or more is bounded too', async () => {
    env.server.handle(reply(500, `<html>${'x'.repeat(LIMIT)}</html>`, 'text/html'));
    expect(await messageOf(_request(_uri('test')))).toBe('network_error: answer_too_large');
  });
});

describe('redirects', () => {
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(() => elsewhere.close());

  // A valid feed, so a followed redirect would make the call succeed and `messageOf` fail.
  const orders = '{"ok":true,"items":[{"id":1,"address":"elsewhere"}],"stores":[]}';
  const redirectTo =
    (status: number): Handler =>
    (req, res: ServerResponse) => {
      // Path and query are kept, so the target differs from the URL asked for by its origin alone.
      res.writeHead(status, {
        Location: `${elsewhere.origin}${req.url}`,
        'Content-Type': 'application/json',
      });
      res.end('{"ok":true}');
    };

  it.each([301, 302, 303, 307, 308])('a %i on a feed is refused and not followed', async (status) => {
    env.server.handle(redirectTo(status));
    elsewhere.handle(reply(200, orders));
    expect(await messageOf(yOrders(manager))).toBe('network_error: redirect_refused');
    expect(env.server.requests).toHaveLength(1);
    expect(elsewhere.requests).toHaveLength(0);
  });

  // 307 and 308 tell a client to repeat the method and the body, so following one would post the
  // login form again.
  it.each([307, 308])('a %i on login never carries the password to the other origin', async (status) => {
    env.server.handle(redirectTo(status));
    elsewhere.handle(reply(200, '{"ok":true,"session":{"cookie_value":"x"}}'));
    expect(await messageOf(login('manager', 'secret-pass'))).toBe('network_error: redirect_refused');
    expect(env.server.requests.map((r) => r.body)).toEqual([
      'username=manager&password=secret-pass&action=login',
    ]);
    expect(elsewhere.requests).toHaveLength(0);
  });

  describe('through a client that follows them anyway', () => {
    // `redirect` comes after the spread and so overrides the `manual` that `exchange` passes. The
    // final status is then 200, and only the response's URL gives the redirect away.
    beforeAll(() => installHttpFetch((url, init) => fetch(url, { ...init, redirect: 'follow' })));
    afterAll(() => installHttpFetch(standardFetch));

    it('the answer of another origin is refused', async () => {
      env.server.handle(redirectTo(302));
      elsewhere.handle(reply(200, orders));
      expect(await messageOf(yOrders(manager))).toBe('network_error: redirect_refused');
      // The request does get there, as this client follows by itself; what is refused is the
      // answer.
      expect(elsewhere.requests).toHaveLength(1);
    });

    // The counterpart: with the same client and no redirect, origin and path match, so the answer
    // is accepted.
    it('the answer of the URL asked for is taken', async () => {
      env.server.handle(reply(200, orders));
      expect((await yOrders(manager)).orders.map((o) => o.address)).toEqual(['elsewhere']);
    });
  });
});

/**
 * Polls every 10 ms for about two seconds at most, then fails the test instead of hanging.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
