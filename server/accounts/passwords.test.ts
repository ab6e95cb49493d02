// Password hashes: what is stored, what verifies, and the same work when there is nothing to verify.
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { checkPassword, HASH_SLOTS, hashPassword, needsRehash, paramsOf, verifyPassword } from './passwords.ts';

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});

const cheap = { ln: 10, r: 8, p: 1 };

describe('passwords', () => {
  it('verifies the password it hashed, and nothing else', async () => {
    const hash = await hashPassword('segreto è1', cheap);
    expect(paramsOf(hash)).toEqual(cheap);
    expect(await verifyPassword('segreto è1', hash)).toBe(true);
    // the same text composed differently is the same password
    expect(await verifyPassword('segreto e\u03001', hash)).toBe(true);
    for (const wrong of ['segreto e1', 'Segreto è1', 'segreto è1 ', '']) expect(await verifyPassword(wrong, hash)).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['another format', 'pbkdf2$1000$abc$def'],
    ['a cost too high to compute', '$scrypt$ln=40,r=8,p=1$c2FsdA$a2V5'],
  ])('matches nothing against %s', async (_, hash) => {
    expect(await verifyPassword('segreto1', hash)).toBe(false);
  });

  it('asks for a new hash when the stored parameters are weaker', async () => {
    const hash = await hashPassword('segreto1', cheap);
    expect(needsRehash(hash, cheap)).toBe(false);
    expect(needsRehash(hash, { ...cheap, ln: 11 })).toBe(true);
    expect(needsRehash('garbage', cheap)).toBe(true);
  });

  it('does the same scrypt work for an account without a hash as for a wrong password', async () => {
    const scrypt = vi.mocked(crypto.scrypt);
    const hash = await hashPassword('segreto1', cheap);
    await checkPassword('warm-up', null, cheap);
    const work = async (h: string | null) => {
      scrypt.mockClear();
      expect(await checkPassword('sbagliata', h, cheap)).toBe(false);
      return scrypt.mock.calls.map((c) => c[3]);
    };
    const wrong = await work(hash);
    expect(wrong).toEqual([expect.objectContaining({ N: 1024, r: 8, p: 1 })]);
    expect(await work(null)).toEqual(wrong);
  });

  it('hashes at most its share of the thread pool at once, and every queued hash completes', async () => {
    const scrypt = vi.mocked(crypto.scrypt);
    const real = scrypt.getMockImplementation()!;
    let running = 0;
    let most = 0;
    scrypt.mockImplementation((...args: Parameters<typeof crypto.scrypt>) => {
      most = Math.max(most, ++running);
      const done = args.at(-1) as (err: Error | null, key: Buffer) => void;
      (real as (...a: unknown[]) => void)(...args.slice(0, -1), (err: Error | null, key: Buffer) => {
        running--;
        done(err, key);
      });
    });
    try {
      const hashes = await Promise.all(Array.from({ length: 3 * HASH_SLOTS + 1 }, (_, i) => hashPassword(`segreto${i}`, cheap)));
      expect(await Promise.all(hashes.map((h, i) => verifyPassword(`segreto${i}`, h)))).toEqual(hashes.map(() => true));
      expect(most).toBe(HASH_SLOTS);
    } finally {
      scrypt.mockImplementation(real);
    }
  });
});
