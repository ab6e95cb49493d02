// Once the learner has progress, the browser is asked to keep this site's storage
// when space runs short, instead of clearing it with other sites' data.
import { S } from '../core/state.ts';
import type { LearnerState } from '../core/types.ts';

let asked = false;

function hasProgress(s: Pick<LearnerState, 'xp' | 'items'>): boolean {
  return Number(s.xp) > 0 || (s.items ?? []).some((it) => it.seen > 0 || it.box > 0);
}

/** Asks once per page, when there is something to keep. */
export function askPersistence(): void {
  if (asked || !hasProgress(S)) return;
  asked = true;
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return;
  void (async () => {
    try {
      if (!(await storage.persisted?.())) await storage.persist();
    } catch {
      // the browser decides; nothing to tell the learner
    }
  })();
}
