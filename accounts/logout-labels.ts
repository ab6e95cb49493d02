// The settings' sign-out buttons read as what they do for this learner: relabelled
// after every account step, while what they do comes with the settings screen.
import { S } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { abase } from '../backend/api.ts';

export const LOGOUT_LABEL = 'Disconnetti';
export const GUEST_LOGOUT_LABEL = 'Accedi / crea account';

/** The settings' sign-out buttons read as what they do for this learner; "everywhere" only with an account's token. */
export function labelLogout(): void {
  const b = document.getElementById('logout');
  if (b) b.textContent = S.guest ? GUEST_LOGOUT_LABEL : LOGOUT_LABEL;
  const all = document.getElementById('btn-logout-all');
  if (all) all.hidden = !accountToken(S.token) || !abase();
}
