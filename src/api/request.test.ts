/*
 * Exercises `_request` and `_uri` against a local test server: what goes out, how an answer is
 * decoded and judged, and which error a caller gets. Most tests install a handler, make one call
 * and then examine the result or the recorded request. Two kinds of failure are kept apart
 * throughout: ApiError for refusals, non-JSON bodies and transport trouble, FormatError for a
 * successful status whose content cannot be decoded or is not an object. The later groups cover
 * the order in which overlapping answers are read and the environment settings behind the address.
 */
import { ApiError, FormatError, isUnauthorized } from './errors';
import { _request, _uri, type RequestOptions, type SessionCookie } from './request';
import { parseJson, type JsonObject } from './json';
import { serviceHost } from './settings';
import { Slices } from './slices';
import {
  failureOf,
  type Handler,
  refusingOrigin,
  reply,
  type SeenRequest,
  withTestServer,
} from '../test/server';

/**
 * Shared by the whole file. Tests that expect exactly one recorded request, or none, rely on the
 * record being empty when they start.
 */
const env = withTestServer();

/**
 * The handler is set before the request leaves, so the call cannot meet an earlier test's answer.
 * Being async, it reports every failure as a rejection, which `failureOf` can then collect.
 */
async function answerFor(handler: Handler, options: RequestOptions = {}): Promise<JsonObject> {
  env.server.handle(handler);
  return _request(_uri('test'), options);
}

describe('answers and statuses', () => {
  const returned: { name: string; status: number; body: string }[] = [
    { name: 'ok true', status: 200, body: '{"ok":true}' },
    {
      name: 'an "error" key is not read on success',
      status: 200,
      body: '{"ok":true,"error":"x","message":"y"}',
    },
    { name: 'integers and reals stay apart', status: 201, body: '{"ok":true,"n":5,"r":5.0,"list":[1,2.5]}' },
  ];
  it.each(returned)('returns the answer unchanged: $name', async ({ status, body }) => {
    // Both sides go through `parseJson`, so a 5.0 turned into 5 on the way would show up as a
    // difference.
    expect(await answerFor(reply(status, body))).toEqual(parseJson(body));
  });

  // Success needs both a good status and `ok` being the boolean true; 1 and "true" are refused.
  // The message joins the trimmed `error` and `message` with ": ", uses whichever one is present
  // alone, and falls back to "api_error" when both are empty or null. So 404 and true give "404:
  // true".
  const raised: { name: string; status: number; body: string; message: string; unauthorized?: boolean }[] = [
    { name: 'ok as text', status: 200, body: '{"ok":"true"}', message: 'api_error' },
    { name: 'ok as number', status: 200, body: '{"ok":1}', message: 'api_error' },
    { name: 'ok missing', status: 200, body: '{"data":[]}', message: 'api_error' },
    { name: 'the status wins over ok', status: 403, body: '{"ok":true}', message: 'api_error' },
    {
      name: 'expired session',
      status: 401,
      body: '{"ok":false,"error":"unauthorized"}',
      message: 'unauthorized',
      unauthorized: true,
    },
    {
      name: 'expired session with a message is no longer "unauthorized"',
      status: 401,
      body: '{"ok":false,"error":"unauthorized","message":"сессия истекла"}',
      message: 'unauthorized: сессия истекла',
    },
    // The error text is trimmed before the comparison, so this still logs the user out.
    {
      name: 'padded error text',
      status: 200,
      body: '{"ok":false,"error":"  unauthorized\\n","message":" \\t"}',
      message: 'unauthorized',
      unauthorized: true,
    },
    { name: 'empty body, 200', status: 200, body: '', message: 'api_error' },
    { name: 'empty body, 500', status: 500, body: '', message: 'api_error' },
    {
      name: 'only a message',
      status: 200,
      body: '{"ok":false,"message":"  нет доступа  "}',
      message: 'нет доступа',
    },
    { name: 'null texts', status: 500, body: '{"error":null,"message":null}', message: 'api_error' },
    {
      name: 'number and boolean texts',
      status: 200,
      body: '{"ok":false,"error":404,"message":true}',
      message: '404: true',
    },
    {
      name: 'reals as written',
      status: 200,
      body: '{"ok":false,"error":1.5,"message":2.0}',
      message: '1.5: 2.0',
    },
    { name: 'JSON that is not an object, 500', status: 500, body: '["x"]', message: 'api_error' },
  ];
  // `unauthorized` defaults to false, so each case without the flag also asserts that its failure
  // does not count as an expired session.
  it.each(raised)('raises: $name', async ({ status, body, message, unauthorized = false }) => {
    const e = await failureOf(answerFor(reply(status, body)));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe(message);
    expect(isUnauthorized(e)).toBe(unauthorized);
  });

  // The status is judged before the shape: an array under 500 is an "api_error" above, while under
  // 200 it is a format fault.
  it('fails with something other than ApiError for JSON that is not an object', async () => {
    const e = await failureOf(answerFor(reply(200, '[{"ok":true}]')));
    expect(e).toBeInstanceOf(FormatError);
  });

  // `isUnauthorized` compares the finished message exactly and does no trimming itself. Padding in
  // a server's answer is removed earlier, when the ApiError is built, which is why "unauthorized "
  // fails here but the padded answer above passes.
  const unauthorizedTexts: { name: string; error: unknown; expected: boolean }[] = [
    { name: 'exact text', error: new ApiError('unauthorized'), expected: true },
    { name: 'other letter case', error: new ApiError('Unauthorized'), expected: false },
    { name: 'trailing space', error: new ApiError('unauthorized '), expected: false },
    { name: 'longer text', error: new ApiError('unauthorized_device'), expected: false },
    { name: 'not an ApiError', error: new Error('unauthorized'), expected: false },
  ];
  it.each(unauthorizedTexts)('isUnauthorized: $name', ({ error, expected }) => {
    expect(isUnauthorized(error)).toBe(expected);
  });
});

