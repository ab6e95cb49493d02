// Signing out, for an account and for a guest: the progress stays on the device.
import { S, writeForReload } from '../core/state.ts';
import { renderAccountLabel } from './account-label.ts';
import { releaseSync } from './sync-hold.ts';

export const LOGOUT_LABEL = 'Disconnetti';
export const GUEST_LOGOUT_LABEL = 'Accedi / crea account';

/** The settings' sign-out button reads as what it does for this learner. */
export function labelLogout(): void {
  const b = document.getElementById('logout');
  if (b) b.textContent = S.guest ? GUEST_LOGOUT_LABEL : LOGOUT_LABEL;
}

/** Writes the record as it is and reloads; when the storage refuses, this page goes on signed out instead of reloading into the old account. */
function storeAndReload(): void {
  if (writeForReload()) {
    location.reload();
    return;
  }
  renderAccountLabel();
  labelLogout();
}

/** Signs out and reloads: the token, the guest mark and the e-mail go, the progress stays. */
export function logout(): void {
  delete S.token;
  delete S.guest;
  delete S.email;
  S.name = 'Studente';
  releaseSync();
  storeAndReload();
}

/** The guest's button: back to the introduction and the sign-in screen. */
function guestSignOut(): void {
  delete S.guest;
  S.name = 'Studente';
  storeAndReload();
}

export function bindLogout(): void {
  document.getElementById('logout')?.addEventListener('click', () => (S.guest ? guestSignOut() : logout()));
}
