// Opening the sign-in screen: at start-up without an account, at the end of the introduction,
// and from a guest's "Accedi / crea account". Google sign-in is prepared the first time.
import { authConfig } from './auth-config.ts';
import { amode, offerForgot, showAuth, type AuthMode } from './auth-screen.ts';
import { gInit } from './google-sign-in.ts';

let prepared = false;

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

/** Google's button and the backend's configuration, once per page. */
export function prepareSignIn(): void {
  if (prepared) return;
  prepared = true;
  void gInit();
  void askConfig();
}

/** Shows the screen in `mode`; `close` (its ✕ and Escape) leads back where the learner was, none on a first start. */
export function openSignIn(mode: AuthMode, close: (() => void) | null): void {
  prepareSignIn();
  amode(mode);
  showAuth(close);
}
