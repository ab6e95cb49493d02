/*
 * Picks the name to display from what the learner's state holds.
 */
import type { LearnerState } from './types.ts';

/** The name to show and to greet with. */
export function userNameOf(s: Pick<LearnerState, 'name' | 'email'>): string {
  const name = (s.name ?? '').trim();
  // These two values count as no name.
  if (name && name !== 'te' && name !== 'utente') return name;
  if (s.email) {
    const local = s.email.split('@')[0];
    // "blue.sky99" becomes "blue sky"; digits and separators alone leave an empty text.
    const spaced = local.replace(/[._\d]/g, ' ').trim();
    return spaced ? spaced[0].toUpperCase() + spaced.slice(1) : local;
  }
  return 'Studente';
}
