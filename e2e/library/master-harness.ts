// Helpers of the master area's browser tests: a server with a master account,
// accounts made as the deployment makes them, and a page signed in as one of them.
import type { Browser, Page } from '@playwright/test';
import { createOrReset } from '../../server/commands/account-create.ts';
import type { ScryptParams } from '../../server/accounts/passwords.ts';
import { answeredOverlays, openApp, record, seed, startServer, test as base, type TestServer } from '../harness.ts';
import type { LearnerState } from '../../core/types.ts';

export * from '../harness.ts';

export const MASTER = 'prof@example.com';
export const PASSWORD = 'lexora-2026';
// scrypt at its lightest: the tests make many accounts, and the hash's strength is not what they check
const FAST: ScryptParams = { ln: 10, r: 8, p: 1 };

/** The tests' server has a master account's e-mail configured. */
export const test = base.extend<object, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const s = await startServer({ MASTER_EMAIL: MASTER });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
});

let made = 0;

/** A new learner's e-mail, unique to the run. */
export const learnerEmail = () => `learner${process.pid}-${made++}-${Date.now()}@example.com`;

/** Makes the account as the deployment command does (when missing), signs it in, returns what the backend answered. */
export async function account(server: TestServer, email: string): Promise<{ token: string; email: string; name: string }> {
  try {
    await createOrReset(server.app.db, { email, password: PASSWORD }, Date.now(), FAST);
  } catch (e) {
    if (!/Esiste già/.test(String(e))) throw e;
  }
  const res = await fetch(`${server.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) });
  if (!res.ok) throw new Error(`login ${res.status}: ${await res.text()}`);
  return res.json();
}

/**
 * Opens the app signed in with the backend's answer for that e-mail (token and e-mail as returned), plus `state`.
 * The record is stamped now, so what an earlier test of the worker left in the same account does not replace it.
 */
export async function openAs(page: Page, server: TestServer, email: string, state: Partial<LearnerState> = {}, extra: Record<string, string> = {}): Promise<void> {
  const signed = await account(server, email);
  await seed(page, { token: signed.token, email: signed.email, name: signed.name, ts: Date.now(), ...state }, extra);
  await openApp(page);
}

/** Records the page's dialogs and accepts them (or dismisses confirmations when told). */
export function dialogs(page: Page, confirmAnswer = true): string[] {
  const seen: string[] = [];
  page.on('dialog', async (d) => {
    seen.push(d.message());
    // the page may have closed the box itself (a reload after the cloud's pull): nothing left to answer
    if (d.type() === 'confirm' && !confirmAnswer) await d.dismiss().catch(() => {});
    else await d.accept().catch(() => {});
  });
  return seen;
}

/** A second device: its own context and page; `faults` gathers its uncaught errors. */
export async function secondPage(browser: Browser, baseURL: string): Promise<{ page: Page; faults: string[] }> {
  const ctx = await browser.newContext({ baseURL, locale: 'it-IT', timezoneId: 'Europe/Rome', viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await answeredOverlays(page);
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(e.message));
  return { page, faults };
}

export { record };
