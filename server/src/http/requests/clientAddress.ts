import net from 'node:net';

/**
 * The unit the per-client limits count: an IPv4 address, or the /64 network of an IPv6 one,
 * since one subscriber is usually handed a whole /64 and could otherwise take a fresh address
 * for every attempt.
 */
export function clientAddressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

function expandIPv6(address: string): string[] {
  const [head = '', tail] = address.split('%')[0]?.split('::') ?? [''];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}

/** Addresses from a VELORA_TRUST_PROXY-style list (IPs and CIDR ranges), for quick matching. */
export function addressList(list: string | undefined): net.BlockList {
  const blocks = new net.BlockList();
  for (const entry of (list ?? '').split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    const [ip = '', prefix] = entry.split('/');
    const type = net.isIPv6(ip) ? 'ipv6' : 'ipv4';
    if (net.isIP(ip) === 0) continue;
    if (prefix === undefined) blocks.addAddress(ip, type);
    else blocks.addSubnet(ip, Number(prefix), type);
  }
  return blocks;
}

export function listed(blocks: net.BlockList, address: string): boolean {
  const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
  return net.isIP(address) !== 0 && blocks.check(address, type);
}
