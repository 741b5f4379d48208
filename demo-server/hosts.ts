// DNS rebinding: a page of another site whose name is switched to this machine's address reaches the
// demo as its own origin, so Origin checks pass. Its requests still carry that name in Host, so only
// names of this server are answered. The port is not checked: it tells nothing about the site, and a
// proxy on this machine (Metro's, say) forwards the Host of its own port.

import type { IncomingMessage } from 'node:http';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = Record<string, NetworkInterfaceInfo[] | undefined>;

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** The names a request may give in Host: loopback, what the server listens on, and `allowed`. */
export function ownHostNames(
  host: string,
  allowed: readonly string[],
  interfaces: Interfaces = networkInterfaces(),
): Set<string> {
  const names = new Set([...LOOPBACK, ...allowed.map((a) => a.toLowerCase())]);
  if (host === '0.0.0.0' || host === '::' || host === '') {
    for (const i of Object.values(interfaces).flatMap((list) => list ?? [])) {
      // Every IPv4 interface for 0.0.0.0; IPv6 ones too for "::". A zone id never travels in Host.
      if (i.family === 'IPv4' || host === '::') names.add(bracketed(i.address.split('%')[0]).toLowerCase());
    }
  } else {
    names.add(bracketed(host).toLowerCase());
  }
  return names;
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i;

/** Whether the request's Host header names this server (with any port, or none). */
export function namesThisServer(req: IncomingMessage, names: ReadonlySet<string>): boolean {
  const m = HOST_HEADER.exec(req.headers.host ?? '');
  return m !== null && names.has(m[1].toLowerCase());
}
