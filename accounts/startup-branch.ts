// The end of the page's start-up: the path by account state.
import { S } from '../core/state.ts';
import { renderAccountLabel } from './account-label.ts';
import { authConfig } from './auth-config.ts';
import { amode, hideAuth, offerForgot, showAuth } from './auth-screen.ts';
import { pull } from './cloud.ts';
import { hooks, quietly } from './hooks.ts';
import { labelLogout } from './sign-out.ts';

/**
 * The link to go on as a guest stays whatever the backend says; a backend without accounts makes sure of it.
 * A backend that sends mail offers the reset of a forgotten password.
 */
async function askConfig(): Promise<void> {
  // no backend: the link is the way on
  const config = await authConfig();
  const accounts = config?.kv === true;
  const skip = document.getElementById('askip');
  if (skip && !accounts) skip.hidden = false;
  offerForgot(accounts && config.mail);
}

export function accountStartup(): void {
  if (!S.token && !S.guest) {
    // the introduction ends on the sign-in screen; without one, the sign-in screen at once
    const intro = hooks.showIntroScreen;
    if (intro) quietly(intro);
    else showAuth();
    amode('reg');
    quietly(hooks.gInit);
    void askConfig();
    return;
  }
  // a guest's placeholder name is shown as "Studente", not stored
  if (S.guest && (!S.name || S.name === 'te' || S.name === 'utente')) S.name = 'Studente';
  hideAuth();
  renderAccountLabel();
  labelLogout();
  quietly(hooks.updateMasterUI);
  if (!S.guest) {
    quietly(hooks.loadCourseItems);
    void pull();
  }
  quietly(hooks.checkNotificationPrompt);
}
