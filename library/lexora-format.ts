// The library's pure rules: categories, the list's size and date, new ids, the descriptions for the backend.
import type { CourseDocument } from './lexora-db.ts';

export const ALL = 'ALL';

/** The categories in order: value, upload select label, filter chip label. */
export const CATEGORIES: readonly { value: string; upload: string; chip: string }[] = [
  { value: 'A1', upload: '📗 A1 - Starter & Elementary', chip: '📗 A1 Starter' },
  { value: 'A2', upload: '📘 A2 - Pre-Intermediate', chip: '📘 A2 Pre-Int' },
  { value: 'B1', upload: '📙 B1 - Intermediate', chip: '📙 B1 Intermediate' },
  { value: 'B2', upload: '📕 B2 - Upper-Intermediate', chip: '📕 B2 Upper-Int' },
  { value: 'C1', upload: '📓 C1 - Advanced', chip: '📓 C1 Advanced' },
  { value: 'C2', upload: '🖤 C2 - Mastery', chip: '🖤 C2 Mastery' },
  { value: 'grammar', upload: '✏️ Grammatica & Frasi da Compilare', chip: '✏️ Grammatica' },
  { value: 'phrasal', upload: '🔀 Phrasal Verbs & Real Life', chip: '🔀 Phrasal Verbs' },
];

export const FILTERS: readonly { value: string; chip: string }[] = [{ value: ALL, chip: 'Tutti i documenti' }, ...CATEGORIES];

/** "1500.0 KB", or "Doc" without a size. */
export function sizeLabel(size: number | undefined): string {
  return size ? `${(size / 1024).toFixed(1)} KB` : 'Doc';
}

/** Day/month/year without leading zeros, in local time; nothing without a date. */
export function dateLabel(date: number | undefined): string {
  if (!date) return '';
  const d = new Date(date);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The number of a document's ready items, else of its extracted ones. */
export function itemsOf(doc: Pick<CourseDocument, 'items' | 'extracted'>): number {
  return (doc.items ?? doc.extracted ?? []).length;
}

export function shownDocs(docs: readonly CourseDocument[], filter: string): CourseDocument[] {
  return filter === ALL ? [...docs] : docs.filter((d) => d.cat === filter);
}

const ID_LETTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "lexora_pdf_" + the time + "_" + five random characters of 0–9 and a–z. */
export function pdfId(now: number, random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  // 252 = 7 × 36: bytes above it are dropped, so every character is as likely
  let tail = '';
  while (tail.length < 5) for (const b of random(8)) if (b < 252 && tail.length < 5) tail += ID_LETTERS[b % 36];
  return `lexora_pdf_${now}_${tail}`;
}

/** What the backend takes of a description: a longer name is refused, and with it the whole list. */
export const DESCRIPTION_NAME_MAX = 500;
const DESCRIPTION_ID_MAX = 200;
const CATEGORY_VALUES = new Set(CATEGORIES.map((c) => c.value));

/** A figure the backend takes: a whole number from 0 to the largest safe one. */
const figure = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER) : 0);

/**
 * What the backend keeps of each document: no content, no file. Each one fits
 * what the backend takes (a long name is cut, at a character), so that one
 * document can never make it refuse the list, now and at every later upload;
 * a document it could not take at all (an unknown category) is left out.
 */
export function descriptions(docs: readonly CourseDocument[]) {
  return docs
    .filter((d) => d.id && d.id.length <= DESCRIPTION_ID_MAX && CATEGORY_VALUES.has(d.cat) && (d.type === 'guide' || d.type === 'pdf'))
    .map((d) => ({
      id: d.id,
      name: [...d.name].slice(0, DESCRIPTION_NAME_MAX).join(''),
      cat: d.cat,
      type: d.type,
      size: figure(d.size),
      date: figure(d.date),
      itemsCount: itemsOf(d),
    }));
}

/** A built-in guide as the store first keeps it. */
export function seededGuide(guide: CourseDocument, now: number): CourseDocument {
  return { ...guide, date: now, size: guide.content ? guide.content.length * 2 : 5000, itemsCount: (guide.items ?? []).length };
}
