// How long a review's answer takes to show its feedback on a phone: the CPU
// slowed 4×, answers tapped as a finger does, over runs that mix typed words,
// words composed from tiles, phrasal verbs and grammar, right and wrong.
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium.ts';
import { appReady } from './app-ready.ts';
import { median } from './measure.ts';
import { globalScope, inPage, type AppWindow, type PageWindow } from '../e2e/app.ts';

const QUIET = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps', '--no-first-run', '--disable-extensions', '--mute-audio'];

/** The runs of five: which kinds the review may pick, and typed or tile mode (grammar in tile runs is answered by tapping an option). */
const RUNS: { types: string[]; keyboard: boolean }[] = [
  { types: ['word'], keyboard: true },
  { types: ['phrasal'], keyboard: false },
  { types: ['grammar'], keyboard: true },
  { types: ['word'], keyboard: false },
  { types: ['phrasal'], keyboard: true },
  { types: ['grammar'], keyboard: false },
];

interface Press {
  kind: string;
  /** The click's time stamp, in the page's clock. */
  at: number;
  /** From the time stamp to the end of the first frame drawn after it (main thread), as the page sees it. */
  frame: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
  id?: string;
  id2?: { local?: string };
  args?: { data?: Record<string, unknown> };
}

/** One event's timing from the trace: time stamps in the page's clock, `end` when its frame was presented. */
interface Timed {
  type: string;
  timeStamp: number;
  enqueued: number;
  processingStart: number;
  processingEnd: number;
  end: number;
}

async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'toplevel'] }, transferMode: 'ReportEvents' });
  await body();
  const finished = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await finished;
  return events;
}

/** The trace's event timings: each span runs from the event's time stamp to the frame presented after it. */
function eventTimings(events: TraceEvent[]): Timed[] {
  const begins = new Map<string, TraceEvent>();
  const out: Timed[] = [];
  for (const e of events) {
    if (e.name !== 'EventTiming') continue;
    const key = e.id ?? e.id2?.local ?? '';
    if (e.ph === 'b') begins.set(key, e);
    const b = begins.get(key);
    const d = b?.args?.data as Record<string, number | string> | undefined;
    if (e.ph !== 'e' || !b || !d) continue;
    const timeStamp = Number(d.timeStamp);
    out.push({
      type: String(d.type),
      timeStamp,
      enqueued: Number(d.enqueuedToMainThreadTime ?? d.processingStart),
      processingStart: Number(d.processingStart),
      processingEnd: Number(d.processingEnd),
      end: timeStamp + (e.ts - b.ts) / 1000,
    });
  }
  return out;
}

/** Milliseconds the page's main thread was busy in each span (page clock), from the trace's tasks on it. */
function busyIn(events: TraceEvent[], spans: [number, number][]): number[] {
  const begin = events.find((e) => e.name === 'EventTiming' && e.ph === 'b');
  if (!begin) return spans.map(() => NaN);
  // the trace's clock in microseconds, the page's in milliseconds from its origin
  const shift = begin.ts / 1000 - Number(begin.args?.data?.timeStamp);
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === begin.pid && e.tid === begin.tid);
  return spans.map(([from, to]) =>
    tasks.reduce((sum, t) => {
      const start = t.ts / 1000 - shift;
      return sum + Math.max(0, Math.min(to, start + (t.dur ?? 0) / 1000) - Math.max(from, start));
    }, 0),
  );
}

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The kind of the tap on the card's plain text, which no code of the app answers. */
const NOTHING = 'nothing';

/** A press of the learner's: `el`'s click, by finger or by mouse. */
type Presser = (el: Locator) => Promise<void>;

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 80;

/**
 * A finger's tap: down, a short rest, up. The press look and the focus's move
 * are drawn while the finger is down, as on a phone; the click comes with the
 * lift (a tap in one go would put both in the frame that draws the answer).
 */
