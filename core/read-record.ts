// Reads a learner record that came from outside the page's memory (the device's
// storage, the account's cloud copy): every field it knows is brought to its
// type, entries of the wrong shape are set aside, and nothing but the value's
// own fields is taken, so no stored key can reach a prototype.
import { CEFR_LEVELS, ITEM_TYPES } from './constants.ts';
import type { ChatMessage, ItemInfo, ItemType, LearnerState, Level, ReviewItem } from './types.ts';

/** Longest chat message kept: far above any lesson or assistant reply. */
export const MESSAGE_MAX = 16_000;
/** Chat messages kept in the record. */
export const CHAT_KEPT = 20;
/** Longest text of an enrichment field or a generated exercise's note. */
export const INFO_TEXT_MAX = 2_000;
/** Most examples an enrichment field holds. */
const INFO_LIST_MAX = 10;
/** Longest text of an item (a question, a translation, a usage note). */
export const ITEM_TEXT_MAX = 4_000;
/** Questions of generated exercises remembered so the generator does not repeat them. */
export const HIST_SIZE = 40;
/** Highest XP and answer count kept: far above a lifetime of reviews, short enough for any screen. */
export const COUNT_MAX = 999_999_999;
/** Longest streak kept: a hundred years of days. */
export const STREAK_MAX = 36_500;

/** What the reader made of a value. */
export interface ReadRecord {
  record: LearnerState;
  /** Some field had the wrong type or some entry the wrong shape: the value was not kept as it stood. */
  corrected: boolean;
}

type Fields = Record<string, unknown>;

const isObject = (x: unknown): x is Fields => !!x && typeof x === 'object' && !Array.isArray(x);
const own = (o: Fields, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A text of at most `max` characters, or undefined. */
export function text(x: unknown, max: number): string | undefined {
  return typeof x === 'string' && x.length <= max ? x : undefined;
}

const wholeNumber = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? Math.floor(x) : undefined);
/** A whole number brought down to `max` (an absurd count from another device still reads as the most it can be). */
const upTo =
  (max: number) =>
  (x: unknown): number | undefined => {
    const n = typeof x === 'number' && x === Infinity ? max : wholeNumber(x);
    return n === undefined ? undefined : Math.min(n, max);
  };
const tally = upTo(COUNT_MAX);
/** The reader brought a number down to its bound (not merely to a whole number). */
const lowered = (x: unknown, v: unknown) => typeof x === 'number' && typeof v === 'number' && v < Math.floor(x);
const finite = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);
const bool = (x: unknown): boolean | undefined => (typeof x === 'boolean' ? x : undefined);
const oneOf =
  <T extends string>(values: readonly T[]) =>
  (x: unknown): T | undefined =>
    values.includes(x as T) ? (x as T) : undefined;

const noop = () => {};
const isItemText = (x: unknown) => text(x, ITEM_TEXT_MAX) !== undefined;
const isIndex = (k: unknown, count: number) => typeof k === 'number' && Number.isInteger(k) && k >= 0 && k < count;
const level = oneOf<Level>(CEFR_LEVELS);
const itemType = oneOf<ItemType>(ITEM_TYPES);

/** A text, or a list of texts: the form of the examples. */
function texts(x: unknown): string | string[] | undefined {
  if (typeof x === 'string') return text(x, INFO_TEXT_MAX);
  if (!Array.isArray(x) || x.length > INFO_LIST_MAX) return undefined;
  return x.every((t) => text(t, INFO_TEXT_MAX) !== undefined) ? (x as string[]) : undefined;
}

const note = (x: unknown) => text(x, INFO_TEXT_MAX);
const LESSON_FIELDS = [
  ['when', note],
  ['ex_en', texts],
  ['ex_it', texts],
  ['trick', note],
] as const;

/** The lesson fields a record may carry (when, examples, trick), each checked; null when one is of the wrong type. */
export function lessonFields(r: Fields): Partial<ItemInfo> | null {
  const out: Partial<ItemInfo> = {};
  for (const [k, read] of LESSON_FIELDS) {
    if (r[k] === undefined || r[k] === null) continue;
    const v = read(r[k]);
    if (v === undefined) return null;
    (out as Fields)[k] = v;
  }
  return out;
}

