// What laying out one assistant bubble costs in Chromium: a reply of one
// unbroken word against the same length in short words, on a phone's width.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { median } from './measure.ts';

/**
 * The repository root, one level above bench/; the stylesheet paths below are relative to it.
 */
const here = resolve(import.meta.dirname, '..');
const SIZES_KB = [16, 64, 256];
const RUNS = 5;

export async function benchChatLayout(): Promise<string[]> {
  const css = ['shell/styles/base.css', 'tutor/styles/chat.css'].map((f) => readFileSync(resolve(here, f), 'utf8')).join('\n');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.setContent(`<!doctype html><style>${css}</style><main class="card chat-card"><div id="chat" class="chat"></div></main>`);
    const lines: string[] = [];
    for (const kb of SIZES_KB) {
      // The median of five fresh layouts of one text. `kb` and `words` go in as arguments because
      // the callback runs inside the page and cannot close over variables of this process.
      const cost = async (words: boolean) => {
        const xs: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          xs.push(
            await page.evaluate(
              ([n, words]) => {
                // Both texts have the same length, n × 128 × 8 characters: 16 gives 2048 repeats,
                // 16384 characters. They differ only in whether a line may break at spaces.
                const text = words ? 'abcdefg '.repeat(n * 128) : 'abcdefgh'.repeat(n * 128);
                const chat = document.getElementById('chat')!;
                chat.replaceChildren();
                const bubble = document.createElement('div');
                bubble.className = 'bubble assistant';
                const p = document.createElement('p');
                p.textContent = text;
                bubble.append(p);
                const t = performance.now();
                chat.append(bubble);
                // Reading offsetHeight forces the layout now. Without it, append would only mark
                // the page as needing layout, and the timer would stop before the work was done.
                void bubble.offsetHeight;
                return performance.now() - t;
              },
              [kb, words] as const,
            ),
          );
        }
        return median(xs);
      };
      const word = await cost(false);
      // Has to be read between the two measurements: the page still holds the last unbroken-word
      // bubble, which cost(true) replaces.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
      const words = await cost(true);
      lines.push(`chat-layout: ${kb} KB reply, one word ${word.toFixed(1)} ms, in short words ${words.toFixed(1)} ms${overflow ? ' (the page scrolls sideways!)' : ''}`);
    }
    return lines;
  } finally {
    await browser.close();
  }
}
