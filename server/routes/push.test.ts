/*
 * Drives the push routes and the reminder job through servers built by `build`, while a local push
 * service, started anew for each test, records what they post. Time comes from the shared `clock`:
 * a test sets it with `at`, pings the cron route and then looks at `service.deliveries`. The clock
 * is not reset between tests, so a test that depends on the hour must set it before pinging. The
 * first and third groups run once per dialect on a database of their own, the second in memory.
 * After each test the apps close before the push service does.
 */
import type { FastifyInstance } from 'fastify';
import webpush from 'web-push';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOTIVATIONAL_MESSAGES } from '../../reminders/texts.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { listSubscriptions } from '../push/subscriptions.ts';
import { vapidKeys } from '../push/vapid.ts';
import { secretBox } from '../secret-box.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { testApp } from '../testing/app.ts';
import { databaseEnv, dialects } from '../testing/databases.ts';
import { sample, scrape } from '../testing/metrics-text.ts';
import { startPushService, type PushService } from '../testing/push-service.ts';

type Device = ReturnType<PushService['device']>;

/**
 * Loopback is allowed because the push service of these tests runs on this machine. A job interval
 * of 0 keeps the timer from starting, so the job runs on pings alone, and a spacing of 0 sets no
 * minimum time between them.
 */
const BASE = {
  DIST_DIR: '/nonexistent',
  MASTER_EMAIL: '',
  SECRET_KEY: 'the secret of the push tests, 32+ characters',
  PUSH_ALLOW_LOOPBACK: '1',
  PUSH_JOB_INTERVAL: '0',
  PUSH_CRON_SPACING: '0',
};
const memory = { DATA_DIR: ':memory:' };

/**
 * Milliseconds since the epoch. `build` hands the servers a function that reads this variable, so
 * changing it also moves the time of servers already running.
 */
let clock = 0;
/** Sets the servers' clock; "2026-12-24T18:05" in a zone's offset, e.g. at('2026-12-24T18:05+01:00'). */
const at = (iso: string) => {
  // `Date.parse` takes a date and time without an offset as local to the machine, so the instants
  // passed here carry `Z` or an offset. Without one, the expected hours would depend on where the
  // tests run.
  clock = Date.parse(iso);
};

let service: PushService;
const apps: FastifyInstance[] = [];
beforeEach(async () => {
  service = await startPushService();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing the apps over, so the next test does not close them
  // a second time.
  for (const a of apps.splice(0)) await a.close();
  await service.close();
  // Looked at only after everything is closed, so it covers late pushes too. It can fail a test
  // whose own assertions all passed.
  expect(service.failures).toEqual([]);
});

/** A server on the database of `db` (the settings of databaseEnv), on the tests' clock. */
async function build(db: Record<string, string>, env: Record<string, string> = {}) {
  // Later spreads win: `env` can replace a setting of BASE or of the database, as the tests with
  // PUSH_ALLOW_LOOPBACK '0' do.
  const app = await testApp({ ...BASE, ...db, ...env }, { now: () => clock });
  apps.push(app);
  return app;
}

/**
 * Sends no authorization header, so the row it stores belongs to no account. Tests that need an
 * account build the request themselves.
 */
function subscribe(app: FastifyInstance, subscription: unknown, zone: unknown = 'Europe/Rome', name = 'Giulia') {
  return app.inject({ method: 'POST', url: '/api/push/subscribe', payload: { subscription, name, zone } });
}

/**
 * Tells whether this ping ran the job. The tests read the deliveries right after it, so they count
 * on the route answering once its run is over.
 */
async function cron(app: FastifyInstance): Promise<boolean> {
  const res = await app.inject('/api/push/cron');
  expect(res.statusCode).toBe(200);
  return res.json().ran;
}

