// Start-up of the learner record on a stored state that holds the whole course
// with progress, beside the bare JSON.parse of the same text.
import { SEEDALL } from '../core/course-reader.ts';
import { courseTables } from '../core/course/tables.ts';
import { bootRecord } from '../core/startup.ts';
import { ms, timeIt } from './measure.ts';

/**
 * Lays made-up progress over the course's seeds, serializes the record and times two ways of
 * reading that text: the bare parse and bootRecord. Both closures fetch the text from the same
 * Map, so the lookup counts in both medians that form the ratio.
 */
export async function benchStartup(): Promise<string[]> {
  const { COURSE_LV, COURSE_GR } = courseTables();
  const seeds = SEEDALL(COURSE_LV, COURSE_GR);
  const now = Date.now();
  // The remainders spread progress by position: item 8 gets box 2, a due time one hour from now
  // and a seen count of 8.
  const items = seeds.map((s, i) => ({
    ...s,
    box: i % 6,
    due: now + (i % 7) * 3_600_000,
    seen: i % 13,
    ...(s.type === 'grammar' ? { ord: [2, 0, 1] } : { dir: i % 2 ? 'it' : 'en', info: { when: 'Per parlare di abitudini.', ex_en: 'An example sentence.', ex_it: 'Una frase di esempio.' } }),
  }));
  const text = JSON.stringify({ items, xp: 4200, streak: 12, last: 'Sat Dec 19 2026', notif: true, lastN: now, ts: now, name: 'Giulia' });
  const store = new Map([['novalto', text]]);

  const parse = timeIt(() => JSON.parse(store.get('novalto')!));
  // SEEDALL runs inside the timed closure, so building the seeds counts in the start-up figure.
  const boot = timeIt(() => bootRecord(store.get('novalto')!, SEEDALL(COURSE_LV, COURSE_GR)));
  return [
    `start-up: ${seeds.length} seeds, stored text ${(text.length / 1024).toFixed(0)} KiB`,
    `start-up: JSON.parse ${ms(parse)}, full start-up (read, seeds, parse, merge, uniq, defaults) ${ms(boot)}, ratio ${(boot / parse).toFixed(2)}× (goal ≤ 3×)`,
  ];
}
