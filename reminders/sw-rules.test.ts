/*
 * Checks the worker's address and reply rules as plain functions, with no worker or cache running.
 * Each table feeds literal addresses or headers to one rule and compares its return value. The
 * rows pair cases that must match with near misses, so loosening or tightening a rule breaks at
 * least one of them.
 */
import { describe, expect, it } from 'vitest';
import { clickAddress, forbidsStore, isApiAddress, pageKey, staleEntry } from './sw-rules.ts';

const site = 'https://novalto.example';

describe('the worker rules', () => {
  // Matching needs "/api/" with both slashes, so "/api" alone fails. "/x/%2Fapi%2Fsync" decodes to
  // "/x//api/sync" and matches. A malformed escape makes decoding throw, and the raw path is
  // searched instead. The last row matches through its query, because the whole address is
  // searched before the decoded path.
  it.each([
    ['/api/sync', true],
    ['/%61pi/sync', true],
    ['/%61%70%69/push/key', true],
    ['/x/%2Fapi%2Fsync', true],
    ['/app/api/state', true],
    ['/api', false],
    ['/%E0%A4%A/api-docs', false],
    ['/assets/index-abc.js', false],
    ['/?next=/api/sync', true],
  ])('%s is under the API: %s', (path, under) => {
    expect(isApiAddress(site + path)).toBe(under);
  });

  // Directives are compared whole after splitting on commas, trimming and lowercasing, so
  // "no-storey" is no match. A null row sends no header at all.
  it.each([
    ['no-store', true],
    ['private, No-Store, max-age=0', true],
    ['no-cache', false],
    ['max-age=60, no-storey', false],
    [null, false],
  ])('Cache-Control %s forbids keeping the reply: %s', (value, forbids) => {
    expect(forbidsStore(new Headers(value === null ? {} : { 'Cache-Control': value }))).toBe(forbids);
  });

  it.each([
    [`${site}/?token=abc#imp`, `${site}/`],
    [`${site}/auth-google?code=XYZ&return_to=novalto%3A%2F%2Fauth`, `${site}/auth-google`],
    [`${site}/index.html`, `${site}/index.html`],
  ])('the page %s is kept as %s', (url, key) => {
    expect(pageKey(url)).toBe(key);
  });

  // The query alone condemns only HTML of our own origin: the recording and the script both have
  // one and stay.
  it.each([
    ['a page kept with its token', `${site}/?token=abc`, { 'Content-Type': 'text/html; charset=utf-8' }, true],
    ['a state kept under an escaped API path', `${site}/%61pi/sync`, { 'Content-Type': 'application/json' }, true],
    ['a reply that said no-store', `${site}/config.js`, { 'Cache-Control': 'no-store' }, true],
    ['a page kept plainly', `${site}/`, { 'Content-Type': 'text/html' }, false],
    ["a speech service's recording", 'https://voice.example/dictvoice?audio=cat', { 'Content-Type': 'audio/mpeg' }, false],
    ['a script of ours with a query', `${site}/sw.js?v=31`, { 'Content-Type': 'text/javascript' }, false],
  ])('%s is pruned: %s', (_, url, headers, stale) => {
    expect(staleEntry(url, new Headers(headers), site)).toBe(stale);
  });

  // A scope below the site's root shows that "./" resolves to the app's folder, not to "/".
  const scope = `${site}/app/`;
  // "javascript:" and "data:" addresses have the opaque origin "null", http differs from https by
  // scheme, and the unclosed bracket makes URL parsing throw. All of them fall back to the start
  // page.
  it.each([
    [undefined, `${site}/app/`],
    ['./', `${site}/app/`],
    ['./#imp', `${site}/app/#imp`],
    [`${site}/app/?x=1`, `${site}/app/?x=1`],
    ['https://evil.example/phish', `${site}/app/`],
    ['//evil.example/', `${site}/app/`],
    ['javascript:alert(1)', `${site}/app/`],
    ['data:text/html,<b>x</b>', `${site}/app/`],
    ['http://novalto.example/app/', `${site}/app/`],
    ['https://[::1', `${site}/app/`],
  ])('a click on a notification for %s opens %s', (url, opened) => {
    expect(clickAddress(url, scope)).toBe(opened);
  });
});
