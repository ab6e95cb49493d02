// The page `/account/verify?t=…`: the link from the mail proves the account's address.
// The page itself spends the link (a mail program that fetches the address to look at it does not).
import { postLink, showHome, showMsg, takeLinkToken } from './link-page.ts';

export async function initVerifyPage(): Promise<void> {
  const t = takeLinkToken();
  const { ok, text } = await postLink('auth/email/verify', { t });
  showMsg(text || 'Indirizzo email confermato.', ok ? 'ok' : 'err');
  showHome();
}