/** The local hour of the servers' clock in a zone, read independently of the server's code. */
const hourIn = (zone: string) => Number(new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' }).format(clock));

describe.each(dialects)('web push on %s', (dialect) => {
  const fresh = () => databaseEnv(dialect, true);

  it('serves one key pair, made once and kept sealed: servers starting together on one database agree on it', async () => {
    const db = await fresh();
    const settings = loadSettings({ ...BASE, ...db });
    const handles = [openDatabase(settings), openDatabase(settings)];
    await migrate(handles[0]);
    const box = secretBox(settings.secretKey);
    // Both handles ask for the keys at the same moment on a database that holds none yet. If each
    // kept its own pair, a device subscribed with one server's key would get pushes signed with
    // the other's, which a push service refuses.
    const [k1, k2] = await Promise.all(handles.map((h) => vapidKeys(h, box, settings)));
    const stored = await handles[0].selectFrom('server_meta').select('value').execute();
    for (const h of handles) await h.destroy();
    expect(k1).toEqual(k2);
    // An uncompressed P-256 point takes 65 bytes: one marker byte and two coordinates of 32 bytes.
    expect(Buffer.from(k1!.publicKey, 'base64url')).toHaveLength(65);
    // Joining the values of the whole table makes the check independent of which row holds the
    // pair.
    expect(stored.map((r) => r.value).join()).not.toContain(k1!.privateKey);

    // A server started later takes over the stored pair instead of making a new one.
    expect((await (await build(db)).inject('/api/push/key')).json()).toEqual({ enabled: true, key: k1!.publicKey });
    // a server with another secret cannot sign with the kept key, and says so
    const stranger = await build(db, { SECRET_KEY: 'another secret, at least 32 characters' });
    expect((await stranger.inject('/api/push/key')).json()).toEqual({ enabled: false, key: '' });
  });

  // Each row holds a name, a change to a valid body, extra settings and the expected error.
  // Missing fields are refused by the schema before the handler runs; the other errors come from
  // the handler's own checks. For the two key rows the size decides: four base64url characters
  // hold 3 bytes where a P-256 point needs 65, and an auth secret of 16 bytes would take 22
  // characters.
  it.each<[string, (d: Device) => Record<string, unknown>, Record<string, string>, string]>([
    ['without keys', (d) => ({ subscription: { endpoint: d.endpoint } }), {}, 'richiesta non valida'],
    ['without an endpoint', (d) => ({ subscription: { keys: d.keys } }), {}, 'richiesta non valida'],
    ['whose key is no point of the curve', (d) => ({ subscription: { ...d, keys: { ...d.keys, p256dh: 'BAAA' } } }), {}, 'iscrizione non valida'],
    ['whose auth secret has the wrong size', (d) => ({ subscription: { ...d, keys: { ...d.keys, auth: 'AAAAAAAAAAA' } } }), {}, 'iscrizione non valida'],
    ['whose endpoint is no address', (d) => ({ subscription: { ...d, endpoint: 'push service' } }), {}, 'indirizzo di notifica non valido'],
    ['over plain http', (d) => ({ subscription: { ...d, endpoint: 'http://push.example/a' } }), {}, 'indirizzo di notifica non valido'],
    ['over ftp', (d) => ({ subscription: { ...d, endpoint: 'ftp://push.example/a' } }), {}, 'indirizzo di notifica non valido'],
    ['on this machine, when loopback is not allowed', () => ({}), { PUSH_ALLOW_LOOPBACK: '0' }, 'indirizzo di notifica non valido'],
    ['in an unknown zone', () => ({ zone: 'Mars/Olympus_Mons' }), {}, 'fuso orario non valido'],
    ['with an offset for a zone', () => ({ zone: '+01:00' }), {}, 'fuso orario non valido'],
    ['with an empty zone', () => ({ zone: '' }), {}, 'fuso orario non valido'],
    ['without a zone', () => ({ zone: undefined }), {}, 'richiesta non valida'],
  ])('refuses a subscription %s and stores nothing', async (_, change, env, error) => {
    const app = await build(await fresh(), env);
    const device = service.device('d');
    // Posted directly, because the default parameter of `subscribe` would put Europe/Rome back for
    // the row whose zone is `undefined`. Here that field drops out of the JSON, so the body really
    // has no zone.
    const res = await app.inject({ method: 'POST', url: '/api/push/subscribe', payload: { subscription: device, name: 'Giulia', zone: 'Europe/Rome', ...change(device) } });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await listSubscriptions(app.db)).toEqual([]);
  });

  it('stores one subscription per endpoint, replaced when the device subscribes again, signed out too', async () => {
    const app = await build(await fresh());
    const token = (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Giulia', email: 'giulia@example.com', password: 'segreto1' } })).json().token;
    const device = service.device('d');
    const res = await app.inject({
      method: 'POST',
      url: '/api/push/subscribe',
      headers: { authorization: `Bearer ${token}` },
      payload: { subscription: device, name: 'Giulia', zone: 'Europe/Rome' },
    });
    expect(res.json()).toEqual({ ok: true });
    expect((await listSubscriptions(app.db))[0].account_id).toEqual(expect.any(String));
    // The same endpoint again, now without a token: the row is replaced and its account cleared,
    // so a device that signed out no longer follows that account. The zone is stored in its
    // canonical spelling and the name trimmed.
    expect((await subscribe(app, device, 'america/new_york', '  Marco ')).json()).toEqual({ ok: true });
    expect(await listSubscriptions(app.db)).toMatchObject([{ endpoint: device.endpoint, p256dh: device.keys.p256dh, name: 'Marco', zone: 'America/New_York', account_id: null }]);
  });

  it('reminds each device at the hours of the default frequency in its own zone, once an hour and never in the quiet hours', async () => {
    const app = await build(await fresh());
    const zones = { rome: 'Europe/Rome', kathmandu: 'Asia/Kathmandu', honolulu: 'Pacific/Honolulu' };
    // Kathmandu subscribes with an empty name; the check on the payload's keys at the end of this
    // test depends on it.
    for (const [id, zone] of Object.entries(zones)) expect((await subscribe(app, service.device(id), zone, id === 'kathmandu' ? '' : 'Giulia')).statusCode).toBe(200);
    const hours: Record<string, number[]> = { rome: [], kathmandu: [], honolulu: [] };
    // a day and a half over Rome's change to summer time, pinged every 20 minutes from a quarter past the hour
    // (Kathmandu's hours begin at :45 UTC)
    at('2027-03-27T00:15Z');
    // 36 hours at three pings an hour make 108 pings. An hour served twice would show up as a
    // repeated number in `hours`, and a reminder at night as a number outside `day`.
    for (let step = 0; step < 36 * 3; step++, clock += 20 * 60_000) {
      const before = service.deliveries.length;
      await cron(app);
      for (const d of service.deliveries.slice(before)) hours[d.device].push(hourIn(zones[d.device as keyof typeof zones]));
    }
    // The local hours at which the default frequency reminds.
    const day = [8, 10, 12, 14, 16, 18, 20, 21];
    // The first ping is at 01:15 in Rome. The last comes 35 hours 40 minutes later, at 11:55 UTC,
    // which is 13:55 in summer time, so the second day gets as far as the reminder at 12.
    expect(hours.rome).toEqual([...day, ...day.filter((h) => h <= 12)]);
    // At 5:45 ahead of UTC the pings run from 06:00 to 17:40 on the next day, so the last reminder
    // is the one at 16.
    expect(hours.kathmandu).toEqual([...day, ...day.filter((h) => h <= 17)]);
    // At ten hours behind UTC the pings start at 14:15 on the day before. That day gives 14, 16,
    // 18, 20 and 21, the next one is complete, and the last ping falls at 01:55.
    expect(hours.honolulu).toEqual([...day.filter((h) => h >= 14), ...day]);

    const key = (await app.inject('/api/push/key')).json().key;
    // A push service accepts a VAPID token only when `aud` names its own origin and the key is the
    // one the device subscribed with. The TTL of 3600 seconds lets a reminder lapse if the device
    // stays offline for an hour.
    for (const d of service.deliveries) {
      expect(d.headers).toMatchObject({ ttl: '3600', 'content-encoding': 'aes128gcm' });
      expect(d.vapidKey).toBe(key);
      expect(d.claims).toMatchObject({ aud: service.origin, sub: 'mailto:push@novalto.invalid' });
    }
    const [rome, kathmandu] = [service.to('rome')[0].payload, service.to('kathmandu')[0].payload] as { title?: string; body: string }[];
    // U+2068 and U+2069 isolate the direction of the name, so a name written right to left does
    // not reorder the rest of the title.
    expect(rome.title).toBe('Ciao \u2068Giulia\u2069, è ora di ripassare! 🎯');
    expect(MOTIVATIONAL_MESSAGES).toContain(rome.body);
    // without a name the worker shows a title of its own
    expect(Object.keys(kathmandu)).toEqual(['body']);
  });

  // Reminders go out from 08:00 inclusive to 22:00 exclusive. The hour alone decides, so 21:59:59
  // still belongs to the reminder at 21.
  it.each([
    ['07:59:59', 0],
    ['08:00:00', 1],
    ['21:59:59', 1],
    ['22:00:00', 0],
  ])('at %s local time sends %i reminders', async (time, count) => {
    const app = await build(await fresh());
    await subscribe(app, service.device('d'), 'Europe/Rome');
    at(`2026-12-24T${time}+01:00`);
    await cron(app);
    // A second ping at the same instant must add nothing, which keeps the expected count at 1 and
    // not 2.
    await cron(app);
    expect(service.deliveries).toHaveLength(count);
  });

  // Columns are the service's answer, whether the row stays, and the posts made within the hour.
  // 404 and 410 mean the subscription is gone, so the row is removed. 429, 500 and 503 may pass,
  // so the hour stays open for another try. After 400 or 413 the same push would be refused again:
  // the row stays, but the hour counts as done.
  it.each([
    [404, false, 1],
    [410, false, 1],
    [500, true, 2],
    [503, true, 2],
    [429, true, 2],
    [400, true, 1],
    [413, true, 1],
  ])('a push service answering %i: subscription kept %s, %i posts in the hour', async (status, kept, posts) => {
    const app = await build(await fresh());
    await subscribe(app, service.device('d', status), 'Europe/Rome');
    at('2026-12-24T18:05+01:00');
    await cron(app);
    // From here on the service accepts, so a retry shows up as a 201. The clock moves from 18:05
    // to 18:25, still the same hour, and the third ping checks that a success closes it: 503 ends
    // as [503, 201], 400 as [400].
    service.answer('d', 201);
    clock += 20 * 60_000;
    await cron(app);
    await cron(app);
    expect(service.deliveries.map((d) => d.status)).toEqual(posts === 1 ? [status] : [status, 201]);
    expect((await listSubscriptions(app.db)).length).toBe(kept ? 1 : 0);
  });

  it('follows the frequency of the account signed in on the device, and the default once it is gone', async () => {
    const app = await build(await fresh());
    const token = (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email: 'anna@example.com', password: 'segreto1' } })).json().token;
    const auth = { authorization: `Bearer ${token}` };
    // The frequency travels inside the account's synced state, not with the subscription, so a
    // change needs no new subscription.
    const sync = (notifFreq: string) => app.inject({ method: 'POST', url: '/api/sync', headers: auth, payload: { state: { items: [], notifFreq } } });
    const join = (id: string, headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/api/push/subscribe', headers, payload: { subscription: service.device(id), name: 'Anna', zone: 'Europe/Rome' } });
    expect((await sync('day1')).statusCode).toBe(200);
    // Three devices in one zone: signed in, without a token, and with a token that belongs to no
    // session. The last one must be accepted and treated like the guest.
    for (const [id, headers] of [
      ['anna', auth],
      ['guest', {}],
      ['stale', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ] as const)
      expect((await join(id, headers)).statusCode).toBe(200);

    // Returns just the devices reminded by this one ping, sorted because the order in which pushes
    // arrive is not part of the test.
    const sentAt = async (instant: string) => {
      const before = service.deliveries.length;
      at(instant);
      await cron(app);
      return service.deliveries
        .slice(before)
        .map((d) => d.device)
        .sort();
    };
    // At 10 the default frequency is due and `day1` is not; at 18 both are.
    expect(await sentAt('2026-12-24T10:05+01:00')).toEqual(['guest', 'stale']);
    expect(await sentAt('2026-12-24T18:05+01:00')).toEqual(['anna', 'guest', 'stale']);
    await sync('4h');
    // 21 is an hour of both `4h` and the default, 9 of `4h` alone and 10 of the default alone.
    // Together the three show that the new frequency has replaced the old one.
    expect(await sentAt('2026-12-24T21:05+01:00')).toEqual(['anna', 'guest', 'stale']);
    expect(await sentAt('2026-12-25T09:05+01:00')).toEqual(['anna']);
    expect(await sentAt('2026-12-25T10:05+01:00')).toEqual(['guest', 'stale']);

    expect((await app.inject({ method: 'POST', url: '/api/auth/account/delete', headers: auth })).statusCode).toBe(200);
    // Deleting the account keeps its device subscribed and only cuts the link, so from the next
    // ping on it follows the default frequency.
    expect((await listSubscriptions(app.db)).map((s) => s.account_id)).toEqual([null, null, null]);
    expect(await sentAt('2026-12-25T12:05+01:00')).toEqual(['anna', 'guest', 'stale']);
  });

  it('never sends one slot twice, also from two servers on one database pinged together', async () => {
    const db = await fresh();
    const a = await build(db);
    const b = await build(db);
    const ids = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10', 'd11', 'd12'];
    // Half of the devices subscribe through each server, yet either server may remind all twelve,
    // since both read the same rows.
    for (const [i, id] of ids.entries()) await subscribe(i % 2 ? a : b, service.device(id), 'Europe/Rome');
    // 18:05 and 18:06 fall into one slot and 20:30 into another, so each device must end with two
    // deliveries, however the twelve pings share out the work.
    for (const time of ['18:05', '18:06', '20:30']) {
      at(`2026-12-24T${time}+01:00`);
      // Two pings per server at once, so runs compete both within one server and between the two.
      await Promise.all([cron(a), cron(b), cron(a), cron(b)]);
    }
    for (const id of ids) expect(service.to(id)).toHaveLength(2);
  });
});

