// Secrets kept at rest (the AI provider's key): AES-256-GCM under a key derived from the server secret.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { privateFolder } from './db/private-files.ts';
import type { Settings } from './settings.ts';

export interface SecretBox {
  seal(plain: string, purpose: string): string;
  /** The sealed text, or null when it was sealed under another secret or altered. */
  open(sealed: string, purpose: string): string | null;
}

const VERSION = 'v1';
export const SECRET_FILE = 'secret.key';

export function secretBox(secret: string): SecretBox {
  const key = Buffer.from(hkdfSync('sha256', secret, 'novalto', 'stored secrets', 32));
  return {
    seal(plain, purpose) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      // the purpose is bound in, so a sealed value cannot be moved to another use
      cipher.setAAD(Buffer.from(purpose));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return [VERSION, iv, cipher.getAuthTag(), body].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.');
    },
    open(sealed, purpose) {
      const [version, iv, tag, body] = sealed.split('.');
      if (version !== VERSION || body === undefined) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
        decipher.setAAD(Buffer.from(purpose));
        decipher.setAuthTag(Buffer.from(tag, 'base64url'));
        return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}

function readSecret(file: string): string {
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable secret: remove it to make a new one (stored secrets are then lost)`);
  return text;
}

/** A box whose secret is fetched at its first use: a server that never stores a secret makes none. */
export function lazySecretBox(secret: () => string): SecretBox {
  let box: SecretBox | undefined;
  const get = () => (box ??= secretBox(secret()));
  return {
    seal: (plain, purpose) => get().seal(plain, purpose),
    open: (sealed, purpose) => get().open(sealed, purpose),
  };
}

/**
 * The server secret: `SECRET_KEY`, else one made at the first start and kept in the data
 * folder, readable by the server's user only (in memory when the data folder is).
 */
export function serverSecret(settings: Pick<Settings, 'secretKey' | 'dataDir'>): string {
  if (settings.secretKey) return settings.secretKey;
  if (settings.dataDir === ':memory:') return randomBytes(32).toString('hex');
  const file = join(settings.dataDir, SECRET_FILE);
  try {
    return readSecret(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  privateFolder(settings.dataDir);
  const made = randomBytes(32).toString('hex');
  // written whole under a name of its own, then linked into place: of two servers starting
  // together on one folder, the second reads the first one's, never a file still being written
  const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(part, `${made}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(part, 0o600);
  try {
    linkSync(part, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return readSecret(file);
    throw e;
  } finally {
    rmSync(part, { force: true });
  }
  return made;
}
