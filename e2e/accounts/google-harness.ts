// Google sign-in in the browser tests: a server that checks ID tokens against a key set
// of the test's own, a stand-in for Google's script served at its configured address,
// and a stand-in phone wrapper with an in-app browser and application events.
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { expect, startServer, test as base, watchFaults, type TestServer } from '../harness.ts';
import { withConfig } from '../shell/shell-harness.ts';
import { openApp } from './accounts-harness.ts';
import { inPage, type AppWindow, type PageWindow } from '../app.ts';

export * from '../harness.ts';
// opening the app goes past the introduction to the sign-in screen
export { openApp, withConfig };

/** The client ids the server accepts; the page uses the first. */
export const CLIENT = 'novalto-web.apps.googleusercontent.com';
export const OTHER_CLIENT = 'novalto-other.apps.googleusercontent.com';

let signingKey: CryptoKey;

/** A Google person; each test has its own Anna, so no test meets an account another one left a state in. */
export interface Person {
  sub: string;
  email: string;
  name: string;
}
let anna: Person;

async function keySet(): Promise<{ server: Server; url: string }> {
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'e2e', alg: 'RS256', use: 'sig' };
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] })));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs` };
}

/** An ID token signed with the key the worker's server trusts. */
export function idToken(claims: JWTPayload = {}): Promise<string> {
  const t = Math.floor(Date.now() / 1000);
  const payload = { iss: 'https://accounts.google.com', aud: CLIENT, iat: t - 10, exp: t + 3600, email_verified: true, ...anna, ...claims };
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: 'e2e' }).sign(signingKey);
}

/** The worker's server checks Google's ID tokens against the test's own key set. */
export const test = base.extend<{ anna: Person }>({
  anna: [
    async ({}, use) => {
      const id = randomUUID().slice(0, 8);
      anna = { sub: `g-${id}`, email: `anna.${id}@example.com`, name: 'Anna Rossi' };
      await use(anna);
    },
    { auto: true },
  ],
  server: [
    async ({}, use) => {
      const keys = await keySet();
      const s = await startServer({ GOOGLE_CLIENT_ID: `${CLIENT}, ${OTHER_CLIENT}`, GOOGLE_JWKS_URL: keys.url, AUTH_RATE_MAX: '10000' });
      await use(s);
      await s.close();
      await new Promise((ok) => keys.server.close(ok));
    },
    { scope: 'worker' },
  ],
});

/**
 * Google's script as a stand-in, served at the address the page is configured with: it
 * records each call, and its button hands the credential to the page's callback.
 */
export function standInGoogle(server: TestServer, credential: string): void {
  const script = `(() => {
    const calls = (window.__gsi = { init: [], buttons: [], prompts: 0 });
    let callback = null;
    window.google = { accounts: { id: {
      initialize(o) { calls.init.push({ client_id: o.client_id, auto_select: !!o.auto_select }); callback = o.callback; },
      renderButton(parent, options) {
        calls.buttons.push(options);
        const b = document.createElement('button');
        b.type = 'button';
        b.id = 'gsi-stand-in';
        b.textContent = 'Google (stand-in)';
        b.addEventListener('click', () => callback({ credential: ${JSON.stringify(credential)}, select_by: 'btn' }));
        parent.append(b);
      },
      prompt() { calls.prompts++; },
    } } };
  })();`;
  server.stubs.add({ method: 'GET', path: new URL(server.gsiUrl).pathname, contentType: 'text/javascript', body: script });
}

export interface GsiCalls {
  init: { client_id: string; auto_select: boolean }[];
  buttons: Record<string, unknown>[];
  prompts: number;
}

/** What the page asked of Google's script; null when the script never ran. */
export function gsiCalls(page: Page): Promise<GsiCalls | null> {
  return inPage(page, (w: PageWindow & { __gsi?: GsiCalls }) => w.__gsi ?? null);
}

/** An account token the server issued, through a Google sign-in of the given person. */
export async function accountToken(server: TestServer, who: Person): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/google`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ credential: await idToken({ ...who }) }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * The page knows no client id: none configured, and the backend's configuration unanswered (a
 * configuration that answers without one says the server has no Google sign-in at all).
 */
export async function noClientId(page: Page): Promise<void> {
  await withConfig(page, { GOOGLE_CLIENT_ID: '' });
  await page.route('**/api/auth/config', (route) => route.fulfill({ status: 503, body: '' }));
}

export interface WrapperLog {
  opened: { url: string; presentationStyle?: string }[];
  closed: number;
  listeners: string[];
}

/**
 * The page runs in a stand-in phone wrapper: its in-app browser records what it is asked
 * to open and close; `fireApp` plays the application's events.
 */
export async function inWrapper(page: Page, { launchUrl = '', refuseOpen = false } = {}): Promise<void> {
  await page.addInitScript(
    ([launch, refuse]) => {
      const listeners: Record<string, ((data: unknown) => void)[]> = {};
      const log = { opened: [] as unknown[], closed: 0, listeners: [] as string[] };
      Object.assign(window, {
        __wrapper: { log, fire: (event: string, data: unknown) => (listeners[event] ?? []).forEach((f) => f(data)) },
        Capacitor: {
          isNativePlatform: () => true,
          Plugins: {
            Browser: {
              open: async (o: unknown) => {
                if (refuse) throw new Error('Browser plugin not available');
                log.opened.push(o);
              },
              close: async () => void log.closed++,
            },
            App: {
              addListener: (event: string, f: (data: unknown) => void) => {
                (listeners[event] ??= []).push(f);
                log.listeners.push(event);
                return Promise.resolve({ remove() {} });
              },
              getLaunchUrl: async () => ({ url: launch }),
            },
          },
        },
      });
    },
    [launchUrl, refuseOpen] as const,
  );
}

export function wrapperLog(page: Page): Promise<WrapperLog> {
  return inPage(page, (w: PageWindow & { __wrapper: { log: WrapperLog } }) => w.__wrapper.log);
}

export function fireApp(page: Page, event: string, data: unknown): Promise<void> {
  return inPage(page, (w: PageWindow & { __wrapper: { fire(e: string, d: unknown): void } }, [e, d]) => w.__wrapper.fire(e, d), [event, data] as const);
}

/** Another tab of the same browser (no opener): faults of its page's policy fail the test as the main page's do. */
export async function openTab(context: BrowserContext, url: string): Promise<{ tab: Page; faults: string[] }> {
  const tab = await context.newPage();
  const faults = watchFaults(tab);
  await tab.goto(url);
  return { tab, faults };
}

/** The sign-in screen is up: no account and no guest. */
export async function signInScreen(page: Page): Promise<void> {
  await expect(page.locator('#auth')).toBeVisible();
}

export async function token(page: Page): Promise<string | undefined> {
  return inPage(page, (w: AppWindow) => w.S.token);
}