describe('web push switches and timing', () => {
  it('says pushing is off, stores no subscription and makes no key when switched off', async () => {
    const app = await build(memory, { PUSH_ENABLED: '0' });
    expect((await app.inject('/api/push/key')).json()).toEqual({ enabled: false, key: '' });
    const res = await subscribe(app, service.device('d'));
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'promemoria push non attivi' }]);
    // Without a runner the route still answers 200, with `ran` false, so a scheduler pinging a
    // server with push switched off sees no error.
    expect(await cron(app)).toBe(false);
    // The key pair is asked for only when pushing is on, so the table that would hold it stays
    // empty.
    expect(await app.db.selectFrom('server_meta').selectAll().execute()).toEqual([]);
  });

  it('signs with the key pair of the settings when they give one', async () => {
    const pair = webpush.generateVAPIDKeys();
    const app = await build(memory, { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: pair.privateKey, VAPID_SUBJECT: 'https://novalto.example/contatti' });
    expect((await app.inject('/api/push/key')).json()).toEqual({ enabled: true, key: pair.publicKey });
    await subscribe(app, service.device('d'));
    at('2026-12-24T18:05+01:00');
    await cron(app);
    // `toMatchObject` on an array also compares the length, so this asserts exactly one delivery.
    expect(service.deliveries).toMatchObject([{ vapidKey: pair.publicKey, claims: { sub: 'https://novalto.example/contatti' } }]);
  });

  it('runs the job for a ping only once per spacing, and one ping at a time', async () => {
    const app = await build(memory, { PUSH_CRON_SPACING: '60' });
    at('2026-12-24T18:05+01:00');
    expect(await cron(app)).toBe(true);
    expect(await cron(app)).toBe(false);
    // 61 seconds get past the spacing of 60. Of three pings arriving together just one may then
    // run the job; sorting puts `false` before `true`, so it does not matter which one won.
    clock += 61_000;
    expect((await Promise.all([cron(app), cron(app), cron(app)])).sort()).toEqual([false, false, true]);
  });

  it('limits pings and subscriptions per address', async () => {
    const app = await build(memory, { PUSH_RATE_MAX: '2' });
    expect(await cron(app)).toBe(true);
    expect((await subscribe(app, service.device('d'))).statusCode).toBe(200);
    // The third request from this address: the ping and the subscription share one limit, so
    // together they have used up the 2 allowed.
    const res = await app.inject('/api/push/cron');
    expect([res.statusCode, res.json()]).toEqual([429, { error: 'Troppe richieste, riprova tra poco' }]);
  });

  it('counts the pushes sent, failed and removed (the subscription gone) in the metrics, run after run', async () => {
    const app = await build(memory);
    for (const [id, status] of [
      ['here', 201],
      ['gone', 410],
      ['down', 503],
    ] as const)
      await subscribe(app, service.device(id, status));
    // Reads the counters through the metrics route. They are running totals, not figures for the
    // last run.
    const pushes = async () => {
      const text = (await scrape(app)).body;
      return ['sent', 'failed', 'removed'].map((outcome) => sample(text, 'novalto_pushes_total', { outcome }));
    };
    at('2026-12-24T18:05+01:00');
    await cron(app);
    expect(await pushes()).toEqual([1, 1, 1]);
    // later in the hour only the one that failed is tried again, and now goes through
    service.answer('down', 201);
    clock += 20 * 60_000;
    await cron(app);
    // Only `sent` grows, by the retried `down`. `here` already had its reminder this hour, `gone`
    // has no row any more, and the earlier failure stays counted.
    expect(await pushes()).toEqual([2, 1, 1]);
  });

  it('runs the job on its own timer without a ping', async () => {
    const app = await build(memory, { PUSH_JOB_INTERVAL: '1' });
    // The timer is started by an `onReady` hook, so nothing would run before this. Subscribing and
    // setting the clock afterwards is enough, because a run reads the rows and the time when it
    // starts.
    await app.ready();
    await subscribe(app, service.device('d'));
    at('2026-12-24T18:05+01:00');
    // The timer follows real time while `clock` stands still, so the test has to poll until a run
    // has gone through.
    await vi.waitFor(() => expect(service.deliveries).toHaveLength(1), { timeout: 5000 });
  });

  // The second row gives a public key without its private half. The third joins halves of two
  // different pairs: each key is well formed, but they do not belong together, which only a check
  // of both can find.
  it.each([
    [{ PUSH_ENABLED: 'yes' }, /PUSH_ENABLED/],
    [{ VAPID_PUBLIC_KEY: webpush.generateVAPIDKeys().publicKey }, /VAPID_PUBLIC_KEY/],
    [{ VAPID_PUBLIC_KEY: webpush.generateVAPIDKeys().publicKey, VAPID_PRIVATE_KEY: webpush.generateVAPIDKeys().privateKey }, /one P-256 pair/],
    [{ VAPID_SUBJECT: 'http://novalto.example' }, /VAPID_SUBJECT/],
    [{ PUSH_TTL: '-1' }, /PUSH_TTL/],
    [{ PUSH_HOSTS: 'fcm.googleapis.com, https://push.example' }, /PUSH_HOSTS/],
    [{ PUSH_CONCURRENCY: '0' }, /PUSH_CONCURRENCY/],
  ])('stops the start on %j', (env, message) => {
    // Loaded twice because each `toThrow` checks one thing: first the error class, then that the
    // message names what is wrong.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('has documented defaults', () => {
    // MASTER_EMAIL is the only setting given; in lower case it becomes the contact in the VAPID
    // subject when no subject is set. The remaining values are defaults, with the fields ending in
    // `Ms` in milliseconds.
    expect(loadSettings({ MASTER_EMAIL: 'Prof@Example.com' })).toMatchObject({
      pushEnabled: true,
      vapidPublicKey: '',
      vapidSubject: 'mailto:prof@example.com',
      pushTtl: 3600,
      pushJobIntervalMs: 300_000,
      pushCronSpacingMs: 60_000,
      pushAllowLoopback: false,
      pushRateMax: 300,
      pushHosts: ['fcm.googleapis.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com'],
      pushTimeoutMs: 10_000,
      pushConcurrency: 8,
      pushJobBudgetMs: 60_000,
      pushMaxPerAccount: 10,
      pushMaxPerAddress: 50,
    });
  });
});

