// Wrong passwords, counted per e-mail and address: each attempt is counted before its password
// is checked, so attempts sent together cannot all be checked. Past the limit an attempt is
// refused unchecked, and each further one makes the wait longer. A stranger's address holds
// back only itself: the owner signing in from another address is not kept out.
import { createHash } from 'node:crypto';
import type { Database } from '../db/database.ts';
import { extendCounter, forgiveCounter, hitCounter } from './counters.ts';

export interface LoginLimits {
  loginFailMax: number;
  loginFailWindowMs: number;
}

/** An attempt allowed to check its password: its place in the count, to take back on success. */
export interface LoginAttempt {
  key: string;
  count: number;
  windowStart: number;
}

export type LoginAdmission = { allowed: true; attempt: LoginAttempt } | { allowed: false; retryAfterMs: number };

/** The first attempt past the limit waits this long at least; each further one twice as long as the last. */
const FIRST_DELAY_MS = 60_000;
const LONGEST_DELAY_MS = 24 * 3_600_000;

/** How long the `over`-th attempt past the limit makes the next one wait, at least. */
function delayAfter(over: number): number {
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(over - 1, 30));
}

function loginKey(email: string, address: string): string {
  // hashed: a long e-mail with an IPv6 address still fits the key, and no e-mail is kept in the clear;
  // an address holds no "|", so the two parts never run into each other
  return `login-fail:${createHash('sha256').update(`${address}|${email}`).digest('hex')}`;
}

/** Counts the attempt first, then says whether its password may be checked. */
export async function admitLogin(db: Database, email: string, address: string, limits: LoginLimits, now: number): Promise<LoginAdmission> {
  const key = loginKey(email, address);
  const c = await hitCounter(db, key, limits.loginFailWindowMs, now);
  if (c.count <= limits.loginFailMax) return { allowed: true, attempt: { key, count: c.count, windowStart: c.windowStart } };
  const until = Math.max(c.resetAt, now + delayAfter(c.count - limits.loginFailMax));
  await extendCounter(db, key, c.windowStart, until);
  return { allowed: false, retryAfterMs: until - now };
}

/**
 * A right password: the failures counted up to this attempt, and the attempt itself, are
 * forgiven; attempts counted after it, still being checked, stay counted.
 */
export async function forgiveLogin(db: Database, attempt: LoginAttempt): Promise<void> {
  await forgiveCounter(db, attempt.key, attempt.count, attempt.windowStart);
}