describe('a body that is not JSON', () => {
  // Twenty repeats of a 42-character line make 840 characters, so the slice has enough to yield
  // exactly 500.
  const page = '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>\n<body>\n'
    .concat('<center><h1>502 Bad Gateway</h1></center>\n'.repeat(20))
    .slice(0, 500);
  // Each line feed becomes one space, so the length is unchanged and cutting at 160 gives the same
  // text before or after the replacement.
  const oneLine = (s: string) => s.split('\n').join(' ');

  // The limit is 160 characters, with "..." added only when something was cut: 160 stay whole, 161
  // lose one. It counts characters and not bytes; 161 Cyrillic letters take 322 bytes in UTF-8 but
  // still keep 160 letters.
  const cases: { name: string; status: number; contentType: string; body: string; snippet: string }[] = [
    {
      name: 'an HTML page of 500 characters',
      status: 502,
      contentType: 'text/html',
      body: page,
      snippet: `${oneLine(page.slice(0, 160))}...`,
    },
    {
      name: 'exactly 160 characters stay whole',
      status: 200,
      contentType: 'text/plain',
      body: 'a'.repeat(160),
      snippet: 'a'.repeat(160),
    },
    {
      name: '161 characters are cut',
      status: 200,
      contentType: 'text/plain',
      body: 'a'.repeat(161),
      snippet: `${'a'.repeat(160)}...`,
    },
    {
      name: 'a Cyrillic letter counts as one',
      status: 500,
      contentType: 'text/plain; charset=utf-8',
      body: 'ж'.repeat(161),
      snippet: `${'ж'.repeat(160)}...`,
    },
    {
      name: 'line feeds become spaces, carriage returns stay',
      status: 503,
      contentType: 'text/plain',
      body: 'Service\r\nUnavailable\n',
      snippet: 'Service\r Unavailable ',
    },
  ];
  it.each(cases)('$name', async ({ status, contentType, body, snippet }) => {
    const e = await failureOf(answerFor(reply(status, body, contentType)));
    expect(e).toBeInstanceOf(ApiError);
    // The status is part of the message even when it is 200, since a body that cannot be parsed as
    // JSON is an ApiError under any of these statuses.
    expect((e as ApiError).message).toBe(`invalid_server_response (${status}): ${snippet}`);
  });
});

