// Who a request comes from, for the limits that count per client address. An IPv4 client of a
// dual-stack socket ("::ffff:10.0.0.5") counts as its IPv4 address.

export function clientOf(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}
