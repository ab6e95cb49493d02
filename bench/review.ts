// Review engine: choosing a review's items on a course of the shipped size, and grading one answer.
import { CEFR_LEVELS, H } from '../core/constants.ts';
import { S } from '../core/state.ts';
import type { ItemType, LearnerState, ReviewItem } from '../core/types.ts';
import { batch, selectBatch } from '../review/batch.ts';
import { gradeGrammar } from '../review/grade-grammar.ts';
import { grade } from '../review/grade.ts';
import { progressionOf } from '../review/progression.ts';
import { ms, perCall } from './measure.ts';

const COURSE_SIZE = 2023;
const TYPES: ItemType[] = ['word', 'phrasal', 'grammar'];

/** A course of the shipped size with mixed progress: about a third due, a few new. */
function course(now: number): ReviewItem[] {
  return Array.from({ length: COURSE_SIZE }, (_, i) => {
    const type = i % 16 === 0 ? 'grammar' : i % 4 === 0 ? 'phrasal' : 'word';
    const box = Math.floor(i / 6) % 6;
    return {
      id: `${type}item${i}`,
      type,
      lvl: CEFR_LEVELS[i % 6],
      en: `item ${i}`,
      it: `voce ${i}`,
      box,
      due: i % 11 === 0 ? 0 : now + ((i % 3) - 1) * 30 * H,
      seen: box * 2,
    };
  });
}

export async function benchReview(): Promise<string[]> {
  const now = Date.now();
  const items = course(now);
  const record = (r: Partial<LearnerState>): LearnerState => ({ items, xp: 0, streak: 3, last: '', notif: false, lastN: 0, types: TYPES, lv: ['A1', 'A2', 'B1', 'B2'], ...r });

  const smart = progressionOf(record({ baseLvl: 'B1' }));
  const manual = progressionOf(record({ smartProg: false }));
  const softMix = perCall(() => selectBatch(items, TYPES, smart, now), 200);
  const balanced = perCall(() => selectBatch(items, TYPES, manual, now), 200);

  // the whole call as the review start makes it: progression evaluation on the record, then the choice
  Object.assign(S, record({ baseLvl: 'B1' }));
  const whole = perCall(() => batch(), 200);

  const typed = perCall(() => grade('qualche vlta', 'a volte / qualche volta'), 20_000);
  const optional = perCall(() => grade('permettersi economicamnte', 'permettersi (economicamente)'), 20_000);
  const wrong = perCall(() => grade('occasionalmente', 'a volte / qualche volta / di tanto in tanto'), 20_000);
  // course answers stay under 60 characters: the longest distance table a check can meet
  const long = perCall(() => grade('prendere in considerazione tutte le possibilita del caso', 'prendere in considerazione tutte le possibilità del caso'), 20_000);
  const gram = perCall(() => gradeGrammar("she doesn't like", 'she does not like'), 20_000);

  return [
    `review: batch on ${items.length} items: soft mix (${smart.desc}) ${ms(softMix)}, balanced (${manual.desc}, ${manual.levels.length} levels) ${ms(balanced)}, whole batch() with the progression ${ms(whole)} (goal < 1 ms)`,
    `review: grade near answer ${ms(typed)}, near answer with optional part ${ms(optional)}, wrong against three alternatives ${ms(wrong)}, near answer of 56 characters ${ms(long)}, typed grammar answer ${ms(gram)} (goal: far within one 16 ms frame)`,
  ];
}
