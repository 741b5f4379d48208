// Bounds on what a connection may hold: a socket that says nothing, headers or a body sent a byte at
// a time, and many sockets from one client.

import type { Server, ServerOptions } from 'node:http';

import { clientOf } from './clients';
import type { DemoSettings } from './settings';

type Limits = Pick<DemoSettings, 'headersTimeoutMs' | 'requestTimeoutMs' | 'connectionsPerClient'>;

export function serverOptions(s: Limits): ServerOptions {
  return {
    headersTimeout: s.headersTimeoutMs,
    requestTimeout: s.requestTimeoutMs,
    // Node looks at both time-outs only this often (every 30 s by default).
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(s.headersTimeoutMs / 4))),
  };
}

export function limitConnections(server: Server, s: Limits): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientOf(socket.remoteAddress);
    const count = (open.get(client) ?? 0) + 1;
    if (count > s.connectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    // A socket that sends nothing is closed on time by its own time-out (Node's headers time-out
    // sees it too, but only at its checking interval); the first request ends it.
    socket.setTimeout(s.headersTimeoutMs, () => socket.destroy());
  });
  server.on('request', (req) => req.socket.setTimeout(0));
}