function fingerOn(page: Page, cdp: CDPSession): Presser {
  return async (el) => {
    await el.scrollIntoViewIfNeeded();
    const box = await el.boundingBox();
    if (!box) throw new Error('nothing to tap');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(TAP_HOLD_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Answers the exercise on screen; one answer in four is wrong (the red banner, with its extra button). */
async function answerOne(page: Page, n: number, keyboard: boolean, tap: Presser): Promise<void> {
  const card = page.locator('#study .vexo-card');
  await card.locator('.vexo-actions').waitFor();
  // a learner reads the exercise first: what showing it started (its speech, with the fallback after 400 ms) is over
  await page.waitForTimeout(500);
  // first a tap on the instruction's plain text, which runs none of the app's code: what any tap costs here
  await tap(card.locator('.vexo-instr'));
  await page.waitForTimeout(150);
  const wrong = n % 4 === 3;
  if ((await card.getAttribute('data-kind')) === 'grammar') {
    const opt = card.locator('.vexo-opt').nth(n % 3);
    if (!keyboard) return tap(opt);
    await card.locator('.vexo-input').fill(wrong ? 'prova' : ((await opt.textContent()) ?? ''));
  } else {
    const hint = (await card.locator('.vexo-word').first().getAttribute('data-hint')) ?? '';
    if (keyboard) await card.locator('.vexo-input').fill(wrong ? 'prova' : hint);
    else {
      const words = hint
        .replace(/\([^)]*\)/g, ' ')
        .replace(/[,.;:!?]/g, ' ')
        .split(/\s+/)
        .filter(Boolean);
      const free = card.locator('.vexo-bank .vexo-tile:not(.used)');
      for (const w of wrong ? words.slice(1).concat(words[0]) : words) {
        const tile = free.filter({ hasText: new RegExp(`^${escaped(w)}$`) }).first();
        await tap((await tile.count()) ? tile : free.first());
      }
    }
  }
  await tap(card.getByRole('button', { name: 'Controlla', exact: true }));
}

/** Answers every run's five exercises; each answer's press is noted in the page with its time stamp and next frame. */
async function answerRuns(url: string, touch: boolean, during?: (cdp: CDPSession, body: () => Promise<void>) => Promise<void>): Promise<{ presses: Press[]; close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET, '--disable-gpu'] });
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'it-IT' });
  await page.addInitScript((NOTHING) => {
    if (!localStorage.getItem('novalto'))
      localStorage.setItem('novalto', JSON.stringify({ items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, guest: true, vexoInputMode: 'keyboard', baseLvl: 'B1', lv: ['B1'] }));
    // the reminder prompt and the device banner count as answered in this session: the review is what is timed
    sessionStorage.setItem('notif_prompt_seen', '1');
    sessionStorage.setItem('device_banner_closed', '1');
    const presses: Press[] = [];
    Object.assign(window, { __presses: presses });
    document.addEventListener(
      'click',
      (e) => {
        const target = (e.target as Element).closest?.('.vexo-check, .vexo-opt, .vexo-instr');
        const card = target?.closest('.vexo-card');
        if (!target || !card) return;
        const type = card.getAttribute('data-kind');
        const kind = target.matches('.vexo-instr')
          ? NOTHING
          : type === 'grammar'
            ? target.matches('.vexo-opt')
              ? 'grammar option'
              : 'grammar typed'
            : `${type} ${card.querySelector('.vexo-bank') ? 'tiles' : 'typed'}`;
        const at = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => presses.push({ kind, at, frame: performance.now() - at })));
      },
      true,
    );
  }, NOTHING);
  await page.goto(url);
  await appReady(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tap: Presser = touch ? fingerOn(page, cdp) : (el) => el.click();
  const scope = await globalScope<PageWindow & { __presses: Press[] }>(page);
  const count = () => inPage(page, (w: PageWindow & { __presses: Press[] }) => w.__presses.length);
  const body = async () => {
    for (const [r, { types, keyboard }] of RUNS.entries()) {
      await inPage(page, (w: AppWindow, [t, k]) => Object.assign(w.S, { types: t, vexoInputMode: k ? 'keyboard' : 'tiles' }), [types, keyboard] as const);
      await tap(page.locator(r ? '#study .vexo-again' : '#hgo'));
      for (let n = 0; n < 5; n++) {
        const before = await count();
        await answerOne(page, r * 5 + n, keyboard, tap);
        await page.locator('#study .vexo-result .vexo-fb').waitFor();
        // the tap on plain text, then the answer
        await page.waitForFunction(([w, k]) => w.__presses.length > k + 1, [scope, before] as const);
        // the work put after the paint (the save) ends before the next press, as it does for a reading learner
        await page.waitForTimeout(400);
        await tap(page.locator('#study .vexo-next'));
      }
    }
  };
  await (during ? during(cdp, body) : body());
  const presses = await inPage(page, (w: PageWindow & { __presses: Press[] }) => w.__presses);
  return { presses, close: () => browser.close() };
}

