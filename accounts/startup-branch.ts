// The end of the page's start-up: the path by account state.
import { S, TS0 } from '../core/state.ts';
import { amode, hideAuth } from './auth-screen.ts';
import { pull } from './cloud-entry.ts';
import { openSignIn, prepareSignIn } from './open-sign-in.ts';
import { watchForServer } from './server-watch.ts';
import { continueAsGuest } from './sign-in.ts';

const typedName = () => (document.getElementById('an') as HTMLInputElement | null)?.value ?? '';

/**
 * Without an account or guest mark: the introduction (`intro`, whose end opens the sign-in
 * screen) on a first start, else the sign-in screen. A known learner goes on; a signed-in
 * one pulls the account's state. The screens that show the account are the page entry's.
 */
export function accountStartup(intro: (() => void) | null): void {
  if (!S.token && !S.guest) {
    // The introduction is for a first start. A device that has kept progress here (a learner who
    // signed out) opens on the sign-in screen, and closing it goes on without an account.
    if (intro && !TS0) {
      intro();
      amode('reg');
      prepareSignIn();
    } else openSignIn('reg', TS0 ? () => continueAsGuest(typedName()) : null);
    return;
  }
  hideAuth();
  if (!S.guest) {
    pull();
    watchForServer();
  }
}