describe.each(dialects)("push endpoints and the job's limits on %s", (dialect) => {
  const fresh = () => databaseEnv(dialect, true);
  // Takes back the loopback permission of BASE, which leaves the rule a server has by default.
  const strict = { PUSH_ALLOW_LOOPBACK: '0' };

  // Rows that list their own host in PUSH_HOSTS get past the check of the name, so the refusal has
  // to come from the address behind it. The unlisted names test the opposite side. A listed host
  // matches whole labels only: `notfcm.googleapis.com` ends in the letters of
  // `fcm.googleapis.com`, but without a dot before them.
  it.each<[string, string, Record<string, string>]>([
    ['an IPv4-mapped loopback literal', 'https://[::ffff:127.0.0.1]/wpush/a', strict],
    ['an IPv4-mapped loopback literal, also when tests allow loopback', 'https://[::ffff:127.0.0.1]/wpush/a', {}],
    ['a private address, listed as a push host', 'https://10.0.0.1/wpush/a', { ...strict, PUSH_HOSTS: '10.0.0.1' }],
    ['a link-local address, listed as a push host', 'https://169.254.169.254/latest/meta-data', { ...strict, PUSH_HOSTS: '169.254.169.254' }],
    ['a unique-local IPv6 literal', 'https://[fd00::1]/wpush/a', strict],
    ['the unspecified address', 'https://0.0.0.0/wpush/a', { ...strict, PUSH_HOSTS: '0.0.0.0' }],
    ['a name resolving to this machine, listed as a push host', 'https://localhost/wpush/a', { ...strict, PUSH_HOSTS: 'localhost' }],
    ['a listed name that does not resolve', 'https://push.nowhere.invalid/wpush/a', { ...strict, PUSH_HOSTS: 'invalid' }],
    ['a host no push service has', 'https://push.example.com/wpush/a', strict],
    ['a push host inside another name', 'https://fcm.googleapis.com.example.com/fcm/send/a', strict],
    ['a name that only ends like a push host', 'https://notfcm.googleapis.com/fcm/send/a', strict],
    ['a push host over plain http', 'http://fcm.googleapis.com/fcm/send/a', strict],
  ])('refuses %s and stores nothing', async (_, endpoint, env) => {
    const app = await build(await fresh(), env);
    // Keys and zone are valid, and the route checks them before the endpoint, so the error can
    // only be about the endpoint.
    const res = await subscribe(app, { ...service.device('d'), endpoint });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'indirizzo di notifica non valido' }]);
    expect(await listSubscriptions(app.db)).toEqual([]);
  });

  it('never posts to an endpoint stored before it was refused, removes it, and reminds the others', async () => {
    const app = await build(await fresh());
    expect((await subscribe(app, service.device('ok'))).statusCode).toBe(200);
    const mapped = service.device('mapped');
    const port = new URL(service.origin).port;
    // Written straight into the table because the subscribe route would refuse this endpoint. It
    // points at the port of the tests' own push service, so a push sent to it by mistake could
    // show up there.
    await app.db
      .insertInto('push_subscriptions')
      .values({
        id: 'old',
        endpoint: `http://[::ffff:127.0.0.1]:${port}/mapped`,
        p256dh: mapped.keys.p256dh,
        auth: mapped.keys.auth,
        name: '',
        zone: 'Europe/Rome',
        account_id: null,
        created_at: 0,
        updated_at: 0,
      })
      .execute();
    at('2026-12-24T18:05+01:00');
    await cron(app);
    expect(service.deliveries.map((d) => d.device)).toEqual(['ok']);
    expect((await listSubscriptions(app.db)).map((s) => s.id)).not.toContain('old');
    expect(await listSubscriptions(app.db)).toHaveLength(1);
  });

  it('goes on with the others when one subscription cannot even be read', async () => {
    const app = await build(await fresh());
    for (const id of ['a', 'b']) expect((await subscribe(app, service.device(id))).statusCode).toBe(200);
    const base = { p256dh: 'x', auth: 'y', name: '', account_id: null, created_at: 0, updated_at: 0 };
    // Each row breaks at a different point: an endpoint that is no URL, keys that cannot encrypt
    // anything, and a zone that does not exist. The route would refuse them, so they are inserted
    // directly.
    await app.db
      .insertInto('push_subscriptions')
      .values([
        { ...base, id: '0-no-address', endpoint: 'no address at all', zone: 'Europe/Rome' },
        { ...base, id: '1-bad-keys', endpoint: `${service.origin}/nobody`, zone: 'Europe/Rome' },
        { ...base, id: '2-no-zone', endpoint: `${service.origin}/nobody-2`, zone: 'Mars/Olympus' },
      ])
      .execute();
    at('2026-12-24T18:05+01:00');
    await cron(app);
    expect(service.deliveries.map((d) => d.device).sort()).toEqual(['a', 'b']);
  });

  it('leaves the job sending to the others when a stored state holds a NUL character', async () => {
    const app = await build(await fresh());
    const register = async (email: string) =>
      (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email, password: 'segreto1' } })).json().token as string;
    const [anna, bea] = [await register('anna@example.com'), await register('bea@example.com')];
    // With `day1` Bea is not due at 10:05 but is at 18:05, which tells her apart from a device on
    // the default frequency.
    expect((await app.inject({ method: 'POST', url: '/api/sync', headers: { authorization: `Bearer ${bea}` }, payload: { state: { items: [], notifFreq: 'day1' } } })).statusCode).toBe(200);
    // stored before such states were refused
    const annaId = (await app.db.selectFrom('accounts').select('id').where('email', '=', 'anna@example.com').executeTakeFirstOrThrow()).id;
    // The doubled backslash stores the six characters of a JSON escape, so the NUL itself appears
    // only when the state is parsed.
    await app.db.insertInto('sync_states').values({ account_id: annaId, state: '{"items":[],"notifFreq":"day1","name":"A\\u0000nna"}', state_ts: 0, stored_at: 0 }).execute();
    for (const [id, token] of [
      ['anna', anna],
      ['bea', bea],
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/push/subscribe',
        headers: { authorization: `Bearer ${token}` },
        payload: { subscription: service.device(id), name: 'Anna', zone: 'Europe/Rome' },
      });
      expect(res.statusCode).toBe(200);
    }
    at('2026-12-24T10:05+01:00');
    await cron(app);
    // the state's own frequency is not read: a state stored this way has the default
    expect(service.deliveries.map((d) => d.device)).toEqual(['anna']);
    at('2026-12-24T18:05+01:00');
    await cron(app);
    // At 18 both frequencies are due: the second reminder for Anna and the first for Bea.
    expect(service.deliveries.map((d) => d.device).sort()).toEqual(['anna', 'anna', 'bea']);
  });

  it('gives up on a push service that never answers after the push time-out, and tries again later in the hour', async () => {
    const app = await build(await fresh(), { PUSH_TIMEOUT_MS: '200' });
    // Status 0 stands for a device whose push is received but never answered.
    await subscribe(app, service.device('silent', 0));
    await subscribe(app, service.device('quick'));
    at('2026-12-24T18:05+01:00');
    await cron(app);
    clock += 20 * 60_000;
    await cron(app);
    // The push that timed out left the hour open, so it is posted again at 18:25. `quick` had its
    // reminder in the first run and gets no second one.
    expect(service.to('silent')).toHaveLength(2);
    expect(service.to('quick')).toHaveLength(1);
  });

  it('ends a run at its time budget, a few pushes at a time, and leaves the rest to the next run', async () => {
    // The push time-out of a minute is far longer than the budget of 300 ms, so only the budget
    // can end the first run. Two silent pushes fill both places, and the other four are not
    // started.
    const app = await build(await fresh(), { PUSH_TIMEOUT_MS: '60000', PUSH_CONCURRENCY: '2', PUSH_JOB_BUDGET_MS: '300' });
    const ids = ['s1', 's2', 's3', 's4', 's5', 's6'];
    for (const id of ids) await subscribe(app, service.device(id, 0));
    at('2026-12-24T18:05+01:00');
    // without the budget this run would wait for the minute of the push time-out
    await cron(app);
    expect(service.deliveries).toHaveLength(2);
    for (const id of ids) service.answer(id, 201);
    clock += 20 * 60_000;
    await cron(app);
    // The second run reaches all six: the two that were cut off and the four never tried. The
    // filter leaves out the two unanswered posts of the first run, which are still in the list.
    expect(
      service.deliveries
        .filter((d) => d.status === 201)
        .map((d) => d.device)
        .sort(),
    ).toEqual(ids);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['account', { PUSH_MAX_PER_ACCOUNT: '2' }, true],
    ['address', { PUSH_MAX_PER_ADDRESS: '2' }, false],
  ])('keeps at most the capped subscriptions of one %s, dropping the one renewed longest ago', async (_, env, signedIn) => {
    const app = await build(await fresh(), env);
    const token = (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email: 'anna@example.com', password: 'segreto1' } })).json().token;
    const headers = signedIn ? { authorization: `Bearer ${token}` } : {};
    // Made once and reused, so that joining again with the same id renews an endpoint instead of
    // adding one.
    const devices = Object.fromEntries(['d1', 'd2', 'd3'].map((id) => [id, service.device(id)]));
    const join = (id: string) => app.inject({ method: 'POST', url: '/api/push/subscribe', headers, payload: { subscription: devices[id], name: 'Anna', zone: 'Europe/Rome' } });
    for (const id of ['d1', 'd2']) {
      expect((await join(id)).statusCode).toBe(200);
      clock += 1000;
    }
    // d1 subscribes again at its next start: d2 is now the one renewed longest ago
    await join('d1');
    clock += 1000;
    // Counted from the first join, d1 was renewed at 2 seconds and d2 at 1, and d3 arrives at 3.
    // With a cap of 2, d2 has to go, although d1 was the first to subscribe.
    await join('d3');
    expect((await listSubscriptions(app.db)).map((s) => s.endpoint).sort()).toEqual([devices.d1.endpoint, devices.d3.endpoint]);
  });
});
