// The demo back office of VESK Mobile: the mobile API, the web export and the map's helpers on one origin.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { API_PATH, handleApi } from './api';
import { limitConnections, serverOptions } from './connections';
import { type FaultControl, FaultQueue, Timers } from './faults';
import { FeedCache } from './feeds';
import { Geocoder } from './geocode';
import { namesThisServer, ownHostNames } from './hosts';
import { ClientAbort, HttpError, targetPath } from './http';
import { RequestLog } from './requestLog';
import { Sender } from './send';
import { checkSettings, DEFAULT_SETTINGS, type DemoSettings, REPO_ROOT } from './settings';
import { buildState } from './state';
import { handleStatic } from './static';

export type { Fault, FaultControl, FaultKind, FaultMatch } from './faults';
export type { RequestLog, RequestLogEntry } from './requestLog';
export type { DemoSettings } from './settings';

export interface DemoServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  staticDir?: string;
  /** Only for tests: turns on `DemoServer.faults`. */
  faultMode?: boolean;
  extraDeliveryOrders?: number;
  extraNewOrders?: number;
  /** The instant the demo data is dated from (default: now). */
  now?: Date;
  /** Logins, passwords, the hand-over code and the session idle time. */
  settings?: Partial<DemoSettings>;
  /** Where failures of the server itself are reported (default: nowhere). */
  log?: (line: string) => void;
  /** Only for tests: the buyer of the first delivery order and the first new order, a text to look for. */
  markedBuyer?: string;
}

export interface DemoServer {
  /** http://HOST:PORT without a trailing slash. */
  url: string;
  close(): Promise<void>;
  /** Present only in fault mode. */
  faults?: FaultControl;
  requests: RequestLog;
  settings: DemoSettings;
  /** Counts of what the bounds did, since the start. */
  stats(): DemoServerStats;
}

export interface DemoServerStats {
  /** Connections open now, and the most open at once. */
  connections: number;
  peakConnections: number;
  /** Requests answered 421 for a Host that names no address of this server. */
  misdirected: number;
  /** Conditional requests of files answered 304. */
  notModified: number;
  /** Feed answers written as JSON, and compressions of them (each once per change of the data). */
  feedBuilds: number;
  feedCompressions: number;
  /** The most bytes one response has held waiting for its client. */
  peakBufferedBytes: number;
  /** Answers ended because their client took none of their bytes for the time-out. */
  unreadAnswersEnded: number;
}

const LEAFLET_DIR = path.join(REPO_ROOT, 'node_modules', 'leaflet', 'dist');
const ZXING_WASM = path.join(REPO_ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

/**
 * Turns a listening address into one a client can open. Wildcard addresses mean "all interfaces"
 * and become the loopback address; an IPv6 address needs brackets, so "::1" becomes "[::1]" and
 * its colons are not mistaken for the port's.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = checkSettings({
    ...DEFAULT_SETTINGS,
    ...opts.settings,
    ...(opts.host !== undefined && { host: opts.host }),
    ...(opts.port !== undefined && { port: opts.port }),
    ...(opts.staticDir !== undefined && { staticDir: path.resolve(opts.staticDir) }),
    ...(opts.extraDeliveryOrders !== undefined && { extraDeliveryOrders: opts.extraDeliveryOrders }),
    ...(opts.extraNewOrders !== undefined && { extraNewOrders: opts.extraNewOrders }),
  });
  const report = opts.log ?? (() => {});
  const state = buildState(settings, opts.now ?? new Date());
  if (opts.markedBuyer !== undefined) {
    state.deliveryOrders[0].contr_name = opts.markedBuyer;
    state.newOrders[0].contr_name = opts.markedBuyer;
  }
  const requests = new RequestLog();
  const faults = opts.faultMode ? new FaultQueue() : undefined;
  const timers = new Timers();
  const sender = new Sender(settings.responseTimeoutMs);
  const feeds = new FeedCache(settings.answerBrotliQuality);
  const staticConfig = {
    staticDir: settings.staticDir,
    leafletDir: LEAFLET_DIR,
    zxingWasm: ZXING_WASM,
    geocoder: new Geocoder(state.places),
    sender,
    notModified: { count: 0 },
    brotliQuality: settings.answerBrotliQuality,
  };
  const hostNames = ownHostNames(settings.host, settings.allowedHosts);
  let misdirected = 0;

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const p = targetPath(req.url ?? '/');
    if (!namesThisServer(req, hostNames)) {
      misdirected += 1;
      res.writeHead(421, {
        'Content-Type': 'text/plain; charset=utf-8',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
        Connection: 'close',
      });
      res.end('This server does not answer to that host name (see DEMO_ALLOWED_HOSTS).');
      return;
    }
    try {
      if (p === API_PATH) await handleApi({ state, log: requests, faults, timers, feeds, sender }, req, res);
      else await handleStatic(staticConfig, req, res);
    } catch (err) {
      if (err instanceof ClientAbort) {
        // The path only: a query may hold what the log keeps out.
        report(`demo-server: ${req.method} ${p.slice(0, 100)}: ${err.message}`);
        res.destroy();
        return;
      }
      if (!(err instanceof HttpError))
        report(`demo-server: request failed: ${err instanceof Error ? err.stack : err}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      const text = err instanceof HttpError ? err.message : 'Internal error';
      res.writeHead(status, {
        'Content-Type': 'text/plain; charset=utf-8',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(text);
    }
  };

  const server = createServer(serverOptions(settings), (req, res) => void onRequest(req, res));
  const connections = limitConnections(server, settings);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable)
      // A client that never reads or ends is not waited for once the answer is out.
      socket.end(
        `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\n\r\n`,
        () => socket.destroy(),
      );
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  settings.port = port;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      timers.clearAll();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };

  const stats = (): DemoServerStats => ({
    connections: connections.open,
    peakConnections: connections.peak,
    misdirected,
    notModified: staticConfig.notModified.count,
    feedBuilds: feeds.builds,
    feedCompressions: feeds.compressions,
    peakBufferedBytes: sender.peakBufferedBytes,
    unreadAnswersEnded: sender.unreadEnded,
  });
  return { url: `http://${urlHost(settings.host)}:${port}`, close, faults, requests, settings, stats };
}
