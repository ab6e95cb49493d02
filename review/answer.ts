// What an answer is worth: the solution asked for, its grade, the XP and the text spoken afterwards.
import type { ReviewItem } from '../core/types.ts';
import { gradeGrammar } from './grade-grammar.ts';
import { type Grade, grade } from './grade.ts';
import { applyBox } from './schedule.ts';

/** The text of the correct option (grammar), else the side the learner answers in. */
export function solutionOf(item: ReviewItem): string {
  if (item.type === 'grammar') {
    const opt = Array.isArray(item.opts) && Number.isInteger(item.a) ? item.opts[item.a!] : undefined;
    return typeof opt === 'string' ? opt : String(item.it ?? '');
  }
  return String((item.dir === 'it' ? item.it : item.en) ?? '');
}

/** A tapped grammar option is an index (-1 for "Non lo so"); everything else is typed text. */
function gradeOf(item: ReviewItem, answer: string | number, solution = solutionOf(item)): Grade {
  if (item.type === 'grammar') {
    if (typeof answer === 'number') return answer === item.a ? 2 : 0;
    return gradeGrammar(answer, solution);
  }
  return grade(String(answer), solution);
}

/** 10 for an exact answer, 6 when help was asked, 5 for a near one, nothing for a wrong one. */
export function xpFor(g: Grade, helped: boolean): number {
  if (g === 2) return helped ? 6 : 10;
  return g === 1 ? 5 : 0;
}

/** Every run of three or more underscores: a gap. */
export const GAP = /_{3,}/g;

/** Read aloud after the answer: the sentence with its gaps filled, or the English side. */
function spokenOf(item: ReviewItem, solution: string): string {
  if (item.type === 'grammar') return String(item.q ?? item.en ?? '').replace(GAP, solution);
  return String(item.en ?? '');
}

export interface Outcome {
  g: Grade;
  xp: number;
  solution: string;
  spoken: string;
}

/** Grades an answer and moves the item between boxes (in place); the page's part comes after. */
export function answerItem(item: ReviewItem, answer: string | number, helped: boolean, now: number): Outcome {
  const solution = solutionOf(item);
  const g = gradeOf(item, answer, solution);
  applyBox(item, g, now);
  return { g, xp: xpFor(g, helped), solution, spoken: spokenOf(item, solution) };
}
