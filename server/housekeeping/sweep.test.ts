// The housekeeping sweep on every database, moved along with the test clock: what has ended
// goes, what is still alive stays; the server's timer runs the same sweep.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hitCounter } from '../accounts/counters.ts';
import { createEmailLink } from '../accounts/email-links.ts';
import { tokenHash } from '../accounts/repository.ts';
import { testApp } from '../testing/app.ts';
import { dialects, testClock } from '../testing/databases.ts';
import { sweep } from './sweep.ts';
import { housekeepingTimer } from './timer.ts';

const DAY = 86_400_000;
/**
 * Handed straight to sweep, apart from the app's own settings: the app below runs with
 * SYNC_HISTORY 5 while the sweep keeps 2, so there is something left for the sweep to trim.
 */
const policy = { tokenTtlMs: 180 * DAY, tokenIdleTtlMs: 60 * DAY, syncHistory: 2 };

const register = async (app: FastifyInstance, email: string) =>
  (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password: 'segreto1' } })).json().token as string;
const push = (app: FastifyInstance, token: string, ts: number) =>
  app.inject({ method: 'POST', url: '/api/sync', headers: { authorization: `Bearer ${token}` }, payload: { state: { items: [], ts } } });
/**
 * What is left in each table after a sweep. Rate counters are listed by key, sorted because the
 * query sets no order, so that a test can tell which of them survived and not just how many.
 */
const rows = async (app: FastifyInstance) => ({
  deviceCodes: (await app.db.selectFrom('device_codes').select('code_hash').execute()).length,
  tokens: (await app.db.selectFrom('tokens').select('token_hash').execute()).length,
  rateCounters: (await app.db.selectFrom('rate_counters').select('key').execute()).map((r) => r.key).sort(),
  syncHistory: (await app.db.selectFrom('sync_history').select('id').execute()).length,
});

