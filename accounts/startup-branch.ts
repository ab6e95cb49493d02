// The end of the page's start-up: the path by account state.
import { S, TS0 } from '../core/state.ts';
import { renderAccountLabel } from './account-label.ts';
import { amode, hideAuth } from './auth-screen.ts';
import { pull } from './cloud.ts';
import { hooks, quietly } from './hooks.ts';
import { openSignIn, prepareSignIn } from './open-sign-in.ts';
import { watchForServer } from './server-back.ts';
import { continueAsGuest } from './sign-in.ts';
import { labelLogout } from './sign-out.ts';

const typedName = () => (document.getElementById('an') as HTMLInputElement | null)?.value ?? '';

export function accountStartup(): void {
  if (!S.token && !S.guest) {
    // The introduction is for a first start. A device that has kept progress here (a learner who
    // signed out) opens on the sign-in screen, and closing it goes on without an account.
    const intro = hooks.showIntroScreen;
    if (intro && !TS0) {
      quietly(intro);
      amode('reg');
      prepareSignIn();
    } else openSignIn('reg', TS0 ? () => continueAsGuest(typedName()) : null);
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
    watchForServer();
  }
  quietly(hooks.checkNotificationPrompt);
}