const fig = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms of ${xs.length}`;

/**
 * Times the answers of RUNS reviews at CPU 4×, twice. Tapped as on a phone (the
 * finger down, then lifted 80 ms later: the lift's pointer events, the tap's mouse
 * events, focus change and click), in a trace: from the lift reaching the page's
 * main thread (the earliest of its events queued there) to the end of the first
 * frame drawn after the click (in the page: a frame callback's next task), with
 * the main thread's busy time in that span, and on to the frame presented (the
 * click's Event Timing). Headless Chromium holds every emulated touch some 14 ms
 * before it reaches the page, also with an idle page and no throttling: that hold
 * is shown apart, not counted. Clicked with the mouse and timed in the page from
 * the click's time stamp: the earlier figure.
 * Before each answer, a tap on the card's plain text shows what a tap costs with
 * none of the app's code to run, at that moment's load of the machine.
 */
export async function answerPaint(url: string): Promise<string[]> {
  let events: TraceEvent[] = [];
  const tapped = await answerRuns(url, true, async (cdp, body) => {
    events = await traced(cdp, body);
  });
  await tapped.close();
  // BENCH_TRACE=file keeps the trace (with the presses) for a closer look in the browser's performance panel
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: events, presses: tapped.presses }));
  const timings = eventTimings(events);
  const taps = tapped.presses.flatMap((p) => {
    const click = timings.find((t) => t.type === 'click' && Math.abs(t.timeStamp - p.at) < 0.5);
    // the lift's own events: stamped with the click or just before it
    const tapEvents = timings.filter((t) => t.timeStamp <= p.at + 0.5 && t.timeStamp >= p.at - 5 && t.end <= (click?.end ?? 0) + 0.5);
    if (!click || !tapEvents.length) return [];
    const reached = Math.min(...tapEvents.map((t) => t.enqueued));
    const drawn = p.at + p.frame;
    return [
      {
        kind: p.kind,
        drawn: drawn - reached,
        before: click.processingStart - reached,
        handlers: click.processingEnd - click.processingStart,
        toDrawn: drawn - click.processingEnd,
        shown: click.end - reached,
        stamped: click.end - click.timeStamp,
        hold: reached - click.timeStamp,
        reachedAt: reached,
        drawnAt: drawn,
        busy: NaN,
      },
    ];
  });
  const busy = busyIn(
    events,
    taps.map((a) => [a.reachedAt, a.drawnAt]),
  );
  taps.forEach((a, i) => (a.busy = busy[i]));
  const answers = taps.filter((a) => a.kind !== NOTHING);
  const plain = taps.filter((a) => a.kind === NOTHING);
  // each answer above the tap on plain text just before it: the same moment's load on the machine cancels out
  const own = answers.flatMap((a) => {
    const floor = plain.filter((t) => t.reachedAt < a.reachedAt).at(-1);
    return floor ? [a.busy - floor.busy] : [];
  });
  const clicked = await answerRuns(url, false);
  await clicked.close();
  const kinds = [...new Set(answers.map((a) => a.kind))].sort();
  const m = (pick: (a: (typeof answers)[number]) => number) => median(answers.map(pick)).toFixed(1);
  return [
    `page-speed: an answer's press ("Controlla", or a grammar option) to its feedback, CPU 4× slower, ${answers.length} answers tapped (${kinds.map((k) => `${answers.filter((a) => a.kind === k).length} ${k}`).join(', ')}):`,
    answers.length
      ? `page-speed:   the lift reaching the page to the end of the frame that draws the feedback: ${fig(answers.map((a) => a.drawn))} (goal ≤ 16 ms); medians: the lift's events before the click ${m((a) => a.before)} ms, click handlers ${m((a) => a.handlers)} ms, then to the frame's end ${m((a) => a.toDrawn)} ms`
      : 'page-speed:   the trace holds no event timing of the answers',
    ...kinds.map((k) => `page-speed:     ${k.padEnd(15)} ${fig(answers.filter((a) => a.kind === k).map((a) => a.drawn))}`),
    `page-speed:   the page's main thread busy in that span: ${fig(answers.map((a) => a.busy))} (the rest is the wait for the frame: touch input comes in at the start of one, so even no work at all takes about a frame here)`,
    `page-speed:   a tap on the card's plain text, which runs none of the app's code (what any tap costs here), busy: ${fig(plain.map((a) => a.busy))}; the answer's own share above the plain tap before it: ${fig(own)}`,
    `page-speed:   to that frame presented on screen (Event Timing's end, with the compositor's own frame): ${fig(answers.map((a) => a.shown))}; from the tap's time stamp ${fig(answers.map((a) => a.stamped))}, of which ${m((a) => a.hold)} ms the emulated touch is held before it reaches the page`,
    `page-speed:   clicked with the mouse, time stamp to the end of the next frame, in the page: ${fig(clicked.presses.filter((p) => p.kind !== NOTHING).map((p) => p.frame))}; plain text clicked: ${fig(clicked.presses.filter((p) => p.kind === NOTHING).map((p) => p.frame))}`,
  ];
}
