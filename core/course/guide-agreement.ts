// A guide's ready item that is already a course item adds nothing to the course
// (the learner keeps the course's item), so it must show what the course teaches:
// the course's level and Italian. A1 holds no phrasal verbs, the start-up drops them.
import { vocabularyOccurrences, type Sources } from './check.ts';

/** A guide's word or phrasal verb, as the guides write it. */
export interface GuideVocabulary {
  type?: string;
  en?: string;
  it?: string;
  lvl?: string;
}

export function guideAgreementProblems(items: readonly GuideVocabulary[], src: Sources): string[] {
  const course = vocabularyOccurrences(src);
  const problems: string[] = [];
  for (const i of items) {
    if (i.type !== 'word' && i.type !== 'phrasal') continue;
    const en = (i.en ?? '').trim();
    if (i.type === 'phrasal' && i.lvl === 'A1') problems.push(`phrasal "${en}" at A1: A1 has no phrasal verbs`);
    const first = course.get(i.type + en)?.[0];
    if (!first) continue;
    if (i.lvl !== first.level) problems.push(`${i.type} "${en}" at ${i.lvl}: the course teaches it at ${first.level}`);
    else if ((i.it ?? '').trim() !== first.it) problems.push(`${i.type} "${en}": "${i.it}" where the course has "${first.it}"`);
  }
  return problems;
}
