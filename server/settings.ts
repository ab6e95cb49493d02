// Server settings, read once from the environment, checked and frozen.
import { createECDH } from 'node:crypto';
import { resolve } from 'node:path';
import { CONFIG_DEFAULTS, type AppConfig } from '../core/config.ts';
import { base64urlBytes, isP256PublicKey } from './push/key-bytes.ts';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… to share one database between several servers; empty for the embedded SQLite file. */
  databaseUrl: string;
  /** Most connections one server holds open to PostgreSQL. */
  databasePoolMax: number;
  /** Where the built page lives. */
  distDir: string;
  bodyLimit: number;
  /** The page's configuration script is rendered from these. */
  page: AppConfig;
  logLevel: string;
  /** Which proxies' forwarded addresses to believe (false: none); the rate limits count by address. */
  trustProxy: false | string[];
  /** Largest synced state, in bytes of its request. */
  syncLimit: number;
  /** How many replaced states each account keeps for an operator to restore. */
  syncHistory: number;
  /** A replaced state is kept when the newest kept one is older than this (ms), or when it was newer than its replacement. */
  syncHistorySpacingMs: number;
  /** Sign-in requests (register, login, Google, device codes) per address per window. */
  authRateMax: number;
  authRateWindowMs: number;
  /** Password sign-ins per e-mail and address per window, counted before the check; then refused with a growing wait. */
  loginFailMax: number;
  loginFailWindowMs: number;
  /** Google's published key set, against which its ID tokens are checked. */
  googleJwksUrl: string;
  /** A token ends this long after it was issued (ms), however much it is used. */
  tokenTtlMs: number;
  /** A token ends when it has not been used for this long (ms). */
  tokenIdleTtlMs: number;
  /** Life of a device sign-in code (ms). */
  deviceCodeTtlMs: number;
  /** Device-code checks per address per sign-in window (a device checks every 1.5 s). */
  deviceCheckMax: number;
  /** The server password the page sends as `x-app-key` to the AI endpoints; empty: none asked. At least 16 characters. */
  appKey: string;
  /** Seals the stored AI key; empty: a random one kept in the data folder. */
  secretKey: string;
  /** The AI provider's Messages API: its address, the model, how long a reply may take (ms). */
  aiBaseUrl: string;
  aiModel: string;
  aiTimeoutMs: number;
  /** AI requests per minute from one address and from one account. */
  aiRatePerAddress: number;
  aiRatePerAccount: number;
  /** Provider requests per account, and for the whole server, per day (UTC); then the offline answers serve. */
  aiDailyPerAccount: number;
  aiDailyTotal: number;
  /** Web Push reminders: off, the key endpoint says so and nothing is sent. */
  pushEnabled: boolean;
  /** The application server's key pair (base64url); empty: made on first start and kept in the database. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** The contact that push services see: a mailto: or https: address. */
  vapidSubject: string;
  /** How long a push service may hold a reminder for an unreachable device, in seconds. */
  pushTtl: number;
  /** How often the server itself runs the reminder job, in ms; 0: only when pinged. */
  pushJobIntervalMs: number;
  /** Pings of the job closer together than this (ms) do not run it again. */
  pushCronSpacingMs: number;
  /** Accept push endpoints on this machine, over plain http too (tests only). */
  pushAllowLoopback: boolean;
  /** Host suffixes of the push services that subscriptions may name. */
  pushHosts: readonly string[];
  /** One push's deadline (ms). */
  pushTimeoutMs: number;
  /** Pushes the job sends at once. */
  pushConcurrency: number;
  /** How long one run of the job may send (ms); what is left waits for the next run. */
  pushJobBudgetMs: number;
  /** Subscriptions kept per account and per address: a new one beyond replaces the one renewed longest ago. */
  pushMaxPerAccount: number;
  pushMaxPerAddress: number;
  /** Requests to the subscription and the job's ping per address per 10 minutes. */
  pushRateMax: number;
  /** How often the server removes what has ended (codes, tokens, counters, history beyond the kept), in ms; 0: only by the command. */
  housekeepingIntervalMs: number;
  /** The bearer token that opens /metrics from another machine; empty: only from this machine. */
  metricsToken: string;
  /** The mail server, `smtp://` or `smtps://` with its login; empty: no mail is sent. Holds a password: never logged. */
  smtpUrl: string;
  /** The sender of every mail. */
  mailFrom: string;
  /** The address of this app as learners reach it, without a trailing "/": the links in mails lead there. */
  publicUrl: string;
  /** Requests that send a mail, per client address per hour. */
  mailRatePerAddress: number;
  /** Mails of one kind to one e-mail address per hour. */
  mailPerAccount: number;
}

