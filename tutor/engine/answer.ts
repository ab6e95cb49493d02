// Picks the lesson for a question: the first step that applies answers.
import { correctionLesson, deepeningLesson, exerciseLesson, generalLesson, mistakeLesson, phraseLesson, structureLesson, wordLesson } from './lessons.ts';
import { ITALIAN_MISTAKES } from './mistakes.ts';
import { STRUCTURES } from './structures.ts';
import type { Reply } from './types.ts';

const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];

// The texts the review's ask-the-tutor button and the trick list send.
const EXERCISE_ASK = /Spiegami meglio questo esercizio:\s*["«](.+?)["»]\.\s*La risposta corretta è\s*["«](.+?)["»]\.\s*Perché\?/i;
const WORD_ASK = /Spiegami meglio\s*[«"](.+?)[»"]\s*\((.+?)\):\s*quando si usa e come non sbagliare/i;
const DEEPEN_ASK = /Approfondisci\s*[«"](.+?)[»"]\s*→\s*(.+?):/i;
// Free requests: the phrase runs to the first closing quote or question mark.
const PHRASE_ASK = /(?:come si dice|come posso dire|come tradurre|traduzione di)[:\s]+[«"]?([^"»?]+)/i;
const CORRECT_ASK = /(?:correggi|spiegami l['’]errore|rendi più naturale)[:\s]+[«"]?([^"»?]+)/i;

/** What the engine reads of a question: more is no question, and the lazy patterns above would cost its square. */
const QUERY_MAX = 2_000;

/** Lower case, with the typographic apostrophe of phone keyboards read as the straight one. */
const folded = (text: string) => text.toLowerCase().replace(/’/g, "'");

function deepening(label: string): number {
  const l = folded(label);
  return STRUCTURES.findIndex((s) => {
    const t = folded(s.title);
    return t.includes(l) || l.includes(t.slice(0, 10));
  });
}

/** The reply to a question, with the step that gave it. */
export function answer(query?: unknown, level?: unknown): Reply {
  const q = String(query ?? '')
    .slice(0, QUERY_MAX)
    .trim();
  const low = folded(q);

  const ex = EXERCISE_ASK.exec(q);
  if (ex) return { kind: 'exercise', text: exerciseLesson(ex[1], ex[2], 'grammatica', '') };

  const word = WORD_ASK.exec(q);
  if (word) return { kind: 'word', text: wordLesson(word[1], word[2], '') };

  const deepen = DEEPEN_ASK.exec(q);
  if (deepen) {
    const at = deepening(deepen[1]);
    if (at >= 0) return { kind: 'deepening', entry: at, text: deepeningLesson(STRUCTURES[at]) };
  }

  const mistake = ITALIAN_MISTAKES.findIndex((m) => m.pattern.test(low));
  if (mistake >= 0) return { kind: 'error', entry: mistake, text: mistakeLesson(ITALIAN_MISTAKES[mistake]) };

  const known = STRUCTURES.findIndex((s) => s.keys.some((k) => low.includes(k)));
  if (known >= 0) return { kind: 'structure', entry: known, text: structureLesson(STRUCTURES[known]) };

  // A request with nothing after it ("Come si dice: ?") goes on to the next step.
  const phrase = PHRASE_ASK.exec(q)?.[1].trim();
  if (phrase) return { kind: 'phrase', text: phraseLesson(phrase) };

  const sentence = CORRECT_ASK.exec(q)?.[1].trim();
  if (sentence) return { kind: 'correction', text: correctionLesson(sentence) };

  const lvl = typeof level === 'string' ? level.trim().toUpperCase() : '';
  return { kind: 'general', text: generalLesson(LEVELS.includes(lvl) ? lvl : 'B1') };
}