describe('charset of the answer', () => {
  // Six letters, twelve bytes in UTF-8; read as ISO-8859-1 they become twelve characters, so the
  // two decodings cannot be confused.
  const privet = Buffer.from('Привет', 'utf8');
  // What ISO-8859-1 makes of the UTF-8 bytes: one character per byte.
  const mojibake = privet.toString('latin1');
  // Builds byte sequences that no string could produce through UTF-8 encoding, such as a lone
  // 0xd0.
  const bytes = (...b: number[]) => Buffer.from(b);
  // Long answers are decoded in steps of 256 KiB: this letter's two bytes lie on both sides of the
  // first step's end (the body opens with 16 bytes before the text).
  const across = `${'a'.repeat(256 * 1024 - 16 - 1)}Ж${'b'.repeat(10)}`;

  // A charset in the header decides first, whatever the media type. Without one, application/json
  // is UTF-8 and anything else, a missing header included, is ISO-8859-1. Bytes that do not fit
  // UTF-8 or US-ASCII must fail instead of turning into replacement characters; `expected` then
  // holds the error class itself.
  const cases: {
    name: string;
    contentType: string | null;
    text: Buffer;
    expected: string | typeof FormatError;
  }[] = [
    {
      name: 'application/json without charset is UTF-8',
      contentType: 'application/json',
      text: privet,
      expected: 'Привет',
    },
    { name: 'alias UTF8', contentType: 'application/json; charset=UTF8', text: privet, expected: 'Привет' },
    {
      name: 'quoted value, any case',
      contentType: 'Application/JSON; Charset="Utf-8"',
      text: privet,
      expected: 'Привет',
    },
    {
      name: 'UTF-8 named on another media type',
      contentType: 'text/plain;charset=utf-8',
      text: privet,
      expected: 'Привет',
    },
    {
      name: 'alias Latin1',
      contentType: 'application/json; charset=Latin1',
      text: bytes(0xe9),
      expected: 'é',
    },
    {
      name: 'alias ISO_8859-1 reads UTF-8 bytes one by one',
      contentType: 'application/json; charset=ISO_8859-1',
      text: privet,
      expected: mojibake,
    },
    {
      name: 'byte 0x80 is U+0080, not the euro sign',
      contentType: 'application/json; charset=iso-8859-1',
      text: bytes(0x80),
      expected: '\u0080',
    },
    {
      name: 'us-ascii',
      contentType: 'application/json; charset=us-ascii',
      text: Buffer.from('abc'),
      expected: 'abc',
    },
    {
      name: 'unknown charset falls back to ISO-8859-1',
      contentType: 'application/json; charset=windows-1251',
      text: privet,
      expected: mojibake,
    },
    {
      name: 'text/html without charset is ISO-8859-1',
      contentType: 'text/html',
      text: privet,
      expected: mojibake,
    },
    { name: 'no Content-Type header is ISO-8859-1', contentType: null, text: privet, expected: mojibake },
    {
      name: 'invalid UTF-8',
      contentType: 'application/json',
      text: bytes(0xc3, 0x28),
      expected: FormatError,
    },
    {
      name: 'cut UTF-8 sequence',
      contentType: 'text/plain; charset=utf-8',
      text: bytes(0xd0),
      expected: FormatError,
    },
    {
      name: 'a letter across two decoding steps',
      contentType: 'application/json',
      text: Buffer.from(across, 'utf8'),
      expected: across,
    },
    {
      name: 'a long body ending in a cut sequence',
      contentType: 'application/json',
      text: Buffer.concat([Buffer.from(across, 'utf8'), bytes(0xd0)]),
      expected: FormatError,
    },
    {
      name: 'non-ASCII byte under US-ASCII',
      contentType: 'application/json; charset=US-ASCII',
      text: bytes(0xe9),
      expected: FormatError,
    },
  ];
  it.each(cases)('$name', async ({ contentType, text, expected }) => {
    // Joined as bytes so that `text` reaches the client untouched. The opening is 16 bytes long,
    // which `across` counts on: 16 + 262127 letters "a" fill 262143 bytes, so the first byte of
    // "Ж" is the last of the 262144-byte step and its second byte opens the next one. After a cut
    // 0xd0 the closing quote follows, which cannot continue the sequence.
    const body = Buffer.concat([Buffer.from('{"ok":true,"t":"'), text, Buffer.from('"}')]);
    const call = answerFor(reply(200, body, contentType));
    // The error class is a function, so `typeof` separates the two kinds of expectation and
    // narrows the type.
    if (typeof expected === 'string') {
      expect((await call).t).toBe(expected);
    } else {
      const e = await failureOf(call);
      expect(e).toBeInstanceOf(FormatError);
      // Undecodable bytes are told apart from readable text that is not JSON, which raises an
      // ApiError.
      expect(e).not.toBeInstanceOf(ApiError);
    }
  });
});

