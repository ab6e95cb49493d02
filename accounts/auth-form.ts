// The controls of the sign-in screen: the form, the mode switch, going on without an account, closing it.
import { onDemand } from '../core/on-demand.ts';
import { OFFLINE_LATER } from '../backend/api.ts';
import { apost } from './account-request.ts';
import { AM, amode, amsg, closeAuth, fieldMsg, hideAuth, offerContinue } from './auth-screen.ts';
import { checkFields } from './form-checks.ts';
import { NETWORK_ERROR } from './local-profile.ts';
import { aok, continueAsGuest } from './sign-in.ts';

// "Password dimenticata?" is for the few who open it: its form and its request come then.
const forgot = onDemand(() => import('./forgot-password.ts'));
let forgotComing = false;

/** Opens or closes the form; while its code cannot be fetched, the screen's message line says so. */
function toggleForgot(link: HTMLElement): void {
  if (forgotComing) return;
  forgotComing = true;
  void forgot()
    .then(
      (m) => m.toggleForgot(link),
      () => amsg(OFFLINE_LATER),
    )
    .finally(() => (forgotComing = false));
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/** Each field's own message; true when both are fine. The first wrong field takes the focus. */
function fieldsFine(email: string, password: string): boolean {
  const faults = checkFields(AM, email, password);
  fieldMsg('ae', faults.ae);
  fieldMsg('ap', faults.ap);
  const wrong = faults.ae ? 'ae' : faults.ap ? 'ap' : '';
  if (wrong) field(wrong)?.focus();
  return !wrong;
}

/** Create an account or sign in: the outcome, or the failure's text, in `amsg`. */
async function submit(button: HTMLButtonElement | null): Promise<void> {
  offerContinue(false);
  const name = field('an')?.value.trim() ?? '';
  const email = field('ae')?.value.trim() ?? '';
  const password = field('ap')?.value ?? '';
  if (!fieldsFine(email, password)) {
    amsg('');
    return;
  }
  amsg('…', 'info');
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
  // a field being corrected is no longer wrong
  for (const id of ['ae', 'ap'] as const) field(id)?.addEventListener('input', () => fieldMsg(id, ''));
  document.getElementById('asw')?.addEventListener('click', () => amode(AM === 'reg' ? 'login' : 'reg'));
  document.getElementById('askip')?.addEventListener('click', () => continueAsGuest(field('an')?.value ?? ''));
  document.getElementById('acont')?.addEventListener('click', () => {
    offerContinue(false);
    hideAuth();
  });
  const forgotLink = document.getElementById('afg');
  forgotLink?.addEventListener('click', () => toggleForgot(forgotLink));
  document.getElementById('aclose')?.addEventListener('click', closeAuth);
  document.getElementById('auth')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    closeAuth();
  });
}
