// What the learner chooses a kept copy of the progress by: when it was saved,
// its XP and how many words it had learned. Pure: the restore list shows it.
import type { LearnerState } from '../core/types.ts';

/** Box from which an item counts as learned, as in every mastery figure. */
const LEARNED_BOX = 3;

export interface CopySummary {
  /** When the copy's state was last saved (ms), 0 when unknown. */
  ts: number;
  xp: number;
  learned: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function summarise(state: Partial<LearnerState>, fallbackTs = 0): CopySummary {
  const items = Array.isArray(state.items) ? state.items : [];
  return { ts: num(state.ts) || fallbackTs, xp: num(state.xp), learned: items.filter((it) => num(it?.box) >= LEARNED_BOX).length };
}

const WHEN = new Intl.DateTimeFormat('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** "24/12/2026, 09:00 · 90 XP · 12 parole imparate", in the device's time zone. */
export function copyLabel(c: CopySummary): string {
  const when = c.ts ? WHEN.format(new Date(c.ts)) : 'data sconosciuta';
  return `${when} · ${c.xp} XP · ${c.learned} ${c.learned === 1 ? 'parola imparata' : 'parole imparate'}`;
}