describe('request framing', () => {
  const session: SessionCookie = { cookieName: 'PHPSESSID', cookieValue: 'abc123' };
  const FORM = 'application/x-www-form-urlencoded';

  // `contentType` and `cookie` left out mean that the header must be absent. The action is
  // appended to a POST body when the body is given, has no action of its own, and the action is
  // not empty. The method is matched as the exact text "POST"; "post" therefore goes out as a GET
  // and its body is dropped.
  const cases: {
    name: string;
    action: string;
    options: RequestOptions;
    method: 'GET' | 'POST';
    body: string;
    contentType?: string;
    cookie?: string;
  }[] = [
    {
      name: 'login form: fields in order, action copied last, no cookie',
      action: 'login',
      options: {
        method: 'POST',
        body: new Map([
          ['username', 'u'],
          ['password', 'p'],
        ]),
      },
      method: 'POST',
      body: 'username=u&password=p&action=login',
      contentType: FORM,
    },
    {
      name: 'a body with its own action goes unchanged',
      action: 'kaspi_issue',
      options: {
        method: 'POST',
        body: new Map([
          ['mp_num', '1'],
          ['action', 'other'],
        ]),
        session,
      },
      method: 'POST',
      body: 'mp_num=1&action=other',
      contentType: FORM,
      cookie: 'PHPSESSID=abc123',
    },
    {
      name: 'the cookie goes out as name=value, nothing quoted or encoded',
      action: 'kaspi_issue',
      options: {
        method: 'POST',
        body: new Map([['mp_num', '77']]),
        session: { cookieName: 'SID', cookieValue: 'a%2F b=c+"d"' },
      },
      method: 'POST',
      body: 'mp_num=77&action=kaspi_issue',
      contentType: FORM,
      cookie: 'SID=a%2F b=c+"d"',
    },
    {
      name: 'fields are form-encoded in UTF-8',
      action: 'login',
      options: {
        method: 'POST',
        body: new Map([
          ['username', 'Иван Петров'],
          ['password', 'a&b=c+d% ~'],
        ]),
      },
      method: 'POST',
      body: 'username=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2&password=a%26b%3Dc%2Bd%25+%7E&action=login',
      contentType: FORM,
    },
    {
      name: 'a POST without a body sends an empty body (logout)',
      action: 'logout',
      options: { method: 'POST', session },
      method: 'POST',
      body: '',
      contentType: FORM,
      cookie: 'PHPSESSID=abc123',
    },
    {
      name: 'an empty action is not copied into the body',
      action: '',
      options: { method: 'POST', body: new Map([['a', '1']]) },
      method: 'POST',
      body: 'a=1',
      contentType: FORM,
    },
    {
      name: 'a GET ignores the body',
      action: 'yd_orders',
      options: { body: new Map([['a', '1']]), session },
      method: 'GET',
      body: '',
      cookie: 'PHPSESSID=abc123',
    },
    {
      name: '"post" in lower case sends a GET',
      action: 'logout',
      options: { method: 'post', body: new Map([['a', '1']]) },
      method: 'GET',
      body: '',
    },
  ];
  it.each(cases)('$name', async ({ action, options, method, body, contentType, cookie }) => {
    // A copy taken before the call, compared at the end, shows that adding the action does not
    // alter the caller's Map. Without a body both sides are undefined.
    const given = options.body && [...options.body];
    env.server.handle(reply(200, '{"ok":true}'));
    await _request(_uri(action), options);

    const [seen] = env.server.requests as [SeenRequest];
    expect(env.server.requests).toHaveLength(1);
    expect(seen.method).toBe(method);
    // The action is in the query whether or not it is also copied into the body; an empty one
    // still leaves `action=`.
    expect(seen.url).toBe(`/y/mobile_api.php?action=${action}`);
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.headers.cookie).toBe(cookie);
    // `rawHeaders` alternates names and values, so the even positions are names. Node merges
    // repeated Cookie headers in `headers`, so a second one has to be counted here.
    expect(seen.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === 'cookie').length).toBe(
      cookie ? 1 : 0,
    );
    expect(seen.body).toBe(body);
    expect(options.body && [...options.body]).toEqual(given);
  });

  // The action comes first and the rest follow in the order given. Replacing a key keeps its
  // place: with `days` and then a second `action`, the result is `action=income_filters&days=7`,
  // not the action at the end. The expected text is compared as sent, so encoding is checked as
  // well.
  const queries: { name: string; action: string; query?: [string, string][]; expected: string }[] = [
    { name: 'the action alone', action: 'login', expected: 'action=login' },
    {
      name: 'further parameters after the action, in order',
      action: 'income',
      query: [
        ['days', '7'],
        ['delivery_kind', 'own'],
        ['org_id', '3'],
      ],
      expected: 'action=income&days=7&delivery_kind=own&org_id=3',
    },
    {
      name: 'space as "+", UTF-8 percent-encoding',
      action: 'income',
      query: [['q', 'Алма Ата & Co=1']],
      expected: 'action=income&q=%D0%90%D0%BB%D0%BC%D0%B0+%D0%90%D1%82%D0%B0+%26+Co%3D1',
    },
    {
      name: 'a further "action" replaces the first in place',
      action: 'income',
      query: [
        ['days', '7'],
        ['action', 'income_filters'],
      ],
      expected: 'action=income_filters&days=7',
    },
  ];
  it.each(queries)('query: $name', async ({ action, query, expected }) => {
    env.server.handle(reply(200, '{"ok":true}'));
    await _request(_uri(action, query && new Map(query)));
    expect(env.server.requests[0].url).toBe(`/y/mobile_api.php?${expected}`);
  });
});

