// `npm test`: typecheck, import rules, lint, format, build, unit tests, browser tests, the smoke
// run in Firefox and WebKit, the smoke through nginx; then one closing line with the totals of both runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh folder for each run, so a report left by an earlier run cannot be counted as this one's.
 */
const out = mkdtempSync(join(tmpdir(), 'novalto-test-'));
const vitestJson = join(out, 'vitest.json');
const playwrightJson = join(out, 'playwright.json');

/**
 * A command that cannot start or is killed by a signal has a null status, and so counts as failed
 * too.
 */
function step(cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function read<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** The folders whose imports the rules in .dependency-cruiser.cjs check (no cycle, core/ at the bottom). */
const SOURCES = ['core', 'review', 'tutor', 'shell', 'accounts', 'reminders', 'library', 'backend', 'server', 'public', 'scripts', 'bench', 'e2e'];

let ok =
  step('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) &&
  step('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '--output-type', 'err', ...SOURCES]) &&
  step('npx', ['eslint', '.']) &&
  step('npx', ['prettier', '--check', '.']) &&
  step('npx', ['tsx', 'scripts/build.ts']);
if (!ok) {
  console.log('tests: 0 passed, 1 failed (typecheck, import rules, lint, format or build)');
  process.exit(1);
}
ok = step('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${vitestJson}`]) && ok;
ok = step('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson }) && ok;
const smoke = step('npx', ['tsx', 'e2e/other-engines.ts']);
// nginx in front of two servers on the test PostgreSQL (skipped without them)
const proxy = step('npx', ['tsx', 'e2e/behind-proxy.ts']);

const v = read<{ numPassedTests: number; numFailedTests: number; numPendingTests: number }>(vitestJson);
const p = read<{ stats: { expected: number; unexpected: number; flaky: number; skipped: number } }>(playwrightJson);
const passed = (v?.numPassedTests ?? 0) + (p ? p.stats.expected + p.stats.flaky : 0);
const failed = (v?.numFailedTests ?? (v ? 0 : 1)) + (p ? p.stats.unexpected : 1) + (smoke ? 0 : 1) + (proxy ? 0 : 1);
const skipped = (v?.numPendingTests ?? 0) + (p?.stats.skipped ?? 0);
rmSync(out, { recursive: true, force: true });
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && smoke && proxy && failed === 0 ? 0 : 1);
