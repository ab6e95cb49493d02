/*
 * Compares the fallback hint with its full Italian wording, once for each kind of exercise and
 * answer language. A separate case covers grammar without a topic.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { builtinHint } from './hint-text.ts';

/**
 * `fields` is spread last, so a case overrides only the defaults it cares about.
 */
const item = (type: ReviewItem['type'], fields: Partial<ReviewItem> = {}) => ({ id: 'x', type, lvl: 'B1', en: '', it: '', box: 0, due: 0, seen: 0, ...fields }) as ReviewItem;

describe('the built-in hint', () => {
  // Counts refer to the reduced answer: "give up" has 7 because the blank is counted, and the
  // "permettersi" row has 11 once the parentheses and the second alternative are gone.
  it.each([
    [
      'a phrasal verb answered in English',
      item('phrasal'),
      'en',
      'give up',
      'Inizia con «g…» ed è lunga 7 lettere (più parole): verbo + particella (up, out, on, off…). Provala dentro una frase tua, di tutti i giorni.',
    ],
    ['a word answered in English', item('word'), 'en', 'tree', 'Inizia con «t…» ed è lunga 4 lettere. Provala dentro una frase tua, di tutti i giorni.'],
    [
      'an Italian answer: first alternative, no optional part',
      item('word'),
      'it',
      'permettersi (economicamente) / potersi  permettere',
      'Inizia con «p…» (in italiano) ed è di circa 11 lettere.',
    ],
    ['an accented Italian answer', item('word'), 'it', 'è / sta', 'Inizia con «è…» (in italiano) ed è di circa 1 lettere.'],
    [
      'grammar with its topic',
      item('grammar', { topic: 'Present Perfect' }),
      'grammar',
      'has',
      "Argomento: **Present Perfect**. Guarda cosa c'è prima e dopo lo spazio (tempo, persona, segnali come since, last, if…). Elimina prima le due opzioni che suonano impossibili.",
    ],
  ] as const)('%s', (_name, it_, dir, answer, text) => expect(builtinHint(it_, dir, answer)).toBe(text));

  it('names grammar in general when the exercise has no topic', () => {
    // Only the opening is matched, since the rest of the sentence does not depend on the topic.
    expect(builtinHint(item('grammar'), 'grammar', 'x')).toMatch(/^Argomento: \*\*grammatica\*\*\./);
  });
});
