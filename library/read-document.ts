// Reads a course document from the library's store, which another tab, an older
// version or a hand in the browser's tools may have written: every field the
// screen shows is taken as text (an object there would be drawn as a template,
// markup and all), and a record that does not fit is skipped, not shown.
import { CEFR_LEVELS } from '../core/constants.ts';
import { ITEM_TEXT_MAX, text } from '../core/read-record.ts';
import type { GuideItem } from './course-lines.ts';

export type DocType = 'guide' | 'pdf';

/** One document of the library: a built-in guide or an uploaded PDF. */
export interface CourseDocument {
  id: string;
  name: string;
  cat: string;
  type: DocType;
  desc?: string;
  content?: string;
  items?: GuideItem[];
  date?: number;
  size?: number;
  itemsCount?: number;
  blob?: Blob;
  extracted?: GuideItem[];
}

/** Longest name and description kept: far above any file name or guide summary. */
const DOC_TEXT_MAX = 4_000;
/** Longest guide body kept. */
const DOC_CONTENT_MAX = 200_000;
/** Most ready items a document holds. */
const DOC_ITEMS_MAX = 5_000;

type Fields = Record<string, unknown>;

const isObject = (x: unknown): x is Fields => !!x && typeof x === 'object' && !Array.isArray(x);
const DOC_TYPES: readonly DocType[] = ['guide', 'pdf'];
const ITEM_TYPES = ['word', 'phrasal', 'grammar'] as const;

const count = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : undefined);

/** A ready item: null when a field it has is of the wrong kind. */
export function readGuideItem(x: unknown): GuideItem | null {
  if (!isObject(x)) return null;
  const out: GuideItem = {};
  for (const k of ['id', 'en', 'it', 'topic', 'q', 'why'] as const) {
    if (x[k] === undefined) continue;
    const v = text(x[k], ITEM_TEXT_MAX);
    if (v === undefined) return null;
    out[k] = v;
  }
  if (x.type !== undefined) {
    if (!ITEM_TYPES.includes(x.type as GuideItem['type'] & string)) return null;
    out.type = x.type as GuideItem['type'];
  }
  if (x.lvl !== undefined) {
    if (!(CEFR_LEVELS as readonly unknown[]).includes(x.lvl)) return null;
    out.lvl = x.lvl as GuideItem['lvl'];
  }
  if (x.opts !== undefined) {
    if (!Array.isArray(x.opts) || x.opts.length > 20 || !x.opts.every((o) => text(o, ITEM_TEXT_MAX) !== undefined)) return null;
    out.opts = [...(x.opts as string[])];
  }
  if (x.a !== undefined) {
    if (!Number.isInteger(x.a) || (x.a as number) < 0) return null;
    out.a = x.a as number;
  }
  return out;
}

/** A list of ready items, the readable ones; undefined when it is no list. */
function guideItems(x: unknown): GuideItem[] | undefined {
  if (!Array.isArray(x) || x.length > DOC_ITEMS_MAX) return undefined;
  return x.map(readGuideItem).filter((i): i is GuideItem => i !== null);
}

/** A stored document as the screen may show it, or null when it is malformed. Throws nothing. */
export function readDocument(x: unknown): CourseDocument | null {
  if (!isObject(x)) return null;
  const id = text(x.id, 200);
  const name = text(x.name, DOC_TEXT_MAX);
  const cat = text(x.cat, 64);
  const type = DOC_TYPES.find((t) => t === x.type);
  if (!id || name === undefined || cat === undefined || !type) return null;
  const doc: CourseDocument = { id, name, cat, type };

  // optional texts: absent, or text
  for (const [k, max] of [
    ['desc', DOC_TEXT_MAX],
    ['content', DOC_CONTENT_MAX],
  ] as const) {
    if (x[k] === undefined || x[k] === null) continue;
    const v = text(x[k], max);
    if (v === undefined) return null;
    doc[k] = v;
  }
  for (const k of ['items', 'extracted'] as const) {
    if (x[k] === undefined || x[k] === null) continue;
    const v = guideItems(x[k]);
    if (!v) return null;
    doc[k] = v;
  }
  // figures of the list: one of the wrong kind is left out, the record still shows
  for (const k of ['date', 'size', 'itemsCount'] as const) {
    const v = count(x[k]);
    if (v !== undefined) doc[k] = v;
  }
  if (typeof Blob !== 'undefined' && x.blob instanceof Blob) doc.blob = x.blob;
  return doc;
}
