// The work behind "Controlla" that needs no page: grading, the box rule and the
// XP (what must fit well inside one frame), with the record's JSON text that the
// same press writes, and the word bank that the next exercise builds.
import { courseTables } from '../core/course/tables.ts';
import { SEEDALL } from '../core/course-reader.ts';
import { uniqItems } from '../core/startup.ts';
import type { LearnerState, ReviewItem } from '../core/types.ts';
import { answerItem } from '../review/answer.ts';
import { getWordBank } from '../review/word-bank.ts';
import { ms, perCall, timeIt } from './measure.ts';

export async function benchReviewCheck(): Promise<string[]> {
  const { COURSE_LV, COURSE_GR } = courseTables();
  const items: ReviewItem[] = uniqItems(SEEDALL(COURSE_LV, COURSE_GR));
  // a learner some weeks in: boxes, due times and counts on every item
  items.forEach((it, i) => Object.assign(it, { box: i % 6, due: 1_800_000_000_000 + i * 1000, seen: i % 9 }));
  const record: LearnerState = { items, xp: 1234, streak: 12, last: 'Sat Dec 19 2026', notif: true, lastN: 0, types: ['word', 'phrasal', 'grammar'], lv: ['A1', 'A2', 'B1', 'B2'] };

  const now = Date.now();
  const wordItem = items.find((it) => it.type === 'word' && it.it.includes('/'))!;
  const gram = items.find((it) => it.type === 'grammar')!;
  const typed = perCall(() => {
    wordItem.dir = 'it';
    wordItem.box = 2;
    return answerItem(wordItem, wordItem.it.split('/')[0].trim().slice(0, -1), false, now);
  }, 20_000);
  const grammarTyped = perCall(() => answerItem(gram, "I'm", true, now), 20_000);
  const tapped = perCall(() => answerItem(gram, 1, false, now), 20_000);
  const saved = timeIt(() => JSON.stringify(record), 30);
  // the first bank of a page reads every item's words; later ones reuse them
  const firstBank = timeIt(() => getWordBank(wordItem.it, 'it', [...items]), 30);
  const bank = timeIt(() => getWordBank(wordItem.it, 'it', items), 30);

  return [
    `review-check: grade + box + XP of a near typed word ${ms(typed)}, a typed grammar answer ${ms(grammarTyped)}, a tapped option ${ms(tapped)} (goal: far within one 16 ms frame)`,
    `review-check: the same press's JSON text of the record (${items.length} items, ${Math.round(JSON.stringify(record).length / 1024)} KiB) ${ms(saved)}; the next exercise's word bank over ${items.length} items ${ms(bank)} (the page's first ${ms(firstBank)})`,
  ];
}
