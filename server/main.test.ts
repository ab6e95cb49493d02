// The server as `npm start` runs it: prints its address, serves, stops cleanly on a signal.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

/**
 * Each call gets its own temporary data folder, removed when the child exits. PORT 0 lets the
 * system pick a free port, so the address can only be learned from the output. The caller's values
 * are spread last and override these defaults.
 */
function run(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'novalto-main-'));
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  });
  child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  // Searches all output so far, and so must be registered after the listener that appends to it.
  // An exit before the address is printed rejects with that output as the message; an exit after
  // it changes nothing, since the promise is already resolved.
  const address = new Promise<string>((ok, fail) => {
    child.stdout.on('data', () => {
      const m = /in ascolto su (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    void exited.then(() => fail(new Error(out)));
  });
  // a server that never comes up is the second test's subject: its rejection is expected there
  address.catch(() => {});
  return { child, exited, address, output: () => out };
}

describe('server/main', () => {
  it('prints its address, answers, and exits 0 on SIGTERM', async () => {
    const s = run({});
    const url = await s.address;
    // The printed address ends in a slash, so paths are joined without one.
    expect(await (await fetch(`${url}api/health`)).json()).toEqual({ ok: true });
    s.child.kill('SIGTERM');
    expect(await s.exited).toBe(0);
  });

  it('logs requests without the one-time codes and tokens of their addresses', async () => {
    // Request lines are logged at info, which the default level of warn would leave out.
    const s = run({ LOG_LEVEL: 'info' });
    const url = await s.address;
    // The three addresses cover a secret before another parameter, one after another parameter,
    // and one under the short name t.
    await fetch(`${url}api/auth/device/check?code=SECRETCODE42&x=1`);
    await fetch(`${url}auth-google?return_to=novalto%3A%2F%2Fauth&code=SECRETCODE43`);
    await fetch(`${url}account/reset?t=SECRETCODE44`);
    s.child.kill('SIGTERM');
    await s.exited;
    expect(s.output()).toContain('/api/auth/device/check?code=[hidden]&x=1');
    expect(s.output()).not.toMatch(/SECRETCODE/);
  });

  it.each([
    [{ PORT: 'ottanta' }, /Impostazione non valida: PORT/],
    [{ APP_KEY: 'troppo-corta' }, /Impostazione non valida: APP_KEY must be at least 16 characters/],
  ])('refuses to start on a bad setting, saying which: %j', async (env, message) => {
    const s = run(env);
    expect(await s.exited).toBe(1);
    expect(s.output()).toMatch(message);
    // The refused key has 12 characters, under the minimum of 16; the message names the setting
    // but must not repeat its value.
    expect(s.output()).not.toContain('troppo-corta');
  });
});
