// The shared course items the master makes: from typed lines, from a guide's
// ready items, and what a learner takes of the shared course. Pure rules.
import { CEFR_LEVELS } from '../core/constants.ts';
import type { Level, ReviewItem } from '../core/types.ts';

/** The format a line must have; the alert of a list without one usable line. */
export const LINE_FORMAT_ALERT = 'Inserisci almeno una voce nel formato: inglese ; italiano';

export interface CourseLine {
  en: string;
  it: string;
}

/** Lines split at every ";" and tab; a line counts with two fields or more and an English first one. */
export function parseCourseLines(text: string): CourseLine[] {
  const out: CourseLine[] = [];
  for (const line of text.split(/\r?\n/)) {
    const f = line.split(/[;\t]/);
    if (f.length < 2 || !f[0].trim()) continue;
    out.push({ en: f[0].trim(), it: f[1].trim() });
  }
  return out;
}

/** The lines with text that give no item (no ";" or tab, or nothing before it). */
export function skippedCourseLines(text: string): number {
  return text.split(/\r?\n/).filter((line) => line.trim() && parseCourseLines(line).length === 0).length;
}

/** What the adding says of the lines it left out; '' when none. */
export function skippedLinesText(n: number): string {
  if (!n) return '';
  return n === 1 ? "1 riga senza ';' non aggiunta" : `${n} righe senza ';' non aggiunte`;
}

export const isLevel = (v: unknown): v is Level => typeof v === 'string' && (CEFR_LEVELS as readonly string[]).includes(v);

/** A word or phrasal verb as a new shared item: id = type + English, review fields at 0. */
export function vocabularyItem(type: 'word' | 'phrasal', lvl: Level, en: string, it: string): ReviewItem {
  const e = en.trim();
  return { id: type + e, en: e, it: it.trim(), type, lvl, box: 0, due: 0, seen: 0 };
}

/** The levels to review after adding at `added`: in mode "mix" the chosen ones and it, else it alone. */
export function levelsAfterAdding(mode: string | undefined, chosen: readonly Level[] | undefined, added: Level): Level[] {
  if (mode !== 'mix') return [added];
  const lv = [...(chosen ?? [])];
  if (!lv.includes(added)) lv.push(added);
  return lv;
}

/** A guide's ready item, as the page keeps it. */
export interface GuideItem {
  id?: string;
  type?: 'word' | 'phrasal' | 'grammar';
  lvl?: Level;
  en?: string;
  it?: string;
  topic?: string;
  q?: string;
  opts?: string[];
  a?: number;
  why?: string;
}

/** The document fields the extraction reads. */
export interface ExtractSource {
  cat: string;
  items?: GuideItem[];
}

/** A guide's ready items as shared course items, in order. */
export function guideCourseItems(doc: ExtractSource): ReviewItem[] {
  const catLevel: Level = isLevel(doc.cat) ? doc.cat : 'B1';
  return (doc.items ?? []).map((g) => {
    if (g.type === 'grammar') {
      const q = g.q ?? '';
      const opts = g.opts ?? [];
      const a = g.a ?? 0;
      return {
        id: g.id || `g${q}`,
        type: 'grammar',
        lvl: g.lvl ?? (doc.cat as Level),
        topic: g.topic || 'Grammatica Lexora',
        q,
        opts,
        a,
        why: g.why ?? '',
        en: q,
        it: opts[a] ?? '',
        box: 0,
        due: 0,
        seen: 0,
      };
    }
    const type = g.type ?? (doc.cat === 'phrasal' ? 'phrasal' : 'word');
    return vocabularyItem(type, g.lvl ?? catLevel, g.en ?? '', g.it ?? '');
  });
}

/** Typed lines of a document as items: phrasal verbs under "phrasal", words otherwise; its level, else B1. */
export function documentLineItems(cat: string, lines: readonly CourseLine[]): ReviewItem[] {
  const type = cat === 'phrasal' ? 'phrasal' : 'word';
  const lvl: Level = isLevel(cat) ? cat : 'B1';
  return lines.map((l) => vocabularyItem(type, lvl, l.en, l.it));
}
