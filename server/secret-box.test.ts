import { execFile } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { lazySecretBox, SECRET_FILE, secretBox, serverSecret } from './secret-box.ts';
import { dataFolder } from './testing/app.ts';

const SECRET = 'a-server-secret-of-thirty-two-chars!';

describe('secret box', () => {
  const box = secretBox(SECRET);
  const sealed = box.seal('sk-ant-chiave', 'ai_key');

  it('opens what it sealed, and each sealing differs', () => {
    expect(box.open(sealed, 'ai_key')).toBe('sk-ant-chiave');
    expect(box.seal('sk-ant-chiave', 'ai_key')).not.toBe(sealed);
    expect(sealed).not.toContain('chiave');
  });

  it.each([
    ['another secret', secretBox(`${SECRET}x`), sealed, 'ai_key'],
    ['another purpose', box, sealed, 'other'],
    ['an altered text', box, sealed.slice(0, -2) + (sealed.endsWith('A') ? 'BB' : 'AA'), 'ai_key'],
    ['a cut text', box, sealed.split('.').slice(0, 3).join('.'), 'ai_key'],
    ['no sealed text at all', box, 'sk-ant-chiave', 'ai_key'],
  ])('opens nothing with %s', (_, b, text, purpose) => {
    expect(b.open(text, purpose)).toBeNull();
  });
});

describe('server secret', () => {
  it('is SECRET_KEY when set', () => {
    expect(serverSecret({ secretKey: SECRET, dataDir: '/nonexistent' })).toBe(SECRET);
  });

  it('is made once in the data folder, readable by the server only, and read back', () => {
    const dir = join(dataFolder(), 'data');
    const made = serverSecret({ secretKey: '', dataDir: dir });
    expect(made).toHaveLength(64);
    expect(statSync(join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(serverSecret({ secretKey: '', dataDir: dir })).toBe(made);
  });

  it('is made only when a secret is first sealed or opened', () => {
    const dir = dataFolder();
    const box = lazySecretBox(() => serverSecret({ secretKey: '', dataDir: dir }));
    expect(existsSync(join(dir, SECRET_FILE))).toBe(false);
    expect(box.open(box.seal('x', 'p'), 'p')).toBe('x');
    expect(existsSync(join(dir, SECRET_FILE))).toBe(true);
  });

  it('is one secret for servers making it together on one folder, none reading a file still being written', { timeout: 30_000 }, async () => {
    const dir = dataFolder();
    const script = `import { serverSecret } from ${JSON.stringify(new URL('./secret-box.ts', import.meta.url).pathname)};
      process.stdout.write(serverSecret({ secretKey: '', dataDir: ${JSON.stringify(dir)} }));`;
    const run = () => promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    const made = await Promise.all(Array.from({ length: 8 }, run));
    expect(new Set(made.map((m) => m.stdout)).size).toBe(1);
    expect(made[0].stdout).toHaveLength(64);
    // and no part-written file is left beside it
    expect(readdirSync(dir)).toEqual([SECRET_FILE]);
  });

  it('refuses a data folder whose secret file holds no usable secret', () => {
    const dir = dataFolder();
    writeFileSync(join(dir, SECRET_FILE), '\n');
    expect(() => serverSecret({ secretKey: '', dataDir: dir })).toThrow(/no usable secret/);
  });
});
