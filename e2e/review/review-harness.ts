// Helpers of the review's browser tests: items, stand-ins that record speech
// and sound, and a learner who reads the exercise on screen and answers it.
import type { Locator, Page } from '@playwright/test';
import { expect, item, openApp, seed, withCourse } from '../harness.ts';
import type { LearnerState, ReviewItem } from '../../core/types.ts';
import { beforeStart, inPage, type PageWindow } from '../app.ts';

export * from '../harness.ts';

export function word(en: string, it: string, fields: Partial<ReviewItem> = {}): ReviewItem {
  return item('word', 'B1', en, { it, ...fields });
}

export function grammar(q: string, opts: string[], a: number, fields: Partial<ReviewItem> = {}): ReviewItem {
  return item('grammar', 'B1', q, { q, opts, a, it: opts[a], topic: 'Past Simple', why: '', ...fields });
}

/** A guest learner on level B1 alone (no smart mix), with exactly these items and no built-in course. */
export function learner(items: ReviewItem[], fields: Partial<LearnerState> = {}): Partial<LearnerState> {
  return { guest: true, items, lv: ['B1'], baseLvl: 'B1', smartProg: false, ...fields };
}

/** The page without the offline tutor (its script answers empty). */
export async function withoutTutor(page: Page): Promise<void> {
  await page.route('**/smart-teacher.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
}

export interface Recorded {
  spoken: { text: string; rate: number }[];
  tones: { type: string; freq: number; start: number; stop: number; gain: [string, number, number][] }[];
  contexts: number;
}

/**
 * Stand-ins for the speech synthesiser (it starts every utterance at once) and
 * the audio context, recording what they are asked to say and play.
 */
export async function recorders(page: Page): Promise<void> {
  await beforeStart(page, (w: { __rec: Recorded } & Record<string, unknown>) => {
    const log: Recorded = { spoken: [], tones: [], contexts: 0 };
    w.__rec = log;
    class Utterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onstart: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(public text: string) {}
    }
    const synth = {
      paused: false,
      speaking: false,
      getVoices: () => [],
      cancel() {},
      resume() {},
      addEventListener() {},
      speak(u: Utterance) {
        log.spoken.push({ text: u.text, rate: u.rate });
        setTimeout(() => u.onstart?.(), 1);
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    w.SpeechSynthesisUtterance = Utterance;

    class Param {
      constructor(private calls: [string, number, number][]) {}
      set value(v: number) {
        this.calls.push(['value', v, 0]);
      }
      setValueAtTime(v: number, t: number) {
        this.calls.push(['set', v, t]);
      }
      linearRampToValueAtTime(v: number, t: number) {
        this.calls.push(['linear', v, t]);
      }
      exponentialRampToValueAtTime(v: number, t: number) {
        this.calls.push(['exp', v, t]);
      }
    }
    class FakeContext {
      state = 'suspended';
      currentTime = 10;
      destination = {};
      constructor() {
        log.contexts++;
      }
      resume() {
        this.state = 'running';
        return Promise.resolve();
      }
      createGain() {
        const calls: [string, number, number][] = [];
        return { gain: new Param(calls), calls, connect() {} };
      }
      createOscillator() {
        const tone = { type: '', freq: 0, start: -1, stop: -1, gain: [] as [string, number, number][] };
        const freqCalls: [string, number, number][] = [];
        return {
          set type(t: string) {
            tone.type = t;
          },
          frequency: new Param(freqCalls),
          connect(g: { calls: [string, number, number][] }) {
            tone.gain = g.calls;
          },
          start(t: number) {
            tone.start = t;
            tone.freq = freqCalls[0]?.[1] ?? 0;
            log.tones.push(tone);
          },
          stop(t: number) {
            tone.stop = t;
          },
        };
      }
    }
    w.AudioContext = FakeContext;
  });
}

export const recorded = (page: Page): Promise<Recorded> => inPage(page, (w: PageWindow & { __rec: Recorded }) => w.__rec);

/** Kinds of the tones played so far, one entry per sound ("correct" has four tones, "wrong" two). */
export async function soundsPlayed(page: Page): Promise<string[]> {
  const { tones } = await recorded(page);
  const out: string[] = [];
  for (let i = 0; i < tones.length;) {
    const correct = tones[i].type === 'sine';
    out.push(correct ? 'correct' : 'wrong');
    i += correct ? 4 : 2;
  }
  return out;
}

/** Opens the app with this learner and starts a review from the home screen. */
export async function openRun(page: Page, state: Partial<LearnerState>): Promise<void> {
  await withCourse(page, {}, {});
  await seed(page, state);
  await openApp(page);
  await page.locator('#hgo').click();
}

export const card = (page: Page): Locator => page.locator('#study .vexo-card');
export const result = (page: Page): Locator => page.locator('#study .vexo-result');

export interface Asked {
  kind: string;
  /** The language of the answer: "it", "en", or "grammar". */
  dir: 'it' | 'en' | 'grammar';
  prompt: string;
  item: ReviewItem;
}

/** Reads the exercise on screen and finds its item among `items`. */
export async function asked(page: Page, items: ReviewItem[]): Promise<Asked> {
  const kind = (await card(page).locator('.vexo-kind').textContent()) ?? '';
  const bubble = card(page).locator('.vexo-prompt');
  if (kind.startsWith('Grammatica')) {
    const prompt = (await bubble.textContent())!.trim();
    const found = items.find((it) => it.type === 'grammar' && prompt.replace(/\s+/g, ' ').startsWith(String(it.q).split(/_{3,}/)[0].replace(/\s+/g, ' ').trim()));
    if (!found) throw new Error(`no item for "${prompt}"`);
    return { kind, dir: 'grammar', prompt, item: found };
  }
  const words = await bubble.locator('.vexo-word').allTextContents();
  const prompt = words.join(' ');
  const dir = kind.endsWith('EN → IT') ? 'it' : 'en';
  const found = items.find((it) => (dir === 'it' ? it.en === prompt : it.it.split('/')[0].trim() === prompt));
  if (!found) throw new Error(`no item for "${prompt}" (${kind})`);
  return { kind, dir, prompt, item: found };
}

/** The exact answer of an asked word or phrasal verb (its first alternative, without optional parts). */
export function exact(a: Asked): string {
  const side = a.dir === 'it' ? a.item.it : a.item.en;
  return side
    .split('/')[0]
    .replace(/\([^)]*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Switches the exercise on screen to the keyboard when it shows tiles. */
export async function useKeyboard(page: Page): Promise<void> {
  const sw = card(page).locator('.vexo-mode');
  if ((await sw.textContent())?.includes('Usa la tastiera')) await sw.click();
  await expect(card(page).locator('.vexo-input')).toBeVisible();
}

/** Types an answer into the field and presses Controlla. */
export async function typeAnswer(page: Page, text: string): Promise<void> {
  await card(page).locator('.vexo-input').fill(text);
  await card(page).getByRole('button', { name: 'Controlla', exact: true }).click();
}

/** Composes an answer from the bank's tiles, in order. */
export async function tapTiles(page: Page, words: string[]): Promise<void> {
  for (const w of words)
    await card(page)
      .locator('.vexo-bank .vexo-tile:not(.used)', { hasText: new RegExp(`^${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .first()
      .click();
}

export async function continueRun(page: Page): Promise<void> {
  await card(page).locator('.vexo-next').click();
}

/** Answers with `text`: typed in keyboard mode, composed from the tiles in tile mode. */
export async function answerWith(page: Page, text: string): Promise<void> {
  // the card may still be on its way (the preparing text shows first)
  await expect(card(page).locator('.vexo-actions')).toBeVisible();
  if (await card(page).locator('.vexo-input').count()) await typeAnswer(page, text);
  else {
    await tapTiles(page, text.split(' '));
    await card(page).getByRole('button', { name: 'Controlla', exact: true }).click();
  }
}

/** Switches the input mode until the exercise on screen asks for an answer in `dir` (each switch draws the direction anew). */
export async function askedIn(page: Page, items: ReviewItem[], dir: 'it' | 'en'): Promise<Asked> {
  await expect(card(page).locator('.vexo-actions')).toBeVisible();
  for (let n = 0; n < 40; n++) {
    const a = await asked(page, items);
    if (a.dir === dir) return a;
    await card(page).locator('.vexo-mode').click();
  }
  throw new Error(`never asked in ${dir}`);
}

/** A near miss of the exact answer: its last letter left out (the answer has at least four). */
export function near(a: Asked): string {
  const t = exact(a);
  if (t.length < 4) throw new Error(`"${t}" is too short for a near answer`);
  return t.slice(0, -1);
}