describe('transport failures', () => {
  // Leaves the response open, so nothing but the client's own timeout can end the call.
  const never: Handler = () => {};
  // The headers arrive in time here, so this passes only if the timeout also covers reading the
  // body.
  const stallBody: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"ok":');
  };
  // Announces 100 bytes but destroys the socket once the first chunk is written. Waiting for the
  // write callback lets part of the body go out before the break.
  const breakBody: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"ok":', () => res.socket?.destroy());
  };

  // The first two cases must end by their 300 ms timeout. The other two allow 10 seconds, far
  // above the 3 second bound checked below, so they pass only if the broken or refused connection
  // is noticed by itself. A case without a handler stands for the refused connection.
  const cases: { name: string; handler?: Handler; timeoutMs: number }[] = [
    { name: 'a server that never answers', handler: never, timeoutMs: 300 },
    { name: 'headers sent, then the body stalls', handler: stallBody, timeoutMs: 300 },
    { name: 'the transfer breaks mid-body', handler: breakBody, timeoutMs: 10_000 },
    { name: 'connection refused', timeoutMs: 10_000 },
  ];
  it.each(cases)('$name', async ({ handler, timeoutMs }) => {
    let url: string;
    if (handler) {
      env.server.handle(handler);
      url = _uri('test');
    } else {
      // The path is written out because `_uri` takes its origin from the settings, and this call
      // has to go to another one.
      url = `${await refusingOrigin()}/y/mobile_api.php?action=test`;
    }
    const started = Date.now();
    const e = await failureOf(_request(url, { timeoutMs }));
    expect(e).toBeInstanceOf(ApiError);
    // The `\S` demands some detail after the prefix, so an empty cause would fail the test.
    expect((e as ApiError).message).toMatch(/^network_error: \S/);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('a session cookie that no header can carry', () => {
  // A login answer decides the cookie; the failure must neither send it nor show it.
  const values: { name: string; value: string }[] = [
    { name: 'line break', value: 'abc\r\nX-Evil: 1' },
    { name: 'NUL', value: 'abc\u0000def' },
    { name: 'Cyrillic', value: 'сессия' },
  ];
  it.each(values)('$name', async ({ value }) => {
    // The server would answer with success, so a request that slipped through would resolve and
    // not be mistaken for a refusal by the server.
    env.server.handle(reply(200, '{"ok":true}'));
    const e = await failureOf(_request(_uri('test'), { session: { cookieName: 'SID', cookieValue: value } }));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toMatch(/^network_error: \S/);
    // The first three characters are enough to spot the value: "abc" or "сес" in the message would
    // mean that the cookie had leaked into an error text.
    expect((e as ApiError).message).not.toContain(value.slice(0, 3));
    // Nothing may reach the server, not even a request with the cookie left out.
    expect(env.server.requests).toHaveLength(0);
  });
});

describe('long answers read in turns', () => {
  // The spy sits on the shared prototype; left in place it would make every later reading yield at
  // each step.
  afterEach(() => jest.restoreAllMocks());

  it('reads the answer asked for first first, though the later one arrived and began before it', async () => {
    // Every slice is spent at once: each reading yields between its values.
    jest.spyOn(Slices.prototype, 'due').mockReturnValue(true);
    // Five thousand entries with a yield between values make the reading long enough for the other
    // answer to arrive in the middle of it.
    const body = JSON.stringify({ ok: true, list: Array.from({ length: 5_000 }, (_, i) => i) });
    // Both start as no-ops and are filled in later: `firstArrived` by the promise below, at once,
    // and `answerFirst` by the handler when the first request comes in.
    let answerFirst = () => undefined as void;
    let firstArrived = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (firstArrived = resolve));
    env.server.handle((req, res) => {
      const send = () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      // The first request is held back and its sender kept; any other request is answered
      // immediately.
      if (req.url.includes('action=first')) {
        answerFirst = send;
        firstArrived();
      } else {
        send();
        // The first call's answer comes once the second's reading is under way.
        setTimeout(() => answerFirst(), 20);
      }
    });
    const ended: string[] = [];
    const first = _request(_uri('first')).then(() => ended.push('first'));
    // Without this wait the two requests could reach the server in either order, and the second
    // might be answered while there is no first one to release.
    await arrived;
    const second = _request(_uri('second')).then(() => ended.push('second'));
    await Promise.all([first, second]);
    // Order of calling wins over order of arrival: the second reading, already begun, has to let
    // the first finish before it.
    expect(ended).toEqual(['first', 'second']);
  });
});

describe('_uri settings, read at call time', () => {
  const keys = ['EXPO_PUBLIC_API_ORIGIN', 'EXPO_PUBLIC_SERVICE_HOST'] as const;
  let saved: (string | undefined)[] = [];
  beforeEach(() => {
    // Keeps undefined for a variable that was not set, so that the restore can tell it from an
    // empty one.
    saved = keys.map((k) => process.env[k]);
  });
  afterEach(() => {
    keys.forEach((k, i) => {
      // Assigning undefined to `process.env` would store the text "undefined", so an unset
      // variable has to be deleted.
      if (saved[i] === undefined) delete process.env[k];
      else process.env[k] = saved[i];
    });
  });
  // Deletes on undefined for the same reason as the restore above; a case that names no origin
  // thus runs without one, whatever the surrounding environment holds.
  const setEnv = (key: string, value: string | undefined) => {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  };

  // An origin wins over the host and may end in a slash, which is not doubled before `/y/`. An
  // empty origin counts as none, so the host is used with https.
  const cases: { name: string; origin?: string; host?: string; expected: string }[] = [
    {
      name: 'https on the service host',
      host: 'shop.example.kz',
      expected: 'https://shop.example.kz/y/mobile_api.php?action=a',
    },
    {
      name: 'the host is trimmed',
      host: '  shop.example.kz ',
      expected: 'https://shop.example.kz/y/mobile_api.php?action=a',
    },
    {
      name: 'an origin replaces scheme and host',
      origin: 'http://127.0.0.1:9000/',
      host: 'shop.example.kz',
      expected: 'http://127.0.0.1:9000/y/mobile_api.php?action=a',
    },
    {
      name: 'an empty origin outside a browser',
      origin: '',
      host: 'shop.example.kz',
      expected: 'https://shop.example.kz/y/mobile_api.php?action=a',
    },
  ];
  it.each(cases)('$name', ({ origin, host, expected }) => {
    setEnv('EXPO_PUBLIC_API_ORIGIN', origin);
    setEnv('EXPO_PUBLIC_SERVICE_HOST', host);
    expect(_uri('a')).toBe(expected);
  });

  it('defaults to the built-in service host', () => {
    setEnv('EXPO_PUBLIC_API_ORIGIN', undefined);
    setEnv('EXPO_PUBLIC_SERVICE_HOST', undefined);
    expect(serviceHost()).toMatch(/^[a-z0-9.-]+$/);
    expect(_uri('login')).toBe(`https://${serviceHost()}/y/mobile_api.php?action=login`);
  });
});
