// The settings' sign-out buttons: labelled by what they do for this learner, a
// confirmation before "Disconnetti", the guest's way to the sign-in screen.
import { S } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { abase } from '../backend/api.ts';
import { hideAuth } from './auth-screen.ts';
import { openSignIn } from './open-sign-in.ts';
import { LOGOUT_CONFIRM, logout, logoutEverywhere } from './sign-out.ts';

export const LOGOUT_LABEL = 'Disconnetti';
export const GUEST_LOGOUT_LABEL = 'Accedi / crea account';

/** The settings' sign-out buttons read as what they do for this learner; "everywhere" only with an account's token. */
export function labelLogout(): void {
  const b = document.getElementById('logout');
  if (b) b.textContent = S.guest ? GUEST_LOGOUT_LABEL : LOGOUT_LABEL;
  const all = document.getElementById('btn-logout-all');
  if (all) all.hidden = !accountToken(S.token) || !abase();
}

/** The guest's button: the sign-in screen over the running page; closing it, the guest goes on as before. */
function guestSignIn(): void {
  openSignIn('reg', hideAuth);
}

/** "Disconnetti", once the learner confirmed it. */
function confirmedLogout(): void {
  if (confirm(LOGOUT_CONFIRM)) logout();
}

export function bindLogout(): void {
  document.getElementById('logout')?.addEventListener('click', () => (S.guest ? guestSignIn() : confirmedLogout()));
  const all = document.getElementById('btn-logout-all') as HTMLButtonElement | null;
  all?.addEventListener('click', () => void logoutEverywhere(all));
}
