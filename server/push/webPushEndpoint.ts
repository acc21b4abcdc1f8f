// Where the server may post a Web Push message: an https endpoint on port 443 of a
// named host (of the push services' hosts, when they are listed) whose every address
// is public. The check goes by where a name leads, not how it is spelt: names are
// resolved at subscription, and again at every delivery, whose connection is made to
// the checked addresses only.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** The addresses a host name resolves to. */
export type Resolve = (host: string) => Promise<string[]>;

export const systemResolve: Resolve = async (host) => (await lookup(host, { all: true, verbatim: true })).map(({ address }) => address);

export interface EndpointPolicy {
  resolve: Resolve;
  /** Hosts endpoints may name (`push.example.org`, or `*.example.org` for the names under it); any when not given. */
  hosts?: readonly string[];
  /** Also http and https at 127.0.0.1 and ::1, on any port (tests with a stand-in push service). */
  allowLoopback?: boolean;
}

/** The stand-ins' addresses, taken with `allowLoopback`. */
const LOOPBACK = new BlockList();
LOOPBACK.addAddress('127.0.0.1', 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Addresses that are not the public internet's: this machine, private networks, link-local, unique-local, and the reserved. */
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  // NAT64 and 6to4 carry an IPv4 address of any kind.
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Whether the server may connect to the address (IPv4-mapped IPv6 addresses count as their IPv4 one). */
export function addressAllowed(address: string, allowLoopback = false): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  const kind = family === 4 ? 'ipv4' : 'ipv6';
  if (allowLoopback && LOOPBACK.check(address, kind)) return true;
  return !NOT_PUBLIC.check(address, kind);
}

const hostListed = (host: string, hosts: readonly string[]): boolean =>
  hosts.some((entry) => (entry.startsWith('*.') ? host.endsWith(entry.slice(1)) && host.length > entry.length - 1 : host === entry));

/** What is wrong with the endpoint's address as written; undefined when nothing. */
export function endpointSpellingFault(url: URL, policy: EndpointPolicy): string | undefined {
  const loopbackName = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (policy.allowLoopback && loopbackName) return url.protocol === 'https:' || url.protocol === 'http:' ? undefined : 'endpoint must be an https address';
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return 'endpoint must be an https address';
  if (url.port !== '') return 'endpoint must be on port 443';
  if (isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0 || !url.hostname.includes('.')) return 'endpoint must name a push service';
  if (policy.hosts && !hostListed(url.hostname.toLowerCase(), policy.hosts)) return 'endpoint is not at a push service this server posts to';
  return undefined;
}

/** The host's addresses when the server may connect to every one of them; otherwise what is wrong. */
export async function checkedAddresses(host: string, policy: EndpointPolicy): Promise<string[] | string> {
  const bare = host.replace(/^\[|\]$/g, '');
  let addresses: string[];
  try {
    addresses = isIP(bare) !== 0 ? [bare] : await policy.resolve(bare);
  } catch {
    return `${host} does not resolve`;
  }
  const refused = addresses.find((address) => !addressAllowed(address, policy.allowLoopback));
  if (addresses.length === 0) return `${host} does not resolve`;
  // One address that is not public is enough: a name that mixes them may hand out either.
  if (refused !== undefined) return `${host} resolves to an address that is not public`;
  return addresses;
}

/** What is wrong with the endpoint, where it leads included; undefined when the server may post to it. */
export async function endpointFault(endpoint: string, policy: EndpointPolicy): Promise<string | undefined> {
  const url = new URL(endpoint);
  const fault = endpointSpellingFault(url, policy);
  if (fault !== undefined) return fault;
  const addresses = await checkedAddresses(url.hostname, policy);
  return typeof addresses === 'string' ? addresses : undefined;
}

/** A `lookup` for connections that hands out only addresses the policy allows. */
export function checkedLookup(policy: EndpointPolicy): LookupFunction {
  return (hostname, options, callback) => {
    void checkedAddresses(hostname, policy).then((addresses) => {
      if (typeof addresses === 'string') return callback(Object.assign(new Error(addresses), { code: 'EADDRREFUSED' }), '', 0);
      const found = addresses.map((address) => ({ address, family: isIP(address) }));
      if (options.all) return callback(null, found);
      const wanted = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : options.family;
      const first = found.find(({ family }) => !wanted || family === wanted) ?? found[0];
      return callback(null, first?.address ?? '', first?.family ?? 0);
    });
  };
}
