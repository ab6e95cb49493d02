// Mail out through the configured SMTP server. Sending never holds up a reply: a mail is
// handed over and the route answers at once (the same for an address with an account and
// one without); closing the app waits for mails on their way. A failure is logged by its
// code only, never with the link or the server's address, which holds its password.
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { MailText } from './messages.ts';

export interface Outbox {
  /** Mail is sent: the server has an SMTP address. */
  readonly enabled: boolean;
  /** Hands a mail over; false (and nothing sent) when mail is off. */
  post(to: string, mail: MailText, kind: string): boolean;
  /** Resolves when every mail handed over so far has been sent or has failed. */
  settled(): Promise<void>;
}

export function outbox(settings: { smtpUrl: string; mailFrom: string }, log: FastifyBaseLogger): Outbox {
  const pending = new Set<Promise<void>>();
  const transport = settings.smtpUrl
    ? nodemailer.createTransport({
        url: settings.smtpUrl,
        logger: false,
        debug: false,
        connectionTimeout: 15_000,
        greetingTimeout: 15_000,
        socketTimeout: 30_000,
      })
    : null;
  return {
    enabled: transport !== null,
    post(to, mail, kind) {
      if (!transport) return false;
      const sending = transport
        .sendMail({ from: settings.mailFrom, to, subject: mail.subject, text: mail.text, html: mail.html })
        .then(
          () => log.info({ kind }, 'mail sent'),
          (err: { code?: unknown; responseCode?: unknown }) => log.warn({ kind, code: String(err?.code ?? ''), responseCode: Number(err?.responseCode) || undefined }, 'mail not sent'),
        )
        .finally(() => pending.delete(sending));
      pending.add(sending);
      return true;
    },
    async settled() {
      while (pending.size) await Promise.all([...pending]);
    },
  };
}
