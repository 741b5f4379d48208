import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nominatimSearch } from './nominatim';

let server: Server;
let base: string;
const seen: string[] = [];
let reply: { status: number; body: string } = { status: 200, body: '[]' };

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(reply.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geocode/search`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => (seen.length = 0));

describe('nominatimSearch', () => {
  it('sends the address alone and reads the texts of numbers, best first', async () => {
    reply = {
      status: 200,
      body: JSON.stringify([
        { lat: '51.1605000', lon: '71.4704000', display_name: 'x' },
        { lat: 'bad', lon: '1' },
        { lat: '43.25', lon: '76.95' },
      ]),
    };
    expect(await nominatimSearch(base, 'ул. Кенесары 40 & кв. 5')).toEqual([
      { latitude: 51.1605, longitude: 71.4704 },
      { latitude: 43.25, longitude: 76.95 },
    ]);
    const query = new URL(seen[0], 'http://x').searchParams;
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
    reply = { status, body };
    await expect(nominatimSearch(base, 'Абая 1')).rejects.toThrow(error);
  });
});
