// The merge of two devices' states after both changed since their last sync:
// two states of about 150 kB (1,150 items each, 200 answered on each side, 50 of
// them on both), in Node and in the page with the CPU slowed 4× as on a phone.
// It runs once per sync, off the answer's path.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { mergeStates } from '../accounts/sync-merge.ts';
import type { LearnerState } from '../core/types.ts';
import { chromiumPath } from '../e2e/chromium.ts';
import { sampleState } from '../server/testing/sample-state.ts';
import { ms, timeIt } from './measure.ts';
import { inPage } from '../e2e/app.ts';

/**
 * Builds one base record and two diverged copies, then times mergeStates on them directly in Node
 * and as a bundle loaded into a blank Chromium page, there at normal and then at reduced CPU
 * speed. A failure of the browser part becomes a line of the report, so the Node figure still gets
 * out. The goal is only printed beside the figures; nothing is compared with it.
 */
const GOAL_MS = 20;

/** The shared state and two sides, each with 200 items answered since it (50 of them on both). */
function mergeCase(): { base: LearnerState; local: LearnerState; remote: LearnerState } {
  const ts = 1_800_000_000_000;
  const base = sampleState('base', 1150, ts) as unknown as LearnerState;
  const side = (from: number, at: number, xp: number): LearnerState => {
    // The deep copy matters because the loop writes into the items: on a shared array both sides
    // and the base would change together and leave no differences to merge.
    const s = structuredClone(base);
    for (let i = from; i < from + 200; i++) Object.assign(s.items[i], { box: (s.items[i].box + 1) % 6, seen: s.items[i].seen + 1, seenAt: at + i });
    return { ...s, xp: s.xp + xp, ts: at + 10_000 };
  };
  // Local answers items 0 to 199 and remote 150 to 349, so 150 to 199 overlap. On those the remote
  // is one second later: item 150 has seenAt ts + 1150 locally and ts + 2150 remotely.
  return { base, local: side(0, ts + 1000, 40), remote: side(150, ts + 2000, 25) };
}

async function inBrowser({ base, local, remote }: ReturnType<typeof mergeCase>): Promise<[number, number]> {
  // The iife format with globalName puts the module's exports on a global M, where the page
  // function looks for mergeStates. With write off, the bundle stays in memory and is read from
  // outputFiles.
  const bundle = await build({ entryPoints: [new URL('../accounts/sync-merge.ts', import.meta.url).pathname], bundle: true, format: 'iife', globalName: 'M', write: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>merge</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const time = () =>
      inPage(
        page,
        (g: { M: { mergeStates: (a: unknown, b: unknown, c: unknown) => unknown } }, [b, l, r]) => {
          const merge = g.M.mergeStates;
          // Parsing happens before the clock starts, and all 20 merges reuse these same three
          // objects.
          const [base, local, remote] = [JSON.parse(b), JSON.parse(l), JSON.parse(r)];
          for (let i = 0; i < 5; i++) merge(base, local, remote);
          const xs: number[] = [];
          for (let i = 0; i < 15; i++) {
            const t = performance.now();
            merge(base, local, remote);
            xs.push(performance.now() - t);
          }
          // With 15 samples the index is 7, the eighth smallest, which is the median.
          return xs.sort((a, c) => a - c)[xs.length >> 1];
        },
        [JSON.stringify(base), JSON.stringify(local), JSON.stringify(remote)] as const,
      );
    const plain = await time();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await time();
    return [plain, slow];
  } finally {
    await browser.close();
  }
}

export async function benchSyncMerge(): Promise<string[]> {
  const c = mergeCase();
  const kb = Math.round(JSON.stringify(c.local).length / 1000);
  const node = timeIt(() => mergeStates(c.base, c.local, c.remote), 30, 5);
  const lines = [`sync-merge: two states of ${kb} kB (${c.local.items.length} items, 200 answered on each side) merged in Node in ${ms(node)}`];
  try {
    const [plain, slow] = await inBrowser(c);
    lines.push(`sync-merge: in the page ${ms(plain)}, with the CPU slowed 4× ${ms(slow)} (goal: under ${GOAL_MS} ms)`);
  } catch (e) {
    lines.push(`sync-merge: the page's run could not start (${(e as Error).message.split('\n')[0]})`);
  }
  return lines;
}
