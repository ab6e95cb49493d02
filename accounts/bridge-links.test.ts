/*
 * Tables of addresses and expected results for functions that need no stubs or shared state. They
 * follow a sign-in's round trip: the bridge page's address is built with a `return_to`, that value
 * is checked, the token is appended to it, and the application reads the sign-in back. The last
 * group covers picking one Google client id out of comma-separated lists.
 */
import { describe, expect, it } from 'vitest';
import { allowedReturnTo, bridgeAddress, deepLink, readAuthUrl } from './bridge-links.ts';
import { chooseClientId, firstClientId } from './google-client-id.ts';

const anna = { token: 'tok-1', name: 'Anna', email: 'anna@example.com' };

describe('reading a sign-in from an address', () => {
  // In the third row the query ends at "#", so `name=Bea` is not read and the name comes back
  // empty. The encoded row matters because a bare "+" in a query reads as a space: only `a%2Bb`
  // gives back `a+b`. The last row feeds the output of `deepLink` to the reader, so the two must
  // agree on keys and encoding.
  it.each([
    ['the query after "?"', 'novalto://auth?token=tok-1&name=Anna&email=anna%40example.com', anna],
    ['the query after "#"', 'https://app.example/#token=tok-1&name=Anna&email=anna%40example.com', anna],
    ['"?" before "#": the query, less the fragment', 'novalto://auth?token=tok-1&email=anna%40example.com#name=Bea', { ...anna, name: '' }],
    ['name and e-mail absent', 'novalto://auth?token=tok-1', { token: 'tok-1', name: '', email: '' }],
    ['encoded texts decoded', 'novalto://auth?token=a%2Bb&name=Anna%20Maria%20%26%20Co&email=a%2Bx%40b.it', { token: 'a+b', name: 'Anna Maria & Co', email: 'a+x@b.it' }],
    ['a deep link the bridge page wrote', deepLink('novalto://auth', anna), anna],
  ])('%s', (_, address, expected) => {
    expect(readAuthUrl(address)).toEqual(expected);
  });

  // The first two rows stop at the search for "token=". The others contain that text and get past
  // it: `mytoken=abc` has no key named exactly `token`, and the path row has neither "?" nor "#",
  // so its query stays empty.
  it.each([
    ['empty', ''],
    ['no "token="', 'novalto://auth?name=Anna'],
    ['"token=" with nothing after it', 'novalto://auth?token=&name=Anna'],
    ['"token=" only inside another key', 'novalto://auth?mytoken=abc'],
    ['"token=" in the path, no query', 'novalto://auth/token=abc'],
  ])('nothing from an address with %s', (_, address) => {
    expect(readAuthUrl(address)).toBeNull();
  });
});

describe('the bridge addresses', () => {
  it('the bridge page carries the code and the deep link, each encoded', () => {
    // The code holds a space, "&" and "=" on purpose: unencoded, `a b&c=d` would split into a code
    // `a b` and a stray parameter `c`, and the comparison of all parameters would fail.
    const url = new URL(bridgeAddress('https://api.example', 'a b&c=d'));
    expect([url.origin, url.pathname]).toEqual(['https://api.example', '/auth-google']);
    expect(Object.fromEntries(url.searchParams)).toEqual({ code: 'a b&c=d', return_to: 'novalto://auth' });
  });

  it.each([
    ['the deep link', 'novalto://auth', 'novalto://auth'],
    ['the deep link with a query', 'novalto://auth?from=bridge', 'novalto://auth?from=bridge'],
    ['another address', 'https://evil.example/?novalto://auth', ''],
    ['a script address', 'javascript:alert(1)//novalto://auth', ''],
    ['another scheme of the app', 'novalto://settings', ''],
    ['absent', null, ''],
    ['empty', '', ''],
    ['the deep link as a prefix of a longer host', 'novalto://authority', ''],
    ['the deep link as a prefix of another host', 'novalto://auth.evil.example', ''],
    ['the deep link with a port', 'novalto://auth:8080', ''],
    ['the deep link as a user name before another host', 'novalto://auth@evil.example', ''],
    ['the deep link with a path', 'novalto://auth/steal', ''],
    ['the deep link with a trailing slash', 'novalto://auth/', ''],
    ['the deep link with a fragment', 'novalto://auth#x', ''],
    ['the deep link with a query and a fragment', 'novalto://auth?a=1#x', ''],
    ['another case of the scheme', 'NOVALTO://auth', ''],
    ['the deep link after spaces', ' novalto://auth', ''],
  ])('return_to: %s', (_, value, expected) => {
    expect(allowedReturnTo(value)).toBe(expected);
  });

  // The joining character depends on whether the address already has a query; a second "?" would
  // make `token` part of the value of `v`.
  it.each([
    ['without a query: "?"', 'novalto://auth', 'novalto://auth?token=t%2F1&name=Anna%20R&email=a%2B1%40x.it'],
    ['with a query: "&"', 'novalto://auth?v=2', 'novalto://auth?v=2&token=t%2F1&name=Anna%20R&email=a%2B1%40x.it'],
  ])('the deep link %s', (_, returnTo, expected) => {
    expect(deepLink(returnTo, { token: 't/1', name: 'Anna R', email: 'a+1@x.it' })).toBe(expected);
  });
});

describe('the Google client id', () => {
  // The first argument is the configured list, the second the override, which counts only when the
  // first yields no id. Blank entries are passed over, so ` , two.apps` gives `two.apps`, and two
  // blank lists give an empty string, not null.
  it.each([
    ['the configured one first', 'web.apps', 'override.apps', 'web.apps'],
    ['the first of a comma list, trimmed', ' one.apps , two.apps', null, 'one.apps'],
    ['a blank first entry skipped', ' , two.apps', null, 'two.apps'],
    ['the override without a configured one', '', 'mine.apps,other.apps', 'mine.apps'],
    ['a blank configuration is none', '  ', '  ', ''],
    ['none at all', '', null, ''],
  ])('%s', (_, configured, override, expected) => {
    expect(chooseClientId(configured, override)).toBe(expected);
  });

  it('the backend list is read the same way', () => {
    expect(firstClientId('a.apps,b.apps')).toBe('a.apps');
    // A missing list reads as no id instead of throwing.
    expect(firstClientId(undefined)).toBe('');
  });
});
