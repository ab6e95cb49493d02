// Which push endpoints the server will post to: https addresses under the push services' hosts,
// reached only at public addresses. A server under test may also post to this machine.
import { lookup, type LookupAddress } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import { isPublicAddress } from './public-address.ts';

export interface EndpointPolicy {
  /** Host suffixes of the push services (PUSH_HOSTS). */
  hosts: readonly string[];
  /** Tests only: endpoints on this machine, over http too. */
  allowLoopback: boolean;
}

/** Refused by the policy: the endpoint is never posted to. */
export class RefusedEndpoint extends Error {}

/** The host as compared: without an IPv6 literal's brackets or a final dot. */
function hostOf(u: URL): string {
  return u.hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
}

const isLocalName = (host: string) => host === 'localhost' || host.endsWith('.localhost');

/** Whether the endpoint's form is acceptable; its name's addresses are checked when it is resolved. */
export function isAcceptedEndpoint(endpoint: string, policy: EndpointPolicy): boolean {
  let u: URL;
  try {
    u = new URL(endpoint);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  const host = hostOf(u);
  const web = u.protocol === 'https:' || u.protocol === 'http:';
  if (policy.allowLoopback && web && (isIP(host) ? isPublicAddress(host, true) && !isPublicAddress(host) : isLocalName(host))) return true;
  if (u.protocol !== 'https:') return false;
  if (isIP(host) && !isPublicAddress(host)) return false;
  return policy.hosts.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

/**
 * A resolver for the connection itself: every address of the name must be public, so that the
 * address checked is the one connected to (a name that changes its answer between two lookups gains nothing).
 */
export function checkedLookup(policy: EndpointPolicy): LookupFunction {
  return (hostname, options, callback) => {
    const family = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : (options.family ?? 0);
    lookup(hostname, { family, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, []);
      if (addresses.length === 0 || addresses.some((a) => !isPublicAddress(a.address, policy.allowLoopback))) {
        return callback(Object.assign(new RefusedEndpoint(`${hostname} resolves to an address that is not public`), { code: 'ENOTPUBLIC' }), []);
      }
      if (options.all) callback(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

/** True when the endpoint is accepted and its host resolves, within `timeoutMs`, to public addresses only. */
export async function resolvesToPublic(endpoint: string, policy: EndpointPolicy, timeoutMs: number): Promise<boolean> {
  if (!isAcceptedEndpoint(endpoint, policy)) return false;
  const host = hostOf(new URL(endpoint));
  if (isIP(host)) return true;
  const resolve = checkedLookup(policy);
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      new Promise<boolean>((ok) => resolve(host, { all: true }, (err) => ok(!err))),
      new Promise<boolean>((ok) => (timer = setTimeout(() => ok(false), timeoutMs))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
