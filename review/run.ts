// The run state of a review, in memory only, and the exercise shown in the study card.
import { render, type TemplateResult } from 'lit-html';
import type { Level, ReviewItem } from '../core/types.ts';
import type { Outcome } from './answer.ts';
import type { Tile } from './word-bank.ts';

/** The review in progress: its queue, position, current exercise, right answers and help flag. */
export const run = {
  Q: [] as ReviewItem[],
  qi: 0,
  cur: null as ReviewItem | null,
  right: 0,
  helped: false,
  /** Counts the runs started, so a run left while it was preparing does not come back. */
  id: 0,
  /** Highest position of `Q` shown so far: generated exercises only take slots after it. */
  shown: -1,
  /** Base level when the run began, to tell a promotion earned during it. */
  startLvl: 'B1' as Level,
};

/** Where a card hands its answer, and what it shows once the answer is checked. */
export interface Answerer {
  check(answer: string | number): void;
  feedback(v: ExerciseView): TemplateResult;
}

/** One exercise on screen, redrawn from this record after every change. */
export interface ExerciseView {
  item: ReviewItem;
  draw: (v: ExerciseView) => TemplateResult;
  /** Words and phrasal verbs: the language of the answer. */
  dir?: 'it' | 'en';
  mode?: 'tiles' | 'keyboard';
  bank: Tile[];
  selected: Tile[];
  /** The answer field's text. */
  typed: string;
  /** The field was edited (until then keyboard mode lets "Controlla" check it blank). */
  edited?: boolean;
  /** Grammar: the option tapped, if any. */
  tapped: number | null;
  hint: TemplateResult | null;
  result: Outcome | null;
  /** Continue was taken: later presses do nothing. */
  continued: boolean;
  /** The card drawn for it (set by `paint`). */
  el?: HTMLElement | null;
}

let view: ExerciseView | null = null;

export function currentView(): ExerciseView | null {
  return view;
}

export function studyCard(): HTMLElement | null {
  return document.getElementById('study');
}

/** Shows `v` in the study card (a new exercise, or `v` again after a change). */
export function paint(v: ExerciseView | null = view): void {
  view = v;
  const study = studyCard();
  if (!v || !study) return;
  render(v.draw(v), study);
  v.el = study.querySelector<HTMLElement>('.vexo-card');
}

/** Puts a screen that is no exercise (waiting text, summary) into the study card. */
export function paintScreen(t: TemplateResult): void {
  view = null;
  const study = studyCard();
  if (study) render(t, study);
}

/** `v` is still the exercise on screen (the start card or a new run may have replaced it). */
export function onScreen(v: ExerciseView): boolean {
  return view === v && !!v.el?.isConnected;
}

/** A fresh exercise of `item`, nothing answered, placed or asked for yet. */
export function newView(item: ReviewItem, draw: ExerciseView['draw']): ExerciseView {
  return { item, draw, bank: [], selected: [], typed: '', tapped: null, hint: null, result: null, continued: false };
}
