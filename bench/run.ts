// `npm run bench`: every benchmark, one after the other, figures on stdout.
import { readdirSync } from 'node:fs';
import { benchStartup } from './startup.ts';

const suites: [string, () => Promise<string[]>][] = [['startup', benchStartup]];

// Benchmarks of other subsystems register by file name: bench/<name>.ts exporting bench<Name>.
for (const file of readdirSync(import.meta.dirname)) {
  const m = /^([a-z-]+)\.ts$/.exec(file);
  if (!m || ['run', 'measure', 'startup'].includes(m[1])) continue;
  const mod = await import(`./${file}`);
  const fn = Object.entries(mod).find(([k, v]) => k.startsWith('bench') && typeof v === 'function');
  if (fn) suites.push([m[1], fn[1] as () => Promise<string[]>]);
}

for (const [name, run] of suites) {
  try {
    for (const line of await run()) console.log(line);
  } catch (e) {
    console.log(`${name}: failed: ${(e as Error).message}`);
    process.exitCode = 1;
  }
}