export class SettingsError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return n;
}

function url(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name] ?? fallback;
  if (raw === '') return '';
  try {
    const u = new URL(raw);
    if (!/^https?:$/.test(u.protocol)) throw new Error();
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw;
}

/** Empty: trust no proxy; else the proxies' addresses, ranges or names such as "loopback", comma-separated. */
function proxies(raw: string): false | string[] {
  const list = raw
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.length === 0) return false;
  if (list.some((v) => !/^(loopback|linklocal|uniquelocal|[\da-f.:]+(\/\d{1,3})?)$/i.test(v))) {
    throw new SettingsError(`TRUST_PROXY must list proxy addresses or ranges, got "${raw}"`);
  }
  return list;
}

function secret(env: NodeJS.ProcessEnv, name: string): string {
  const raw = env[name] ?? '';
  // the value itself never goes into the message
  if (raw !== '' && raw.length < 32) throw new SettingsError(`${name} must be at least 32 characters long`);
  return raw;
}

/** The push services of the browsers: Chrome's and Android's, Firefox's, Edge's and Windows', Safari's and Apple's. */
export const DEFAULT_PUSH_HOSTS = ['fcm.googleapis.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com'];

const HOST_NAME = /^(?=.{1,253}$)[a-z\d]([a-z\d-]{0,61}[a-z\d])?(\.[a-z\d]([a-z\d-]{0,61}[a-z\d])?)*$/;

function hostSuffixes(env: NodeJS.ProcessEnv, name: string, fallback: string[]): string[] {
  const raw = env[name] ?? '';
  if (raw.trim() === '') return fallback;
  const list = raw
    .split(',')
    .map((v) => v.trim().toLowerCase().replace(/^\./, ''))
    .filter(Boolean);
  if (list.length === 0 || list.some((v) => !HOST_NAME.test(v))) throw new SettingsError(`${name} must list host names, comma-separated, got "${raw}"`);
  return list;
}

function appKey(env: NodeJS.ProcessEnv): string {
  const raw = env.APP_KEY ?? '';
  // the value itself never goes into the message
  if (raw !== '' && raw.length < 16) throw new SettingsError('APP_KEY must be at least 16 characters long (or empty: no server password)');
  return raw;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw !== '0' && raw !== '1') throw new SettingsError(`${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

function samePair(pub: string, priv: string): boolean {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(priv, 'base64url'));
    return ecdh.getPublicKey().equals(Buffer.from(pub, 'base64url'));
  } catch {
    return false;
  }
}

/** Both halves of the key pair or neither; an uncompressed P-256 point and its 32-byte secret. */
function vapidPair(env: NodeJS.ProcessEnv): [string, string] {
  const pub = (env.VAPID_PUBLIC_KEY ?? '').trim();
  const priv = (env.VAPID_PRIVATE_KEY ?? '').trim();
  if (!pub && !priv) return ['', ''];
  if (!isP256PublicKey(pub) || base64urlBytes(priv)?.length !== 32 || !samePair(pub, priv)) {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together, as the base64url public key (65 bytes) and private key (32 bytes) of one P-256 pair');
  }
  return [pub, priv];
}

function vapidSubject(env: NodeJS.ProcessEnv, masterEmail: string): string {
  const raw = (env.VAPID_SUBJECT ?? '').trim() || `mailto:${masterEmail || 'push@novalto.invalid'}`;
  let ok = false;
  try {
    ok = ['mailto:', 'https:'].includes(new URL(raw).protocol);
  } catch {}
  if (!ok) throw new SettingsError(`VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
  return raw;
}

