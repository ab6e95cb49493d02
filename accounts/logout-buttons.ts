// What the settings' sign-out buttons do (their labels are `logout-labels.ts`): a
// confirmation before "Disconnetti", the guest's way to the sign-in screen.
import { S } from '../core/state.ts';
import { hideAuth } from './auth-screen.ts';
import { openSignIn } from './open-sign-in.ts';
import { LOGOUT_CONFIRM, logout, logoutEverywhere } from './sign-out.ts';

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
