import { ITEM_TYPES } from './constants.ts';
import { readRecord } from './read-record.ts';
import type { LearnerState, ReviewItem } from './types.ts';

/** What the start-up made of the stored text. */
export interface Boot {
  record: LearnerState;
  /** `ts` of the stored record, 0 when absent. */
  ts0: number;
  /** The stored text when it could not be read as it stood (not JSON, or fields of the wrong type); kept for recovery. */
  unreadable?: string;
}

export function newRecord(): LearnerState {
  return { items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0 };
}

/** Drops missing entries, entries without id and repeats; the first of each id stays. */
export function uniqItems(items: unknown[]): ReviewItem[] {
  const seen = new Set<string>();
  const out: ReviewItem[] = [];
  for (const it of items) {
    if (!it || typeof it !== 'object') continue;
    const id = (it as ReviewItem).id;
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push(it as ReviewItem);
  }
  return out;
}

function parseStored(text: string | null): { record: LearnerState; unreadable?: string } {
  if (text == null) return { record: newRecord() };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { record: newRecord(), unreadable: text };
  }
  if (parsed === null) return { record: newRecord() };
  const { record, corrected } = readRecord(parsed);
  return corrected ? { record, unreadable: text } : { record };
}

const refreshedTexts = ['it', 'en', 'why', 'topic'] as const;

/** Copies the course's texts onto a stored item; its progress stays. */
function refresh(item: ReviewItem, seed: ReviewItem): void {
  for (const f of refreshedTexts) {
    const v = seed[f];
    if (v && v !== item[f]) item[f] = v;
  }
  if (seed.opts && seed.opts.length && JSON.stringify(seed.opts) !== JSON.stringify(item.opts)) item.opts = seed.opts;
  if (seed.a !== undefined && seed.a !== item.a) item.a = seed.a;
}

/** Builds the learner record from the stored text and the course seeds. */
export function bootRecord(stored: string | null, seeds: readonly ReviewItem[]): Boot {
  const { record: S, unreadable } = parseStored(stored);
  const ts0 = typeof S.ts === 'number' ? S.ts : 0;

  S.items = S.items.filter((it) => !(it && it.type === 'phrasal' && it.lvl === 'A1'));

  const byId = new Map<string, ReviewItem>();
  for (const it of S.items) if (it && it.id) byId.set(it.id, it);
  for (const seed of seeds) {
    const stored = byId.get(seed.id);
    if (stored) refresh(stored, seed);
    else S.items.push(seed);
  }

  S.items = uniqItems(S.items);

  if (!S.lv) S.lv = ['A1', 'A2', 'B1', 'B2'];
  if (!S.mode) S.mode = 'mix';
  if (!S.types || !S.types.length) S.types = [...ITEM_TYPES];

  if (!S.name || S.name === 'te' || S.name === 'utente') {
    S.name = S.token && S.email ? S.email.split('@')[0] : 'Studente';
  }

  for (const it of S.items) if (!it.lvl) it.lvl = 'B1';

  return { record: S, ts0, unreadable };
}