/** An enrichment record: it says when the expression is used; other fields of its own are left out. */
export function readInfo(x: unknown): ItemInfo | null {
  if (!isObject(x)) return null;
  const fields = lessonFields(x);
  if (!fields || typeof fields.when !== 'string' || !fields.when.trim()) return null;
  const info: ItemInfo = { ...fields, when: fields.when };
  if (x.en !== undefined && x.en !== null) {
    const en = text(x.en, ITEM_TEXT_MAX);
    if (en === undefined) return null;
    info.en = en;
  }
  return info;
}

/** A chat message of a known role with some text; null otherwise. */
export function readMessage(x: unknown): ChatMessage | null {
  if (!isObject(x) || (x.role !== 'user' && x.role !== 'assistant')) return null;
  const content = text(x.content, MESSAGE_MAX);
  return content !== undefined && content.trim() ? { role: x.role, content } : null;
}

/** Copies the value's own fields but `__proto__`, which a plain assignment would turn into the prototype. */
function ownFields(x: Fields): Fields {
  const out: Fields = {};
  for (const k of Object.keys(x)) if (k !== '__proto__') out[k] = x[k];
  return out;
}

/** Readers of the optional fields of an item: a present value of the wrong type is dropped. */
const ITEM_OPTIONAL: readonly [string, (x: unknown) => unknown][] = [
  ['lvl', level],
  ['why', (x) => text(x, ITEM_TEXT_MAX)],
  ['topic', (x) => text(x, ITEM_TEXT_MAX)],
  ['q', (x) => text(x, ITEM_TEXT_MAX)],
  ['dir', oneOf(['it', 'en'] as const)],
  ['seenAt', finite],
];

/**
 * One stored item: null when it cannot serve (no id, an unknown type, no
 * English or Italian text). Optional fields of
 * the wrong type are dropped, progress fields of the wrong type start from 0,
 * an enrichment that fails its check is dropped so it is fetched again.
 */
export function readItem(x: unknown, fixed: () => void = noop): ReviewItem | null {
  if (!isObject(x)) return null;
  const id = text(x.id, ITEM_TEXT_MAX + 16);
  const type = itemType(x.type);
  const en = text(x.en, ITEM_TEXT_MAX);
  if (!id || !type || en === undefined) return null;
  // a parsed item is kept and corrected in place; copied only when a key would reach the prototype
  const poisoned = own(x, '__proto__');
  if (poisoned) fixed();
  const item = (poisoned ? ownFields(x) : x) as ReviewItem;

  // the options, the answer's index among them and the order they were shown in, each dropped when it does not fit
  if (item.opts !== undefined && !(Array.isArray(item.opts) && item.opts.every(isItemText))) {
    delete item.opts;
    fixed();
  }
  const count = item.opts ? item.opts.length : 0;
  if (item.a !== undefined && !isIndex(item.a, count)) {
    delete item.a;
    fixed();
  }
  if (item.ord !== undefined && !(Array.isArray(item.ord) && item.ord.length === count && item.ord.every((k) => isIndex(k, count)))) {
    delete item.ord;
    fixed();
  }

  const it = text(x.it, ITEM_TEXT_MAX) ?? (item.opts && item.a !== undefined ? item.opts[item.a] : undefined);
  if (it === undefined) return null;
  if (it !== x.it) fixed();
  item.it = it;

  // own fields only here, and none of these names is inherited
  for (const [k, read] of ITEM_OPTIONAL) {
    if (item[k] === undefined) continue;
    const v = read(item[k]);
    if (v === undefined) {
      delete item[k];
      fixed();
    } else item[k] = v;
  }

  const box = wholeNumber(x.box);
  const due = finite(x.due);
  const seen = tally(x.seen);
  if ((box === undefined || box > 5) && x.box !== undefined) fixed();
  if ((due === undefined && x.due !== undefined) || (seen === undefined && x.seen !== undefined) || lowered(x.seen, seen)) fixed();
  item.box = box !== undefined && box <= 5 ? box : 0;
  item.due = due ?? 0;
  item.seen = seen ?? 0;

  if (item.info !== undefined) {
    const info = readInfo(item.info);
    if (info) item.info = info;
    else {
      delete item.info;
      fixed();
    }
  }
  return item;
}

