// The mails' texts: plain text and HTML, in Italian, with the app's name, why the mail
// came, the link and how long it is good for. Nothing of the learner's own goes in.
import type { LinkPurpose } from '../accounts/email-links.ts';

const APP_NAME = 'Novalto Inglese';
export const NOT_YOU = 'Se non sei stato tu, ignora questo messaggio.';

export interface MailText {
  subject: string;
  text: string;
  html: string;
}

interface Wording {
  subject: string;
  reason: string;
  action: string;
  button: string;
  lifetime: string;
  /** What staying silent leaves as it is. */
  after: string;
}

const WORDING: Record<LinkPurpose, Wording> = {
  verify: {
    subject: `Conferma il tuo indirizzo email · ${APP_NAME}`,
    reason: `È stato creato un account di ${APP_NAME} con questo indirizzo email.`,
    action: "Per confermare che l'indirizzo è tuo, apri questo link:",
    button: 'Conferma il mio indirizzo',
    lifetime: 'Il link vale 24 ore e si può usare una sola volta.',
    after: "Senza conferma l'account resta com'è.",
  },
  reset: {
    subject: `Scegli una nuova password · ${APP_NAME}`,
    reason: `Abbiamo ricevuto una richiesta di scegliere una nuova password per l'account di ${APP_NAME} legato a questo indirizzo email.`,
    action: 'Per scegliere la nuova password, apri questo link:',
    button: 'Scegli una nuova password',
    lifetime: 'Il link vale 30 minuti e si può usare una sola volta.',
    after: 'La tua password resta quella di prima.',
  },
};

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The mail of one kind, with its link. */
export function linkMail(purpose: LinkPurpose, link: string): MailText {
  const w = WORDING[purpose];
  const text = [w.reason, '', w.action, '', link, '', w.lifetime, '', `${NOT_YOU} ${w.after}`, '', `— ${APP_NAME}`, ''].join('\n');
  const a = escapeHtml(link);
  const html = `<!doctype html>
<html lang="it">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(w.subject)}</title></head>
<body style="margin:0;padding:24px 16px;background:#f6f6f1;color:#1c2b24;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:16px;line-height:1.5">
<div style="max-width:480px;margin:0 auto;background:#ffffff;border-radius:12px;padding:24px">
<h1 style="margin:0 0 16px;font-size:20px;color:#1f5a43">${escapeHtml(APP_NAME)}</h1>
<p>${escapeHtml(w.reason)}</p>
<p>${escapeHtml(w.action)}</p>
<p><a href="${a}" style="display:inline-block;padding:12px 20px;border-radius:10px;background:#1f5a43;color:#ffffff;font-weight:700;text-decoration:none">${escapeHtml(w.button)}</a></p>
<p style="font-size:14px;word-break:break-all">${a}</p>
<p>${escapeHtml(w.lifetime)}</p>
<p>${escapeHtml(NOT_YOU)} ${escapeHtml(w.after)}</p>
</div>
</body>
</html>
`;
  return { subject: w.subject, text, html };
}

/** Where a link leads: the app's page of its kind, with the token. */
export function linkAddress(publicUrl: string, purpose: LinkPurpose, token: string): string {
  return `${publicUrl}/account/${purpose}?t=${encodeURIComponent(token)}`;
}
