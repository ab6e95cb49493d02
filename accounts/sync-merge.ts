// The three-way merge of two learner states that both changed since the state
// they last shared (the base): what one side changed is taken from it, and
// only what both changed needs a rule. Pure: the cloud applies the outcome.
import type { LearnerState, ReviewItem } from '../core/types.ts';
import { DEVICE_ONLY } from '../core/field-policy.ts';

/** Fields with a rule of their own; the device-only ones are always this device's. */
const OWN_RULE = new Set<string>(['items', 'xp', 'streak', 'last', 'ts', ...DEVICE_ONLY]);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day number of a `last` date written as "Sat Dec 19 2026", or null when it is none. */
export function dayNumber(last: unknown): number | null {
  if (typeof last !== 'string') return null;
  const m = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/.exec(last);
  const month = m ? MONTHS.indexOf(m[1]) : -1;
  if (!m || month < 0) return null;
  return Math.round(Date.UTC(Number(m[3]), month, Number(m[2])) / 86_400_000);
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const stamp = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The streak of the side with the later day; when the other side's run of days
 * reaches up to it (the same day, or the day before its run began), both runs
 * are one: counted from the earlier start, as a review on the next day would.
 */
function mergeStreak(a: LearnerState, b: LearnerState): Pick<LearnerState, 'streak' | 'last'> {
  const da = dayNumber(a.last);
  const db = dayNumber(b.last);
  if (db === null) return { streak: count(a.streak), last: a.last ?? '' };
  if (da === null) return { streak: count(b.streak), last: b.last };
  const [later, earlier, dl, de] = da >= db ? [a, b, da, db] : [b, a, db, da];
  const sl = count(later.streak);
  const se = count(earlier.streak);
  // the later run covers the days dl − sl + 1 … dl; the earlier one ends on de
  const joined = de >= dl - sl ? Math.max(sl, dl - de + se) : sl;
  return { streak: joined, last: later.last };
}

/** When the item was last answered; an item that never recorded it counts as answered at the base's time. */
function answeredAt(item: ReviewItem, baseTs: number): number {
  return typeof item.seenAt === 'number' && Number.isFinite(item.seenAt) ? item.seenAt : baseTs;
}

/** `a` was answered after `b`; at the same time, the one answered more often (an older page records no time). */
function answeredLater(a: ReviewItem, b: ReviewItem, baseTs: number): boolean {
  const ta = answeredAt(a, baseTs);
  const tb = answeredAt(b, baseTs);
  return ta !== tb ? ta > tb : count(a.seen) > count(b.seen);
}

/** Answered since the base: its count of answers moved, or its answer time did. */
function answeredSince(item: ReviewItem, base: ReviewItem): boolean {
  return item.seen !== base.seen || item.seenAt !== base.seenAt;
}

function mergeItems(base: ReviewItem[], local: ReviewItem[], remote: ReviewItem[], baseTs: number): ReviewItem[] {
  const was = new Map(base.map((it) => [it.id, it]));
  const there = new Map(remote.map((it) => [it.id, it]));
  const out: ReviewItem[] = [];
  const done = new Set<string>();
  const take = (it: ReviewItem) => {
    done.add(it.id);
    out.push(it);
  };
  for (const mine of local) {
    if (done.has(mine.id)) continue;
    const theirs = there.get(mine.id);
    const b = was.get(mine.id);
    if (!theirs) {
      // the other side removed it: that wins only over an item not answered here since
      if (!b || answeredSince(mine, b)) take(mine);
      else done.add(mine.id);
      continue;
    }
    if (b && same(theirs, b)) take(mine);
    else if (b && same(mine, b)) take(theirs);
    else take(answeredLater(theirs, mine, baseTs) ? theirs : mine);
  }
  for (const theirs of remote) {
    if (done.has(theirs.id)) continue;
    const b = was.get(theirs.id);
    // removed on this device: kept only when answered there since
    if (!b || answeredSince(theirs, b)) take(theirs);
    else done.add(theirs.id);
  }
  return out;
}

/**
 * Merges `local` (this device's state) and `remote` (the account's) against
 * `base`, the last state both shared; null when none is known, so that every
 * field either side holds counts as changed there and no gain can be told
 * apart: XP is then the higher of the two. Items by id: on one side only, kept (a removal
 * wins only over an item not answered since the base); changed on both, the
 * one answered later. XP: the base's plus both gains. Streak and last day: from
 * the later day, joined with the other side's run. Every other field: from the
 * side that changed it, from the later-stamped side when both did. The
 * device-only fields stay this device's.
 */
export function mergeStates(base: LearnerState | null, local: LearnerState, remote: LearnerState): LearnerState {
  const b = base ?? ({ items: [] } as unknown as LearnerState);
  const baseTs = base ? stamp(base.ts) : 0;
  const remoteLater = stamp(remote.ts) > stamp(local.ts);
  const out = {} as LearnerState;
  for (const k of new Set([...Object.keys(local), ...Object.keys(remote), ...Object.keys(b)])) {
    if (OWN_RULE.has(k) || k === '__proto__') continue;
    // without a base, a field one side lacks counts as unchanged there
    const changedHere = base ? !same(local[k], b[k]) : local[k] !== undefined;
    const changedThere = base ? !same(remote[k], b[k]) : remote[k] !== undefined;
    const fromRemote = changedThere && (!changedHere || remoteLater);
    const v = fromRemote ? (k in remote ? remote[k] : undefined) : k in local ? local[k] : undefined;
    if (v !== undefined) out[k] = v;
  }
  for (const k of DEVICE_ONLY) if (local[k] !== undefined) out[k] = local[k];
  out.items = mergeItems(b.items ?? [], local.items ?? [], remote.items ?? [], baseTs);
  out.xp = base ? Math.max(0, count(local.xp) + count(remote.xp) - count(base.xp)) : Math.max(count(local.xp), count(remote.xp));
  Object.assign(out, mergeStreak(local, remote));
  out.ts = Math.max(stamp(local.ts), stamp(remote.ts));
  return out;
}

/** `state` holds progress that `base` lacks: XP gained, or an item answered after it. */
export function progressedSince(state: LearnerState, base: LearnerState | null): boolean {
  if (!base) return true;
  if (count(state.xp) !== count(base.xp)) return true;
  const since = stamp(base.ts);
  return (state.items ?? []).some((it) => typeof it.seenAt === 'number' && it.seenAt > since);
}
