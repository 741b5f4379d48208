/*
 * Checks which Host names are answered for a given listening address, passing `ownHostNames` a
 * fixed interface table so the machine's own network plays no part.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { ownHostNames } from './hosts';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;
const interfaces = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1%wlan0', 'IPv6')],
};
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

it.each([
  { host: '127.0.0.1', names: LOOPBACK },
  { host: '0.0.0.0', names: [...LOOPBACK, '192.168.1.23'] },
  { host: '::', names: [...LOOPBACK, '192.168.1.23', '[fe80::1]'] },
  { host: '192.168.1.23', names: [...LOOPBACK, '192.168.1.23'] },
  { host: 'Vesk-Demo.local', names: [...LOOPBACK, 'vesk-demo.local'] },
])('listening on $host answers the names $names and the allowed ones', ({ host, names }) => {
  // Demo.LAN is expected back as demo.lan; sorting both sides leaves the set's insertion order out
  // of the comparison.
  expect([...ownHostNames(host, ['Demo.LAN'], interfaces)].sort()).toEqual([...names, 'demo.lan'].sort());
});
