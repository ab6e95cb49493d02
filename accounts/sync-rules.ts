// What of the record leaves the device in a sync, and what a pull does with the
// account's stored state. Pure: the cloud and the sign-in act on the outcome.
import { DEVICE_ONLY, without } from '../core/field-policy.ts';
import type { LearnerState, ReviewItem } from '../core/types.ts';

/** A built-in item never answered nor moved: the start-up re-creates it from the course. */
function untouched(it: ReviewItem, builtIn: ReadonlySet<string>): boolean {
  return builtIn.has(it.id) && !it.seen && !it.box;
}

/** The record as it leaves the device: without the device-only fields and without the untouched built-in items. */
export function syncCopy(state: LearnerState, builtIn: ReadonlySet<string>): Record<string, unknown> {
  const copy: Record<string, unknown> = without(state, DEVICE_ONLY);
  copy.items = (state.items ?? []).filter((it) => !untouched(it, builtIn));
  return copy;
}

export type PullOutcome = { kind: 'replace'; state: LearnerState } | { kind: 'push' } | { kind: 'keep' };

function stampOf(state: LearnerState): number {
  return typeof state.ts === 'number' && Number.isFinite(state.ts) ? state.ts : 0;
}

/**
 * What a pull does with the account's stored state. A state stamped later than
 * the one the page started from (`ts0`) replaces the device's; none stored, or
 * one stamped earlier: the device's goes up; the same stamp: both stay as they
 * are. After a sign-in that could not read the account (`signInPending`) the
 * account's state wins whatever its stamp, as it would have at the sign-in itself.
 */
export function pullDecision(stored: unknown, ts0: number, signInPending: boolean): PullOutcome {
  if (stored === null || stored === undefined) return { kind: 'push' };
  // something that is no record is nothing to start from, nor to overwrite blindly
  if (typeof stored !== 'object' || Array.isArray(stored)) return { kind: 'keep' };
  const state = stored as LearnerState;
  if (signInPending || stampOf(state) > ts0) return { kind: 'replace', state };
  // the device saved after its last push reached the account (the app closed within the push's delay):
  // that state goes up now, or a second device would start from the older one and its next push bury it
  if (stampOf(state) < ts0) return { kind: 'push' };
  return { kind: 'keep' };
}

/** What the device itself knows, carried into a state that replaces its own. */
export type DeviceFields = Pick<LearnerState, (typeof DEVICE_ONLY)[number] | 'name' | 'email'>;

/**
 * The account's state as this device starts from it: the device's own token,
 * backend and password (none of the stored ones), and the name and e-mail the
 * device knows, each when set. It is a signed-in state, so no guest's.
 */
export function adoptState(stored: LearnerState, device: DeviceFields): LearnerState {
  const out: LearnerState = { ...stored };
  delete out.guest;
  for (const k of DEVICE_ONLY) {
    if (device[k]) out[k] = device[k];
    else delete out[k];
  }
  if (device.name) out.name = device.name;
  if (device.email) out.email = device.email;
  return out;
}
