// The provider's replies, checked before the page sees them: null means a reply that cannot be used.
import sjson from 'secure-json-parse';
import { cleanAnswer } from '../../tutor/engine/index.ts';

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v);

/** A trimmed non-empty text of at most `max` characters, else null. */
function textOf(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t && t.length <= max ? t : null;
}

/** The JSON object of a reply, also when it came inside a code fence or between words. */
export function jsonOf(text: string): Fields | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  try {
    const v: unknown = sjson.parse(text.slice(start, end + 1), { protoAction: 'remove', constructorAction: 'remove' });
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

export function teacherReply(text: string): string | null {
  return textOf(text, 12_000);
}

function mentions(text: string, phrase: string): boolean {
  const escaped = phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^\\p{L}\\p{N}])${escaped}($|[^\\p{L}\\p{N}])`, 'iu').test(text);
}

/** One paragraph that does not give the answer away (any of its forms of three letters or more). */
export function hintReply(text: string, answer: string | undefined): string | null {
  const hint = textOf(text.replace(/\s+/g, ' '), 600);
  if (!hint) return null;
  const forms = (answer ?? '').split('/').map((f) => cleanAnswer(f).toLowerCase());
  return forms.some((f) => f.length >= 3 && mentions(hint, f)) ? null : hint;
}

export interface EnrichRow {
  en: string;
  when: string;
  ex_en?: string | string[];
  ex_it?: string | string[];
  trick?: string;
}

/** Examples: one text, or a list of one to five texts. */
function examples(v: unknown): string | string[] | null {
  if (v === undefined) return null;
  if (typeof v === 'string') return textOf(v, 800);
  if (!Array.isArray(v) || v.length < 1 || v.length > 5) return null;
  const list = v.map((x) => textOf(x, 300));
  return list.every((x) => x !== null) ? list : null;
}

interface Lesson {
  when?: string;
  ex_en?: string | string[];
  ex_it?: string | string[];
  trick?: string;
}

/** The lesson fields of an entry that are usable; a field that is not is left out. */
function lessonOf(e: Fields): Lesson {
  const lesson: Lesson = {};
  const when = textOf(e.when, 600);
  if (when) lesson.when = when;
  for (const k of ['ex_en', 'ex_it'] as const) {
    const ex = examples(e[k]);
    if (ex) lesson[k] = ex;
  }
  const trick = textOf(e.trick, 400);
  if (trick) lesson.trick = trick;
  return lesson;
}

/** A row is usable when it says when the expression is used. */
function infoOf(row: unknown): Omit<EnrichRow, 'en'> | null {
  if (!isObject(row)) return null;
  const lesson = lessonOf(row);
  return lesson.when ? { ...lesson, when: lesson.when } : null;
}

const same = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/**
 * One row per requested item that got a usable one, in the request's order and carrying the
 * item's own English text, so the page attaches each row to its item. A row is matched by its
 * English text, else by its position when it names none (a row naming another word is no one's).
 */
export function enrichRows(reply: Fields | null, requested: readonly { en: string }[]): EnrichRow[] | null {
  if (!reply || !Array.isArray(reply.items)) return null;
  const rows: unknown[] = reply.items;
  const out = requested.flatMap((item, k) => {
    const byText = rows.find((r) => isObject(r) && same(r.en) === same(item.en));
    const byPlace = isObject(rows[k]) && !same(rows[k].en) ? rows[k] : undefined;
    const info = infoOf(byText ?? byPlace);
    return info ? [{ en: item.en, ...info }] : [];
  });
  return out.length || !requested.length ? out : null;
}

export interface GenEntry extends Lesson {
  q: string;
  opts: string[];
  a: number;
  topic?: string;
  why?: string;
}

function entryOf(e: unknown, focus: string | undefined): GenEntry | null {
  if (!isObject(e)) return null;
  const q = textOf(e.q, 400);
  if (!q || !q.includes('___')) return null;
  if (!Array.isArray(e.opts) || e.opts.length < 2 || e.opts.length > 6) return null;
  const opts = e.opts.map((o) => textOf(o, 120));
  if (opts.some((o) => o === null) || new Set(opts.map(same)).size !== opts.length) return null;
  const a = e.a;
  if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a >= opts.length) return null;
  const entry: GenEntry = { q, opts: opts as string[], a };
  const topic = textOf(e.topic, 100) ?? textOf(focus, 100);
  if (topic) entry.topic = topic;
  const why = textOf(e.why, 800);
  if (why) entry.why = why;
  return { ...entry, ...lessonOf(e) };
}

/**
 * One entry per slot, in order, at most as many as there are slots; an unusable entry is null so
 * the entries after it still belong to their slots. A reply with no usable entry is no reply.
 */
export function genEntries(reply: Fields | null, slots: readonly { focus?: string }[]): (GenEntry | null)[] | null {
  if (!reply || !Array.isArray(reply.items)) return null;
  const out = reply.items.slice(0, slots.length).map((e: unknown, n: number) => entryOf(e, slots[n].focus));
  return out.some((e) => e !== null) || !slots.length ? out : null;
}
