// The reminder job: every subscription gets one push per reminder hour of its frequency, in its own zone.
import type { FastifyBaseLogger } from 'fastify';
import { getScheduleHours, isQuietHour, REMINDER_FREQS } from '../../reminders/schedule-hours.ts';
import { getRandomReminder, reminderTitle } from '../../reminders/texts.ts';
import type { Database } from '../db/database.ts';
import { reminderFreqs } from './account-link.ts';
import { RefusedEndpoint } from './endpoint.ts';
import { sendPush, type PushAgents } from './send-push.ts';
import { claimSlot, deleteSubscription, listSubscriptions, pruneSlots, releaseSlot, type PushSubscriptionRow } from './subscriptions.ts';
import type { VapidKeys } from './vapid.ts';
import { localHour } from './zones.ts';

export interface JobContext {
  db: Database;
  vapid: VapidKeys;
  ttlSeconds: number;
  log: FastifyBaseLogger;
  agents: PushAgents;
  /** One push's deadline (ms). */
  timeoutMs: number;
  /** Pushes under way at once. */
  concurrency: number;
  /** Wall time a run may take (ms): then the pushes under way end and the rest wait for the next run. */
  budgetMs: number;
}

export interface JobResult {
  sent: number;
  removed: number;
  failed: number;
  /** Due but not tried: the run's time was up. */
  deferred: number;
}
const KEEP_CLAIMS_MS = 48 * 3_600_000;

/** Every hour of any frequency, to skip most subscriptions before looking up their account. */
const ANY_HOUR = new Set(REMINDER_FREQS.flatMap((f) => getScheduleHours(f)));

/** What the worker shows; without a name it takes one of its own titles. */
function reminderPayload(name: string): string {
  return JSON.stringify(name ? { title: reminderTitle(name), body: getRandomReminder() } : { body: getRandomReminder() });
}

interface Due {
  sub: PushSubscriptionRow;
  slot: string;
}

async function dueNow(ctx: JobContext, now: number): Promise<Due[]> {
  const candidates: (Due & { hour: number })[] = [];
  for (const sub of await listSubscriptions(ctx.db)) {
    let t;
    try {
      t = localHour(sub.zone, now);
    } catch {
      continue; // a zone this platform no longer knows
    }
    if (isQuietHour(t.hour) || !ANY_HOUR.has(t.hour)) continue;
    candidates.push({ sub, hour: t.hour, slot: `${t.date}T${String(t.hour).padStart(2, '0')}` });
  }
  const ids = [...new Set(candidates.flatMap((c) => (c.sub.account_id ? [c.sub.account_id] : [])))];
  const freqs = ids.length ? await reminderFreqs(ctx.db, ids) : new Map<string, unknown>();
  return candidates.filter((c) => getScheduleHours(c.sub.account_id ? freqs.get(c.sub.account_id) : undefined).includes(c.hour));
}

async function attempt(ctx: JobContext, { sub, slot }: Due, now: number, signal: AbortSignal, result: JobResult): Promise<void> {
  if (!(await claimSlot(ctx.db, sub.id, slot, now))) return;
  const host = hostForLog(sub.endpoint);
  let status: number;
  try {
    status = await sendPush(sub, reminderPayload(sub.name), ctx.vapid, ctx.ttlSeconds, { agents: ctx.agents, timeoutMs: ctx.timeoutMs, signal });
  } catch (err) {
    if (err instanceof RefusedEndpoint) {
      // stored before the policy held, or its name now points elsewhere: never posted to
      ctx.log.warn({ host, subscription: sub.id }, 'push endpoint refused, subscription removed');
      await deleteSubscription(ctx.db, sub.id);
      result.removed++;
      return;
    }
    ctx.log.warn({ host, err: String(err) }, 'push not delivered, kept for a later run');
    await releaseSlot(ctx.db, sub.id, slot);
    result.failed++;
    return;
  }
  if (status >= 200 && status < 300) {
    result.sent++;
  } else if (status === 404 || status === 410) {
    // the device unsubscribed or the subscription expired
    await deleteSubscription(ctx.db, sub.id);
    result.removed++;
  } else {
    ctx.log.warn({ host, status }, 'push refused');
    // busy or failing push services may take it later in the hour; other refusals would only repeat
    if (status === 429 || status >= 500) await releaseSlot(ctx.db, sub.id, slot);
    result.failed++;
  }
}

/** One subscription's reminder; whatever goes wrong with it is logged and the run goes on. */
async function remind(ctx: JobContext, due: Due, now: number, signal: AbortSignal, result: JobResult): Promise<void> {
  try {
    await attempt(ctx, due, now, signal, result);
  } catch (err) {
    ctx.log.error({ err, subscription: due.sub.id }, 'reminder failed for one subscription');
    result.failed++;
  }
}

function hostForLog(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return '(no address)';
  }
}

/**
 * Sends what is due at `now`, a few pushes at a time, within the run's time budget; a slot already
 * claimed (here or by another server) is skipped, and one left unsent is tried by a later run.
 */
export async function runReminderJob(ctx: JobContext, now: number): Promise<JobResult> {
  await pruneSlots(ctx.db, now - KEEP_CLAIMS_MS);
  const due = await dueNow(ctx, now);
  const result: JobResult = { sent: 0, removed: 0, failed: 0, deferred: 0 };
  const timeUp = new AbortController();
  const timer = setTimeout(() => timeUp.abort(), ctx.budgetMs);
  let next = 0;
  const worker = async () => {
    while (next < due.length && !timeUp.signal.aborted) await remind(ctx, due[next++], now, timeUp.signal, result);
  };
  try {
    await Promise.all(Array.from({ length: Math.min(ctx.concurrency, due.length) }, worker));
  } finally {
    clearTimeout(timer);
  }
  result.deferred = due.length - next;
  if (result.deferred) ctx.log.warn({ deferred: result.deferred }, 'reminder run out of time, the rest wait for the next run');
  return result;
}