/** Readers of the record's fields that may be absent: a present value of the wrong type becomes absent. */
const OPTIONAL: Record<string, (x: unknown) => unknown> = {
  ts: finite,
  mode: (x) => text(x, 64),
  baseLvl: level,
  smartProg: bool,
  name: (x) => text(x, 200),
  email: (x) => text(x, 320),
  token: (x) => text(x, 4_096),
  guest: (x) => (x === true ? true : undefined),
  api: (x) => text(x, 2_048),
  key: (x) => text(x, 1_024),
  aiMode: oneOf(['free', 'claude'] as const),
  theme: oneOf(['auto', 'dark', 'light'] as const),
  studyCardTheme: oneOf(['dark', 'light'] as const),
  notifFreq: oneOf(['2h', '4h', 'day2', 'day1'] as const),
  autoTTS: bool,
  soundEffects: bool,
  vexoInputMode: oneOf(['tiles', 'keyboard'] as const),
  ttsRate: (x) => (typeof x === 'number' && x > 0 && x <= 10 ? x : undefined),
};

/** Readers of the fields every record has: a value of the wrong type takes the new record's. */
const REQUIRED: Record<string, [(x: unknown) => unknown, unknown]> = {
  xp: [tally, 0],
  streak: [upTo(STREAK_MAX), 0],
  last: [(x) => text(x, 64), ''],
  notif: [bool, false],
  lastN: [finite, 0],
};

/** Keeps the entries `read` accepts; the list itself, when it is one. */
function list<T>(x: unknown, read: (e: unknown) => T | null | undefined, fixed: () => void): T[] | undefined {
  if (!Array.isArray(x)) return undefined;
  const out: T[] = [];
  for (const e of x) {
    const v = read(e);
    if (v === null || v === undefined) fixed();
    else out.push(v);
  }
  return out;
}

/**
 * Brings a learner record read from outside to its types. Fields this version
 * does not know are kept as they are; fields it knows take, when of the wrong
 * type, the default of a missing field. Throws nothing. The value's items are
 * corrected in place (it is parsed JSON, which nobody else holds).
 */
export function readRecord(value: unknown): ReadRecord {
  let corrected = false;
  const fixed = () => {
    corrected = true;
  };
  if (!isObject(value)) return { record: { items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0 }, corrected: value !== null && value !== undefined };
  if (own(value, '__proto__')) fixed();
  const out = ownFields(value);

  const items = list(value.items, (e) => readItem(e, fixed), fixed);
  if (!items && value.items !== undefined) fixed();
  out.items = items ?? [];

  for (const [k, [read, dflt]] of Object.entries(REQUIRED)) {
    const v = read(value[k]);
    if ((v === undefined && value[k] !== undefined) || lowered(value[k], v)) fixed();
    out[k] = v ?? dflt;
  }

  for (const [k, read] of Object.entries(OPTIONAL)) {
    if (!own(out, k)) continue;
    const v = read(out[k]);
    if (v === undefined) {
      delete out[k];
      if (value[k] !== undefined) fixed();
    } else out[k] = v;
  }

  for (const [k, read] of [
    ['lv', level],
    ['types', itemType],
  ] as const) {
    if (!own(out, k)) continue;
    const v = list<string>(value[k], read, fixed);
    if (!v || !v.length) {
      delete out[k];
      if (!v) fixed();
    } else out[k] = [...new Set(v)];
  }

  if (own(out, 'chat')) {
    const chat = list(value.chat, readMessage, fixed);
    if (chat) out.chat = chat.slice(-CHAT_KEPT);
    else {
      delete out.chat;
      fixed();
    }
  }

  if (own(out, 'hist')) {
    const hist = list(value.hist, (q) => text(q, ITEM_TEXT_MAX), fixed);
    if (hist) out.hist = hist.slice(-HIST_SIZE);
    else {
      delete out.hist;
      fixed();
    }
  }

  return { record: out as LearnerState, corrected };
}
