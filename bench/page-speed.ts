// The page on a phone: Lighthouse's mobile run (slow 4G, CPU 4× slower) of the
// built app served by our own server on loopback, the bytes each file costs on
// the wire, how soon a new visitor's first load over slow 4G paints and is ready,
// and how long the answer of a review takes to paint with the CPU slowed 4×.
// `npm run bench:page` runs it alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium.ts';
import { buildApp } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { DIST, buildAll } from '../scripts/build.ts';
import { answerPaint } from './answer-paint.ts';
import { appReady } from './app-ready.ts';
import { median } from './measure.ts';

const RUNS = Number(process.env.BENCH_PAGE_RUNS ?? 3);
const COURSE = '/course-data.js';
// Flags that keep the browser from doing work of its own during a run.
const QUIET = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps', '--no-first-run', '--disable-extensions', '--mute-audio'];
const SANDBOX = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

async function serve(): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'novalto-bench-'));
  const app = await buildApp(loadSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: DIST }, resolve(import.meta.dirname, '..')));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** The element Lighthouse took as the largest paint. */
  lcpElement: string;
  /** Lighthouse's measure of this machine's CPU speed, taken before the run. */
  benchmarkIndex: number;
  files: { url: string; wire: number; raw: number }[];
}

/**
 * The element of the largest paint: the last candidate the browser recorded in the
 * page's trace (Lighthouse's own audit of it fails with this Chromium).
 */
function lcpElement(trace: { traceEvents?: { name: string; args?: { data?: { nodeName?: string; size?: number; isMainFrame?: boolean } } }[] } | undefined): string {
  const last = (trace?.traceEvents ?? []).filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame).at(-1)?.args?.data;
  return last ? `${last.nodeName} (${last.size} px²)` : 'none';
}

/** One mobile run: throttling simulated from a loopback trace (Lighthouse's default), or applied to the browser ("devtools"). */
async function lighthouseRun(url: string, port: number, throttlingMethod: 'simulate' | 'devtools' = 'simulate'): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', throttlingMethod });
  if (!result) throw new Error('Lighthouse returned nothing');
  const { lhr, artifacts } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = ((lhr.audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []) as {
    url: string;
    transferSize?: number;
    resourceSize?: number;
    mimeType?: string;
  }[];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: num('largest-contentful-paint'),
    fcp: num('first-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index'),
    lcpElement: lcpElement((artifacts as { Trace?: Parameters<typeof lcpElement>[0] }).Trace),
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    files: items.filter((i) => i.url.startsWith(url.replace(/\/$/, ''))).map((i) => ({ url: new URL(i.url).pathname, wire: i.transferSize ?? 0, raw: i.resourceSize ?? 0 })),
  };
}

/** Lighthouse's slow 4G, applied to the browser: round trip, download and upload in bytes per second. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * A new visitor's first load over slow 4G at CPU 4×, each in a fresh context (nothing
 * cached): when the first paint came and when the app was ready (its start-up ended,
 * by the page's own mark), in milliseconds from the start of the load.
 */
async function firstVisits(url: string, runs: number): Promise<{ paint: number; ready: number }[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET, '--disable-gpu'] });
  const out: { paint: number; ready: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'it-IT' });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(url);
        const ready = await appReady(page);
        const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
        out.push({ paint, ready });
      } finally {
        await context.close();
      }
    }
    return out;
  } finally {
    await browser.close();
  }
}

export async function benchPageSpeed(): Promise<string[]> {
  await buildAll();
  const server = await serve();
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...SANDBOX, ...QUIET], logLevel: 'silent' });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(server.url, chrome.port));
    // the simulation replays a loopback load, where every script has arrived before the first frame could paint;
    // applied throttling lets the page meet a slow network as a phone does
    const applied = await lighthouseRun(server.url, chrome.port, 'devtools');
    const mid = [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[runs.length >> 1];
    const m = (pick: (r: Run) => number) => median(runs.map(pick));
    const total = (pick: (f: Run['files'][number]) => boolean) => mid.files.filter(pick).reduce((a, f) => a + f.wire, 0);
    const cpu = m((r) => r.benchmarkIndex);
    const visits = await firstVisits(server.url, 7);
    const answers = await answerPaint(server.url);
    return [
      `page-speed: Lighthouse 12.2.3 mobile (simulated slow 4G, CPU 4×), ${runs.length} runs, scores ${runs.map((r) => r.score).join(' ')}`,
      `page-speed: performance ${mid.score} (goal ≥ 98), LCP ${(m((r) => r.lcp) / 1000).toFixed(2)} s (≤ 1.5 s), FCP ${(m((r) => r.fcp) / 1000).toFixed(2)} s, TBT ${Math.round(m((r) => r.tbt))} ms (≤ 50 ms), CLS ${m((r) => r.cls).toFixed(3)} (≤ 0.02), speed index ${(m((r) => r.si) / 1000).toFixed(2)} s`,
      `page-speed: this machine's CPU: Lighthouse's benchmark index ${Math.round(cpu)} (DevTools takes about 1000 for a mid-tier phone and 264 for a low-tier one, so CPU 4× here is a phone of about ${Math.round(cpu / 4)})`,
      `page-speed: LCP element ${[...new Set(runs.map((r) => r.lcpElement))].join(' | ')}; with throttling applied: ${applied.lcpElement}`,
      `page-speed: with throttling applied to the browser: performance ${applied.score}, LCP ${(applied.lcp / 1000).toFixed(2)} s, FCP ${(applied.fcp / 1000).toFixed(2)} s, TBT ${Math.round(applied.tbt)} ms, CLS ${applied.cls.toFixed(3)}`,
      ...mid.files.map((f) => `page-speed:   ${f.url.padEnd(40)} ${kb(f.wire).padStart(9)} on the wire ${kb(f.raw).padStart(9)} raw`),
      `page-speed: first visit on the wire ${kb(total(() => true))} in all (goal ≤ 130 kB), ${kb(total((f) => f.url !== COURSE))} without the course (goal ≤ 50 kB)`,
      `page-speed: first visit over slow 4G, CPU 4×: first paint ${Math.round(median(visits.map((v) => v.paint)))} ms, app ready ${Math.round(median(visits.map((v) => v.ready)))} ms (medians of ${visits.length})`,
      ...answers,
    ];
  } finally {
    chrome.kill();
    await server.close();
  }
}

/** The answer's timing alone (`--answers`), for work on the review. */
async function benchAnswers(): Promise<string[]> {
  await buildAll();
  const server = await serve();
  try {
    return await answerPaint(server.url);
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await (process.argv.includes('--answers') ? benchAnswers() : benchPageSpeed())) console.log(line);
}