/** The mail server's address; the message never holds the value, which carries a password. */
function smtpUrl(env: NodeJS.ProcessEnv): string {
  const raw = (env.SMTP_URL ?? '').trim();
  if (!raw) return '';
  let ok = false;
  try {
    const u = new URL(raw);
    ok = (u.protocol === 'smtp:' || u.protocol === 'smtps:') && u.hostname !== '';
  } catch {}
  if (!ok) throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// address, such as smtps://user:password@mail.example.com:465');
  return raw;
}

/** "Name <address>" or a bare address, on one line. */
function mailFrom(raw: string): string {
  const from = raw.trim();
  if (!/^(?:[^<>\r\n]*<[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+)$/.test(from)) {
    throw new SettingsError(`MAIL_FROM must be an e-mail address, optionally with a name ("Novalto <noreply@example.com>"), got "${from}"`);
  }
  return from;
}

/** What sending mail needs besides the server: the sender and the app's own address for the links. */
function mailSettings(env: NodeJS.ProcessEnv) {
  const smtp = smtpUrl(env);
  const publicUrl = url(env, 'PUBLIC_URL', '').replace(/\/+$/, '');
  if (publicUrl && /[?#]/.test(publicUrl)) throw new SettingsError(`PUBLIC_URL must be an address without query or fragment, got "${publicUrl}"`);
  if (smtp && !publicUrl) throw new SettingsError('SMTP_URL is set: PUBLIC_URL must say where learners reach the app (https://…), for the links in the mails');
  if (smtp && !(env.MAIL_FROM ?? '').trim()) throw new SettingsError('SMTP_URL is set: MAIL_FROM must give the sender of the mails');
  return {
    smtpUrl: smtp,
    mailFrom: smtp ? mailFrom(env.MAIL_FROM ?? '') : '',
    publicUrl,
    mailRatePerAddress: int(env, 'MAIL_RATE_MAX', 10, 1, 100_000),
    mailPerAccount: int(env, 'MAIL_ACCOUNT_MAX', 3, 1, 1000),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Readonly<Settings> {
  const databaseUrl = env.DATABASE_URL ?? '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new SettingsError('DATABASE_URL must start with postgres://');
  const page: AppConfig = {
    DEFAULT_API: url(env, 'DEFAULT_API', CONFIG_DEFAULTS.DEFAULT_API),
    GOOGLE_CLIENT_ID: env.GOOGLE_CLIENT_ID ?? CONFIG_DEFAULTS.GOOGLE_CLIENT_ID,
    MASTER_EMAIL: (env.MASTER_EMAIL ?? CONFIG_DEFAULTS.MASTER_EMAIL).trim().toLowerCase(),
    AI_KEY_PREFIX: env.AI_KEY_PREFIX ?? CONFIG_DEFAULTS.AI_KEY_PREFIX,
    ANDROID_APK_URL: url(env, 'ANDROID_APK_URL', CONFIG_DEFAULTS.ANDROID_APK_URL),
    FALLBACK_API: url(env, 'FALLBACK_API', CONFIG_DEFAULTS.FALLBACK_API),
    YOUDAO_TTS_HOST: url(env, 'YOUDAO_TTS_HOST', CONFIG_DEFAULTS.YOUDAO_TTS_HOST),
    GOOGLE_TTS_HOST: url(env, 'GOOGLE_TTS_HOST', CONFIG_DEFAULTS.GOOGLE_TTS_HOST),
    GOOGLE_GSI_URL: url(env, 'GOOGLE_GSI_URL', CONFIG_DEFAULTS.GOOGLE_GSI_URL),
  };
  const vapid = vapidPair(env);
  return Object.freeze({
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR === ':memory:' ? ':memory:' : resolve(root, env.DATA_DIR || './data'),
    databaseUrl,
    databasePoolMax: int(env, 'DATABASE_POOL_MAX', 10, 1, 1000),
    distDir: resolve(root, env.DIST_DIR || './dist'),
    bodyLimit: int(env, 'BODY_LIMIT', 4 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    page: Object.freeze(page),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: proxies(env.TRUST_PROXY ?? ''),
    syncLimit: int(env, 'SYNC_LIMIT', 2 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    syncHistory: int(env, 'SYNC_HISTORY', 10, 0, 1000),
    syncHistorySpacingMs: int(env, 'SYNC_HISTORY_SPACING', 3600, 0, 30 * 86400) * 1000,
    authRateMax: int(env, 'AUTH_RATE_MAX', 60, 1, 100_000),
    authRateWindowMs: int(env, 'AUTH_RATE_WINDOW', 600, 1, 86400) * 1000,
    loginFailMax: int(env, 'LOGIN_FAIL_MAX', 10, 1, 10_000),
    loginFailWindowMs: int(env, 'LOGIN_FAIL_WINDOW', 900, 1, 86400) * 1000,
    googleJwksUrl: url(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
    tokenTtlMs: int(env, 'TOKEN_TTL', 180 * 86400, 60, 10 * 365 * 86400) * 1000,
    tokenIdleTtlMs: int(env, 'TOKEN_IDLE_TTL', 60 * 86400, 60, 10 * 365 * 86400) * 1000,
    deviceCodeTtlMs: int(env, 'DEVICE_CODE_TTL', 600, 30, 3600) * 1000,
    deviceCheckMax: int(env, 'DEVICE_CHECK_MAX', 1200, 1, 1_000_000),
    appKey: appKey(env),
    secretKey: secret(env, 'SECRET_KEY'),
    aiBaseUrl: url(env, 'AI_BASE_URL', 'https://api.anthropic.com') || 'https://api.anthropic.com',
    aiModel: env.AI_MODEL || 'claude-haiku-4-5',
    aiTimeoutMs: int(env, 'AI_TIMEOUT_MS', 20_000, 100, 120_000),
    aiRatePerAddress: int(env, 'AI_RATE_PER_ADDRESS', 120, 1, 100_000),
    aiRatePerAccount: int(env, 'AI_RATE_PER_ACCOUNT', 60, 1, 100_000),
    aiDailyPerAccount: int(env, 'AI_DAILY_PER_ACCOUNT', 300, 0, 10_000_000),
    aiDailyTotal: int(env, 'AI_DAILY_TOTAL', 10_000, 0, 100_000_000),
    pushEnabled: flag(env, 'PUSH_ENABLED', true),
    vapidPublicKey: vapid[0],
    vapidPrivateKey: vapid[1],
    vapidSubject: vapidSubject(env, page.MASTER_EMAIL),
    pushTtl: int(env, 'PUSH_TTL', 3600, 0, 28 * 86400),
    pushJobIntervalMs: int(env, 'PUSH_JOB_INTERVAL', 300, 0, 3600) * 1000,
    pushCronSpacingMs: int(env, 'PUSH_CRON_SPACING', 60, 0, 3600) * 1000,
    pushAllowLoopback: flag(env, 'PUSH_ALLOW_LOOPBACK', false),
    pushHosts: Object.freeze(hostSuffixes(env, 'PUSH_HOSTS', DEFAULT_PUSH_HOSTS)),
    pushTimeoutMs: int(env, 'PUSH_TIMEOUT_MS', 10_000, 50, 60_000),
    pushConcurrency: int(env, 'PUSH_CONCURRENCY', 8, 1, 256),
    pushJobBudgetMs: int(env, 'PUSH_JOB_BUDGET_MS', 60_000, 100, 3_600_000),
    pushMaxPerAccount: int(env, 'PUSH_MAX_PER_ACCOUNT', 10, 1, 1000),
    pushMaxPerAddress: int(env, 'PUSH_MAX_PER_ADDRESS', 50, 1, 100_000),
    pushRateMax: int(env, 'PUSH_RATE_MAX', 300, 1, 1_000_000),
    housekeepingIntervalMs: int(env, 'HOUSEKEEPING_INTERVAL', 600, 0, 86400) * 1000,
    metricsToken: secret(env, 'METRICS_TOKEN'),
    ...mailSettings(env),
  });
}
