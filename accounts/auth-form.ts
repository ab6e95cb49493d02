// The controls of the sign-in screen: the form, the mode switch, going on without an account.
import { apost } from './account-request.ts';
import { AM, amode, amsg, hideAuth, offerContinue } from './auth-screen.ts';
import { bindForgot } from './forgot-password.ts';
import { NETWORK_ERROR } from './local-profile.ts';
import { aok, continueAsGuest } from './sign-in.ts';

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/** Create an account or sign in: the outcome, or the failure's text, in `amsg`. */
async function submit(button: HTMLButtonElement | null): Promise<void> {
  amsg('…');
  offerContinue(false);
  const name = field('an')?.value.trim() ?? '';
  const email = field('ae')?.value.trim() ?? '';
  const password = field('ap')?.value ?? '';
  if (button) button.disabled = true;
  try {
    const reply = await apost(AM === 'reg' ? 'register' : 'login', { name, email, password });
    if (!reply.name && name) reply.name = name;
    const ap = field('ap');
    if (ap) ap.value = '';
    await aok(reply);
  } catch (e) {
    amsg((e instanceof Error && e.message) || NETWORK_ERROR);
  } finally {
    if (button) button.disabled = false;
  }
}

export function bindAuth(): void {
  const form = document.getElementById('aform');
  const ago = document.getElementById('ago') as HTMLButtonElement | null;
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!ago?.disabled) void submit(ago);
  });
  document.getElementById('asw')?.addEventListener('click', () => amode(AM === 'reg' ? 'login' : 'reg'));
  document.getElementById('askip')?.addEventListener('click', () => continueAsGuest(field('an')?.value ?? ''));
  document.getElementById('acont')?.addEventListener('click', () => {
    offerContinue(false);
    hideAuth();
  });
  bindForgot();
}
