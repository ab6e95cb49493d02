// The offline tutor: four synchronous, pure operations over two fixed tables.
import { answer } from './answer.ts';
import { smartHint } from './hint.ts';
import { exerciseLesson, wordLesson } from './lessons.ts';
import type { SmartTeacher } from './types.ts';

export { answer } from './answer.ts';
export { cleanAnswer, smartHint } from './hint.ts';
export { ITALIAN_MISTAKES } from './mistakes.ts';
export { STRUCTURES } from './structures.ts';
export type { HintType, ItalianMistake, Reply, ReplyKind, SmartTeacher, Structure } from './types.ts';

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export const explainExercise = (q: string, sol: string, topic?: string, why?: string): string => exerciseLesson(text(q), text(sol), text(topic), text(why));

export const explainWord = (en: string, it: string, when?: string): string => wordLesson(text(en), text(it), text(when));

/** The function itself answers questions; the other three hang from it. */
export const smartTeacher: SmartTeacher = Object.assign((query?: string, level?: string) => answer(query, level).text, {
  explainExercise,
  explainWord,
  smartHint,
});
