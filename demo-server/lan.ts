import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = Record<string, NetworkInterfaceInfo[] | undefined>;

/**
 * What a phone on the same network can use: the machine's IPv4 LAN addresses when the server listens
 * on every interface, none when it listens on one address (that address is the server's own URL).
 */
export function lanUrls(host: string, port: number, interfaces: Interfaces = networkInterfaces()): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i.address}:${port}`);
}

/** The line `main.ts` prints about reaching the demo from a phone. */
export function phoneLine(host: string, port: number, interfaces?: Interfaces): string {
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') {
    return '  phone:   this computer only (DEMO_HOST=0.0.0.0 opens it to the LAN)';
  }
  const urls = lanUrls(host, port, interfaces);
  if (host !== '0.0.0.0' && host !== '::') {
    return `  phone:   EXPO_PUBLIC_API_ORIGIN=http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }
  if (urls.length === 0) return '  phone:   no LAN address found on this computer';
  return `  phone:   EXPO_PUBLIC_API_ORIGIN=${urls.join(' or ')}`;
}
