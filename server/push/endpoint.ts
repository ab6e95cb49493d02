// Which push endpoints the server will post to.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A push service is reached over https only; a server under test may also reach one on this machine over http. */
export function isAcceptedEndpoint(endpoint: string, allowLoopback: boolean): boolean {
  let u: URL;
  try {
    u = new URL(endpoint);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (LOOPBACK.test(u.hostname)) return allowLoopback && (u.protocol === 'http:' || u.protocol === 'https:');
  return u.protocol === 'https:';
}
