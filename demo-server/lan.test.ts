/*
 * Checks the address lines a person sees when the demo server starts, first on the pure functions
 * with made-up interfaces, then by running `main.ts` as a child process. The child run reads the
 * printed port, calls the API on it and expects a clean stop. The last group occupies a port
 * itself and expects both ways of starting to fail with one plain line.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { lanUrls, phoneLine } from './lan';

const ROOT = path.resolve(__dirname, '..');

/**
 * Only `address`, `family` and `internal` are read by `lanUrls`; the rest is filler, hence the
 * cast.
 */
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;
/**
 * Key order matters: `wlan0` comes before `eth0` in the expected line. The loopback and IPv6
 * entries are there to be filtered out.
 */
const interfaces = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6')],
  eth0: [nic('10.0.0.5', 'IPv4')],
};

describe('phoneLine', () => {
  it.each([
    {
      host: '0.0.0.0',
      line: '  phone:   EXPO_PUBLIC_API_ORIGIN=http://192.168.1.23:8787 or http://10.0.0.5:8787',
    },
    { host: '127.0.0.1', line: '  phone:   this computer only (DEMO_HOST=0.0.0.0 opens it to the LAN)' },
    { host: '192.168.1.23', line: '  phone:   EXPO_PUBLIC_API_ORIGIN=http://192.168.1.23:8787' },
  ])('listening on $host', ({ host, line }) => {
    expect(phoneLine(host, 8787, interfaces)).toBe(line);
  });

  it('says so when the machine has no LAN address', () => {
    expect(lanUrls('0.0.0.0', 8787, { lo: interfaces.lo })).toEqual([]);
    expect(phoneLine('0.0.0.0', 8787, { lo: interfaces.lo })).toBe(
      '  phone:   no LAN address found on this computer',
    );
  });
});

// The real command: the LAN address is only printed here; the test itself connects over loopback.
it('main.ts with DEMO_HOST=0.0.0.0 prints the phone line, answers on 127.0.0.1 and stops on SIGTERM', async () => {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['demo-server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEMO_HOST: '0.0.0.0', DEMO_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for before any output is read, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const lines: string[] = [];
    // If the child ends without a phone line the loop ends too, and the expectations below fail
    // instead of hanging.
    for await (const line of createInterface({ input: child.stdout! })) {
      lines.push(line);
      if (line.startsWith('  phone:')) break;
    }
    // `DEMO_PORT=0` takes a free port, so the real number is known only from the first printed
    // line.
    const port = Number(/:(\d+)\/$/.exec(lines[0])?.[1]);
    expect(lines[0]).toBe(`VESK demo back office: http://127.0.0.1:${port}/`);
    expect(lines.at(-1)).toMatch(
      new RegExp(
        `^  phone:   (no LAN address found on this computer|EXPO_PUBLIC_API_ORIGIN=http://\\d+\\.\\d+\\.\\d+\\.\\d+:${port}( or http://\\S+)*)$`,
      ),
    );
    const answer = await fetch(`http://127.0.0.1:${port}/y/mobile_api.php?action=yd_orders`);
    expect(await answer.json()).toMatchObject({ ok: false });
  } finally {
    // Runs when an expectation fails as well, so no child is left behind.
    child.kill('SIGTERM');
  }
  // A process killed by the signal itself reports a null code, so 0 shows that the handler in
  // `main.ts` ran.
  expect(await exited).toBe(0);
}, 60_000);

describe('a taken port', () => {
  let holder: Server;
  let port: number;
  // Port 0 picks a free port, and the holder keeps it for both cases.
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  // Before the build (`--check-port`) and at listen, where the check may have lost a race.
  it.each([[['--check-port']], [[]]])(
    'main.ts %j names DEMO_PORT in one line and exits 1',
    async (args) => {
      const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['demo-server/main.ts', ...args], {
        cwd: ROOT,
        env: { ...process.env, DEMO_HOST: '127.0.0.1', DEMO_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      // The empty `out` matters too: neither the build notice nor the server's banner may appear
      // before the failure.
      expect({ code, out, err }).toEqual({
        code: 1,
        out: '',
        err: `demo-server: port ${port} on 127.0.0.1 is taken; set DEMO_PORT to another\n`,
      });
    },
    60_000,
  );
});
