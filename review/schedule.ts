import { INT } from '../core/constants.ts';
import type { ReviewItem } from '../core/types.ts';

/** Box from which an item counts as learned, in every mastery figure. */
const LEARNED_BOX = 3;

/** A stored box that is not a whole number from 0 to 5 counts as 0. */
function boxOf(item: ReviewItem): number {
  const b = item.box;
  return Number.isInteger(b) && b >= 0 && b <= 5 ? b : 0;
}

export function isLearned(item: ReviewItem): boolean {
  return boxOf(item) >= LEARNED_BOX;
}

/** Due at or before `now`; a missing or unreadable `due` counts as due, so the item is never lost. */
export function isDue(item: ReviewItem, now: number): boolean {
  return !(item.due > now);
}

/**
 * Moves an answered item between boxes: right (1 or 2) one box up, at most 5;
 * wrong (0) back to box 0; records when it was answered. Changes the item in place.
 */
export function applyBox(item: ReviewItem, g: 0 | 1 | 2, now: number): void {
  const box = g > 0 ? Math.min(5, boxOf(item) + 1) : 0;
  item.box = box;
  item.due = now + INT[box];
  item.seen = (Number.isFinite(item.seen) ? item.seen : 0) + 1;
  // two devices that both answered it keep the later answer
  item.seenAt = now;
}
