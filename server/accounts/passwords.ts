// Password hashes: scrypt with a salt per account, its parameters written into the hash
// ("$scrypt$ln=17,r=8,p=1$salt$key"), so that a stronger setting can come later and the old
// hashes still verify (and are renewed at the next sign-in).
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface ScryptParams {
  /** log2 of the cost N. */
  ln: number;
  r: number;
  p: number;
}

export const PASSWORD_PARAMS: ScryptParams = { ln: 17, r: 8, p: 1 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;

/**
 * Hashes run in Node's thread pool, which also compresses replies and reads files: they take at
 * most half of it, so that a burst of sign-ins queues here and never holds up other requests.
 */
export const HASH_SLOTS = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
let hashing = 0;
const waiting: (() => void)[] = [];

async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASH_SLOTS) hashing++;
  // a finished hash hands its slot over, still counted
  else await new Promise<void>((ok) => waiting.push(ok));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function scrypt(password: string, salt: Buffer, { ln, r, p }: ScryptParams): Promise<Buffer> {
  const N = 2 ** ln;
  // scrypt needs 128·N·r bytes; Node refuses above 32 MiB unless told
  const options: ScryptOptions = { N, r, p, maxmem: 128 * N * r * 2 };
  return inSlot(() => new Promise((ok, fail) => scryptCallback(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? fail(err) : ok(key)))));
}

export async function hashPassword(password: string, params: ScryptParams = PASSWORD_PARAMS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, params);
  return `$scrypt$ln=${params.ln},r=${params.r},p=${params.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

const FORMAT = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([\w-]+)\$([\w-]+)$/;

export function paramsOf(hash: string): ScryptParams | null {
  const m = FORMAT.exec(hash);
  return m ? { ln: Number(m[1]), r: Number(m[2]), p: Number(m[3]) } : null;
}

/** True when the password matches; a hash that cannot be read matches nothing. */
export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const m = FORMAT.exec(hash);
  const params = paramsOf(hash);
  if (!m || !params || params.ln > 22 || params.r > 32 || params.p > 16) return false;
  const expected = Buffer.from(m[5], 'base64url');
  const key = await scrypt(password, Buffer.from(m[4], 'base64url'), params);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Whether a hash was made with weaker parameters than the current ones. */
export function needsRehash(hash: string, params: ScryptParams = PASSWORD_PARAMS): boolean {
  const old = paramsOf(hash);
  return !old || old.ln < params.ln || old.r < params.r || old.p < params.p;
}

const dummies = new Map<string, Promise<string>>();

/**
 * Checks a password against a hash, or against a throw-away hash of the same cost when the
 * account does not exist or has no password, so that both refusals take the same time.
 */
export async function checkPassword(password: string, hash: string | null | undefined, params: ScryptParams = PASSWORD_PARAMS): Promise<boolean> {
  if (hash) return verifyPassword(password, hash);
  const id = `${params.ln},${params.r},${params.p}`;
  let dummy = dummies.get(id);
  if (!dummy) dummies.set(id, (dummy = hashPassword(randomBytes(16).toString('hex'), params)));
  await verifyPassword(password, await dummy);
  return false;
}
