// Browsers say where a request comes from; a POST from another page, even one on another port of
// this host (same-site, so cookie attributes do not stop it), is refused. The phone app sends no
// Origin and no Sec-Fetch-Site.

import type { IncomingMessage } from 'node:http';

export function isCrossSite(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  // Whichever of its addresses the page was loaded from, its origin is the one the request names.
  const host = req.headers.host;
  return host === undefined || origin.toLowerCase() !== `http://${host.toLowerCase()}`;
}
