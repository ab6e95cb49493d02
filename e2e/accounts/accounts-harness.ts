// Helpers of the account browser tests: accounts made on the real server, its
// stored state read and written as another device would, and the sign-in form.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { appRunningAfter, expect, inApp, openApp as openPage, type TestServer } from '../harness.ts';
import type { LearnerState } from '../../core/types.ts';
import { inPage, type PageWindow } from '../app.ts';

export * from '../harness.ts';

export const PASSWORD = 'segreto-42';

/** An e-mail no other test uses. */
export function freshEmail(who = 'ada'): string {
  return `${who}.${randomUUID().slice(0, 8)}@example.com`;
}

export async function call(server: TestServer, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json().catch(() => null) };
}

export interface Account {
  email: string;
  name: string;
  token: string;
}

/** Registers an account on the server, as a first device would, and stores `state` for it when given. */
export async function makeAccount(server: TestServer, name: string, state?: Partial<LearnerState>): Promise<Account> {
  const email = freshEmail(name.toLowerCase());
  const reg = await call(server, 'POST', '/api/auth/register', { name, email, password: PASSWORD });
  expect(reg.status).toBe(200);
  const account = { email, name, token: reg.body.token as string };
  if (state) await putState(server, account.token, state);
  return account;
}

export async function putState(server: TestServer, token: string, state: Partial<LearnerState>): Promise<void> {
  const res = await call(server, 'POST', '/api/sync', { state: { items: [], ...state } }, token);
  expect(res.status).toBe(200);
}

/** The account's stored state, as the server holds it (null when none). */
export async function accountState(server: TestServer, token: string): Promise<LearnerState | null> {
  const res = await call(server, 'GET', '/api/sync', undefined, token);
  expect(res.status).toBe(200);
  return res.body.state;
}

/** Fills the sign-in form in its mode and submits it. */
export async function submitForm(page: Page, mode: 'reg' | 'login', fields: { name?: string; email: string; password: string }): Promise<void> {
  await skipIntro(page);
  const auth = page.locator('#auth');
  await expect(auth).toBeVisible();
  if (mode === 'login' && (await page.locator('#ago').textContent()) !== 'Accedi') await page.locator('#asw').click();
  if (mode === 'reg' && fields.name !== undefined) await page.locator('#an').fill(fields.name);
  await page.locator('#ae').fill(fields.email);
  await page.locator('#ap').fill(fields.password);
  await page.locator('#ago').click();
}

/** The page's backup keys with their texts, newest first. */
export async function backupsOf(page: Page): Promise<{ key: string; state: LearnerState }[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('novalto-backup-'))
      .sort((a, b) => Number(b.slice(15)) - Number(a.slice(15)))
      .map((key) => ({ key, state: JSON.parse(localStorage.getItem(key)!) })),
  );
}

/** Past the page's push delay (2.5 s after the last save), moved on the page's clock. */
export const PAST_PUSH_DELAY_MS = 3000;

/**
 * The pushes of the account's state (POST /api/sync) the page sends from now on,
 * seen as the page sends them: one still on its way to the server is among them.
 */
export function pushesFrom(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/sync') sent.push(r.postData() ?? '');
  });
  return sent;
}

/** Waits for the reload that a sign-in, a pull or a sign-out brings, and for the new page's record. */
export async function reloaded(page: Page, act: () => Promise<unknown>): Promise<void> {
  await inPage(page, (w: PageWindow & { __before: boolean }) => (w.__before = true));
  await act();
  await appRunningAfter(page, '__before');
  await skipIntro(page);
}

/** Without an account the introduction comes first; its "Salta ✕" leads to the sign-in screen. */
export async function skipIntro(page: Page): Promise<void> {
  const signedOut = await inApp(page, (w) => !w.S?.token && !w.S?.guest);
  if (!signedOut) return;
  await page.locator('#intro:visible, #auth:visible').first().waitFor();
  if (await page.locator('#intro').isVisible()) await page.locator('#intro-skip').click();
}

/** Opens the app (past the introduction, when there is one). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await openPage(page, path);
  await skipIntro(page);
}
