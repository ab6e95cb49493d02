// A local profile, made while the backend could not be reached: once it answers
// again, the page offers (once) the real sign-in, which takes the profile's
// progress up as a guest's would.
import { S } from '../core/state.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase, request } from '../backend/api.ts';
import { showNotice } from '../shell/shell-notice.ts';
import { amode, offerContinue, showAuth } from './auth-screen.ts';
import { isUnreachable } from './local-profile.ts';

const SERVER_BACK = 'Il server è di nuovo raggiungibile: accedi per salvare i progressi nel tuo account';
/** How often a local profile asks whether the backend is back, besides when the device comes online. */
const SERVER_CHECK_MS = 60_000;

let watching = false;
let offered = false;
let timer: ReturnType<typeof setInterval> | undefined;

const localProfile = () => !!S.token && isLocalToken(S.token);

async function check(): Promise<void> {
  if (!localProfile()) clearInterval(timer);
  if (offered || !localProfile() || !abase()) return;
  try {
    const reply = await request('auth/config', null, undefined, { method: 'GET', headers: {} });
    if (isUnreachable(reply.status)) return;
  } catch {
    return;
  }
  if (offered || !localProfile()) return;
  offered = true;
  clearInterval(timer);
  showNotice(SERVER_BACK, { label: 'Accedi', run: openSignIn });
}

/** The sign-in screen in its sign-in mode, the profile's e-mail filled in, with a way back to the app. */
function openSignIn(): void {
  amode('login');
  const email = document.getElementById('ae') as HTMLInputElement | null;
  if (email && S.email) email.value = S.email;
  showAuth();
  offerContinue(true);
  document.getElementById('ap')?.focus();
}

/** For a local profile: asks now, when the device comes online and every minute, until the backend answers. */
export function startServerWatch(): void {
  if (watching || !localProfile()) return;
  watching = true;
  addEventListener('online', () => void check());
  timer = setInterval(() => void check(), SERVER_CHECK_MS);
  void check();
}
