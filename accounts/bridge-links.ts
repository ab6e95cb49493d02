// The addresses of the device bridge: the bridge page, the application's deep link
// and the sign-in it carries back. Pure, shared by the page and the bridge page.

/** The application's deep-link address; the only place the bridge page sends a token. */
const DEEP_LINK = 'novalto://auth';
const BRIDGE_PATH = '/auth-google';
/** The `type` of the bridge page's message to the window that opened it. */
export const AUTH_MESSAGE = 'novalto_auth';

/** A sign-in delivered by the bridge: the account token with its name and e-mail. */
export interface AuthDelivery {
  token: string;
  name: string;
  email: string;
}

/** The bridge page on the backend's site, for one device code. */
export function bridgeAddress(root: string, code: string): string {
  return `${root}${BRIDGE_PATH}?code=${encodeURIComponent(code)}&return_to=${encodeURIComponent(DEEP_LINK)}`;
}

/**
 * `return_to` as the bridge page honours it: exactly the application's deep link (scheme, host
 * and path whole), with a query of its own at most, else empty. No prefix will do: another host
 * or path (novalto://authx, novalto://auth.evil, novalto://auth/x) could be another app's, and
 * a fragment would carry the appended token out of the query.
 */
export function allowedReturnTo(value: string | null | undefined): string {
  if (!value) return '';
  const q = value.indexOf('?');
  const head = q < 0 ? value : value.slice(0, q);
  return head === DEEP_LINK && !value.includes('#') ? value : '';
}

/** The deep link that hands the sign-in back to the application. */
export function deepLink(returnTo: string, { token, name, email }: AuthDelivery): string {
  const enc = encodeURIComponent;
  return `${returnTo}${returnTo.includes('?') ? '&' : '?'}token=${enc(token)}&name=${enc(name)}&email=${enc(email)}`;
}

/** The sign-in an address carries in its query (after "?", else after "#"), or null without a token. */
export function readAuthUrl(address: string): AuthDelivery | null {
  if (!address || !address.includes('token=')) return null;
  const q = address.indexOf('?');
  const h = address.indexOf('#');
  let query = '';
  // a fragment after the query is no part of it
  if (q >= 0) query = address.slice(q + 1).split('#')[0];
  else if (h >= 0) query = address.slice(h + 1);
  const p = new URLSearchParams(query);
  const token = p.get('token') ?? '';
  return token ? { token, name: p.get('name') ?? '', email: p.get('email') ?? '' } : null;
}
