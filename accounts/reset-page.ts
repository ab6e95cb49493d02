// The page `/account/reset?t=…`: the link from the mail is checked, then the new password
// is typed twice; the backend sets it and ends every session of the account.
import { postLink, showHome, showMsg, takeLinkToken } from './link-page.ts';
import { PASSWORD_TEXTS, newPasswordProblem } from './new-password.ts';

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/**
 * Checks the pair locally, then sends it with the link's token; a refusal leaves the form filled
 * in for another try.
 */
async function submit(t: string, form: HTMLFormElement, button: HTMLButtonElement | null): Promise<void> {
  const first = input('rp1');
  const second = input('rp2');
  const problem = newPasswordProblem(first?.value ?? '', second?.value ?? '');
  if (problem) {
    showMsg(problem, 'err');
    // Focus goes to the field to correct: the repetition when the two differ, the first when it is
    // too short.
    (problem === PASSWORD_TEXTS.different ? second : first)?.focus();
    return;
  }
  // The submit listener ignores submits while the button is disabled, so one request runs at a
  // time.
  if (button) button.disabled = true;
  showMsg('Salvataggio in corso…');
  const { ok, text } = await postLink('auth/password/reset', { t, password: first?.value ?? '' });
  if (button) button.disabled = false;
  showMsg(text, ok ? 'ok' : 'err');
  if (!ok) return;
  form.hidden = true;
  // The form is only hidden, so the typed passwords would otherwise stay in its fields.
  if (first) first.value = '';
  if (second) second.value = '';
  showHome();
  document.getElementById('home')?.focus();
}

export function initResetPage(): void {
  // Read once here and passed on, since taking the token also removes it from the address.
  const t = takeLinkToken();
  const form = document.getElementById('rform') as HTMLFormElement | null;
  const button = document.getElementById('rgo') as HTMLButtonElement | null;
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!button?.disabled) void submit(t, form, button);
  });
  // The form appears only after the backend accepts the token.
  void postLink('auth/password/reset/check', { t }).then(({ ok, text }) => {
    if (!ok) {
      showMsg(text, 'err');
      showHome();
      return;
    }
    showMsg('');
    if (form) form.hidden = false;
    input('rp1')?.focus();
  });
}
