// The shared course in both directions: a signed-in learner pulls it, the master publishes to it.
import { S, save, uniq } from '../core/state.ts';
import type { ReviewItem } from '../core/types.ts';
import { abase, request } from '../backend/api.ts';
import { courseReply } from '../backend/replies.ts';

/** The shared items the learner lacks, as fresh copies (review fields at 0); the learner's own stay as they are. */
export function newSharedItems(mine: readonly ReviewItem[], shared: readonly ReviewItem[]): ReviewItem[] {
  const have = new Set(mine.map((i) => i.id));
  return shared.filter((s) => !have.has(s.id)).map((s) => ({ ...s, box: 0, due: 0, seen: 0 }));
}

/** Pulls the shared course into the learner's items; never changes an item the learner has. Silent on failure. */
export async function loadCourseItems(): Promise<void> {
  if (!abase()) return;
  try {
    const reply = await request('course', null, undefined, { method: 'GET', headers: {} });
    if (!reply.ok) return;
    const fresh = newSharedItems(S.items, courseReply(reply.body));
    if (!fresh.length) return;
    S.items.push(...fresh);
    uniq();
    save();
  } catch {
    // offline or no backend: the learner's own course stands
  }
}

/** Said when new items stayed on this device: the shared course did not take them. */
export const deviceOnly = (n: number, what: string) => `⚠️ ${n} voci ${what} solo su questo dispositivo: non è stato possibile pubblicarle ora per tutti gli studenti. Riprova più tardi.`;

/** Adds the items to the learner's course, keeping the first of each id, and saves. */
export function keepItems(items: readonly ReviewItem[]): void {
  S.items.push(...items);
  uniq();
  save();
}

/** Sends new items to the shared course; true only when the backend took them. */
export async function publishCourseItems(items: readonly ReviewItem[]): Promise<boolean> {
  if (!abase()) return false;
  try {
    const reply = await request('course', { items });
    return reply.ok;
  } catch {
    return false;
  }
}