describe.each(dialects)('housekeeping on %s', (dialect) => {
  // Puts the real timers back even when a test fails halfway, so that the fake interval of the
  // last test cannot leak into another.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('removes expired codes, ended tokens, finished counts and history beyond the kept, and nothing alive', async () => {
    const clock = testClock();
    const app = await testApp({ SYNC_HISTORY: '5', SYNC_HISTORY_SPACING: '0', DEVICE_CODE_TTL: '600', HOUSEKEEPING_INTERVAL: '0' }, { dialect, now: clock.now });
    const [old, used, idle] = [await register(app, 'old@example.com'), await register(app, 'used@example.com'), await register(app, 'idle@example.com')];
    // The first push has nothing to replace, so five pushes leave four replaced states; with two
    // kept, the first sweep below removes 4 - 2 = 2.
    for (let ts = 1; ts <= 5; ts++) await push(app, used, ts);
    const account = await app.db.selectFrom('accounts').select('id').where('email', '=', 'used@example.com').executeTakeFirstOrThrow();
    await createEmailLink(app.db, account.id, 'reset', clock.now());
    await app.inject({ method: 'POST', url: '/api/auth/device/start' });
    await hitCounter(app.db, 'short', 60_000, clock.now());
    await hitCounter(app.db, 'long', 3 * DAY, clock.now());
    // nothing has ended yet but the history beyond two per account
    expect(await sweep(app.db, clock.now(), policy)).toEqual({ deviceCodes: 0, emailLinks: 0, tokens: 0, rateCounters: 0, syncHistory: 2 });

    // 61 days is past the idle limit of 60 but far from the absolute 180, so at this point a token
    // can end only by lying unused.
    clock.advance(61 * DAY);
    // Registered after the jump, so its token is created on day 61. That later start is what
    // separates it from `used` when the absolute lifetime is tested.
    const fresh = await register(app, 'fresh@example.com');
    // used a day ago: alive; `old` and `idle` unused for 61 days
    await app.db
      .updateTable('tokens')
      .set({ last_used_at: clock.now() - DAY })
      .where('token_hash', '=', tokenHash(used))
      .execute();
    // the sign-in limits counted by address at the start have ended too; the fresh sign-in's count runs on
    expect(await sweep(app.db, clock.now(), policy)).toMatchObject({ deviceCodes: 1, emailLinks: 1, tokens: 2, syncHistory: 0 });
    // The two tokens are those of `used` and `fresh`. The two history rows are the ones the first
    // sweep kept: age alone does not remove them.
    expect(await rows(app)).toEqual({ deviceCodes: 0, tokens: 2, rateCounters: [expect.stringMatching(/^rl:sign-in:/)], syncHistory: 2 });
    for (const [token, status] of [
      [old, 401],
      [idle, 401],
      [used, 200],
      [fresh, 200],
    ] as const) {
      expect((await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(status);
    }

    // however often it is used, a token ends at its absolute lifetime
    clock.advance(120 * DAY);
    // It is day 181 now. Marking both remaining tokens as just used rules out the idle limit,
    // which would otherwise take `fresh` too, unused for 120 days. Only the age since creation
    // decides: `used` is 181 days old and goes, `fresh` is 120 days old and stays.
    await app.db.updateTable('tokens').set({ last_used_at: clock.now() }).execute();
    expect((await sweep(app.db, clock.now(), policy)).tokens).toBe(1);
    expect((await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${fresh}` } })).statusCode).toBe(200);
    // a second sweep finds nothing more
    expect(await sweep(app.db, clock.now(), policy)).toEqual({ deviceCodes: 0, emailLinks: 0, tokens: 0, rateCounters: 0, syncHistory: 0 });
  });

  it('keeps no rate count whose window has ended, and a running one', async () => {
    const clock = testClock();
    const app = await testApp({ HOUSEKEEPING_INTERVAL: '0' }, { dialect, now: clock.now });
    await hitCounter(app.db, 'ten-minutes', 600_000, clock.now());
    await hitCounter(app.db, 'an-hour', 3_600_000, clock.now());
    // Moves the clock by exactly the length of the shorter window: its count must be gone at that
    // very moment, not a millisecond later.
    clock.advance(600_000);
    await sweep(app.db, clock.now(), policy);
    expect((await rows(app)).rateCounters).toEqual(['an-hour']);
  });

  it("runs on the server's timer, and a failed run is logged, not thrown", async () => {
    // Only the interval functions are faked. Promises, setTimeout and the database driver's own
    // work stay real, so an awaited sweep can finish. This must come before timer.start, which
    // would otherwise set a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = testClock();
    const app = await testApp({ DEVICE_CODE_TTL: '600', HOUSEKEEPING_INTERVAL: '0' }, { dialect, now: clock.now });
    await app.inject({ method: 'POST', url: '/api/auth/device/start' });
    // Stands in for the server's logger with the two methods the timer calls.
    const log = { info: vi.fn(), warn: vi.fn() };
    const timer = housekeepingTimer(app.db, clock.now, policy, log as never);
    timer.start(600_000);
    // The test clock and the fake interval are independent: this line makes the code one second
    // past its 600 s lifetime, the next one makes the interval fire.
    clock.advance(601_000);
    vi.advanceTimersByTime(600_000);
    // The interval has just started a sweep and nothing was awaited since, so run() hands back
    // that same promise instead of starting a second sweep. Awaiting it is how the test waits for
    // the timer's own run.
    await timer.run();
    expect((await rows(app)).deviceCodes).toBe(0);
    expect(log.info).toHaveBeenCalledWith({ swept: expect.objectContaining({ deviceCodes: 1, tokens: 0 }) }, 'housekeeping');

    // The sweep's first statement deletes from this table, so the next run is bound to fail.
    await app.db.schema.dropTable('device_codes').execute();
    vi.advanceTimersByTime(600_000);
    // Resolves although the sweep failed, because the timer turns the rejection into a warning;
    // were it passed on, this await would throw and fail the test.
    await timer.run();
    expect(log.warn).toHaveBeenCalledWith({ err: expect.any(Error) }, 'housekeeping failed');
    await timer.stop();
  });
});
