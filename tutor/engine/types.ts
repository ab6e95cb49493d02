/** One Italian construction and how to say it in English. */
export interface Structure {
  /** Lower-case trigger strings, matched as plain substrings of the question. */
  keys: string[];
  title: string;
  say: string;
  /** Numbered reasoning steps, one a line (sub-points as indented bullets). */
  think: string;
  /** Bold formula lines, one a line. */
  formula: string;
  /** "**English** — Italiano", five of them. */
  examples: string[];
  warning: string;
}

/** One error Italian speakers typically make in English. */
export interface ItalianMistake {
  pattern: RegExp;
  correct: string;
  why: string;
  /** "**English** — Italiano", three of them. */
  examples: string[];
  warning: string;
}

export type ReplyKind = 'exercise' | 'word' | 'deepening' | 'error' | 'structure' | 'phrase' | 'correction' | 'general';

/** A reply with the step that produced it (`entry`: index in its table, when one was used). */
export interface Reply {
  kind: ReplyKind;
  text: string;
  entry?: number;
}

export type HintType = 'word' | 'phrasal' | 'grammar';

/** What the page finds under the global name `smartTeacher`. */
export interface SmartTeacher {
  (query?: string, level?: string): string;
  explainExercise(q: string, sol: string, topic?: string, why?: string): string;
  explainWord(en: string, it: string, when?: string): string;
  smartHint(type: string, lvl?: string, topic?: string, dir?: string, q?: string, answer?: string): string;
}
