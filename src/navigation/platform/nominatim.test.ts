/*
 * Runs nominatimSearch over HTTP against a test server, so building the query, checking the status
 * and reading the body are tested together. One server is shared by all tests, and each test sets
 * its reply before it searches.
 */
import { reply, startTestServer, type TestServer } from '../../test/server';
import { nominatimSearch } from './nominatim';

let server: TestServer;
let base: string;
const seen = () => server.requests.map((r) => r.url);

beforeAll(async () => {
  server = await startTestServer();
  base = `${server.origin}/geocode/search`;
});
afterAll(() => server.close());

describe('nominatimSearch', () => {
  it('sends the address alone and reads the texts of numbers, best first', async () => {
    // Number('bad') is NaN, so the middle place is dropped without failing the other two.
    const found = [
      { lat: '51.1605000', lon: '71.4704000', display_name: 'x' },
      { lat: 'bad', lon: '1' },
      { lat: '43.25', lon: '76.95' },
    ];
    server.handle(reply(200, JSON.stringify(found)));
    expect(await nominatimSearch(base, 'ул. Кенесары 40 & кв. 5')).toEqual([
      { latitude: 51.1605, longitude: 71.4704 },
      { latitude: 43.25, longitude: 76.95 },
    ]);
    // An unescaped "&" in the address would split it and add a third parameter here.
    const query = new URL(seen()[0], 'http://x').searchParams;
    expect([...query]).toEqual([
      ['q', 'ул. Кенесары 40 & кв. 5'],
      ['format', 'json'],
    ]);
  });

  it.each([
    { name: 'nothing found', status: 200, body: '[]', error: 'no location' },
    { name: 'not a list', status: 200, body: '{"error":"x"}', error: 'not a list' },
    { name: 'HTTP failure', status: 503, body: '[]', error: 'HTTP 503' },
    { name: 'not JSON', status: 200, body: '<html>', error: '' },
  ])('rejects: $name', async ({ status, body, error }) => {
    // The 503 row sends a valid empty list, so its error shows the status is checked before the
    // body.
    server.handle(reply(status, body));
    await expect(nominatimSearch(base, 'Абая 1')).rejects.toThrow(error);
  });
});
