/*
 * Checks how a hand-over answer is read and what is sent to ask for one. The first group passes
 * JSON texts through `parseJson` to `readKaspiIssueResult`, with no server involved. The second
 * calls `kaspiIssue` against a test server, whose usual answer is set again before each test, and
 * compares both the recorded request and the result.
 */
import { ApiError } from './errors';
import { kaspiIssue, readKaspiIssueResult } from './handover';
import { parseJson, type JsonObject } from './json';
import * as fixtures from '../test/builders';
import { reply, withTestServer } from '../test/server';

const session = fixtures.session({ cookieValue: 's3ss' });

describe('hand-over answer', () => {
  // Only the boolean true counts as completed, so 1 and "true" must not report an order as handed
  // over. A missing or null message becomes empty text, and a number becomes its digits.
  it.each([
    {
      name: 'completed true',
      json: '{"ok":true,"completed":true,"message":"Выдан"}',
      expected: { completed: true, message: 'Выдан' },
    },
    {
      name: 'completed false',
      json: '{"completed":false,"message":"Код отправлен"}',
      expected: { completed: false, message: 'Код отправлен' },
    },
    {
      name: 'completed as 1 is not completed',
      json: '{"completed":1}',
      expected: { completed: false, message: '' },
    },
    {
      name: 'completed as "true" is not completed',
      json: '{"completed":"true"}',
      expected: { completed: false, message: '' },
    },
    { name: 'nothing', json: '{}', expected: { completed: false, message: '' } },
    { name: 'null message', json: '{"message":null}', expected: { completed: false, message: '' } },
    { name: 'numeric message', json: '{"message":42}', expected: { completed: false, message: '42' } },
  ])('$name', ({ json, expected }) => {
    expect(readKaspiIssueResult(parseJson(json) as JsonObject)).toEqual(expected);
  });
});

describe('kaspiIssue over HTTP', () => {
  const t = withTestServer();
  beforeEach(() => t.server.handle(reply(200, '{"ok":true,"completed":false,"message":"Код отправлен"}')));

  // Bodies are compared as whole strings, so the order of the fields matters too, with `action`
  // last. A code of three spaces trims to nothing and `security_code` is left out.
  it.each([
    { name: 'no code asks for one', code: undefined, body: 'mp_num=KZ-1&action=kaspi_issue' },
    { name: 'a blank code is no code', code: '   ', body: 'mp_num=KZ-1&action=kaspi_issue' },
    {
      name: 'the code goes out trimmed',
      code: ' 1234 ',
      body: 'mp_num=KZ-1&security_code=1234&action=kaspi_issue',
    },
  ])('$name', async ({ code, body }) => {
    // The padded order number must arrive as KZ-1, trimmed like the code.
    await expect(kaspiIssue(' KZ-1 ', code, session)).resolves.toEqual({
      completed: false,
      message: 'Код отправлен',
    });
    const [req] = t.server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/y/mobile_api.php?action=kaspi_issue');
    expect(req.headers.cookie).toBe('PHPSESSID=s3ss');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe(body);
  });

  it('a refused code reaches the caller as the server says it', async () => {
    // Replaces the default answer for this test; the expected message joins `error` and `message`
    // with a colon.
    t.server.handle(reply(422, '{"ok":false,"error":"invalid_code","message":"Неверный код"}'));
    await expect(kaspiIssue('KZ-1', '0000', session)).rejects.toEqual(
      new ApiError('invalid_code: Неверный код'),
    );
  });
});
