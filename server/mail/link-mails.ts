// The two mails with a link: proving an address, and choosing a new password.
import type { FastifyInstance } from 'fastify';
import { createEmailLink, type LinkPurpose } from '../accounts/email-links.ts';
import type { Account } from '../accounts/repository.ts';
import { linkAddress, linkMail } from './messages.ts';

/** Makes a link for the account and mails it to the account's address; false when mail is off. */
export async function mailLink(app: FastifyInstance, account: Pick<Account, 'id' | 'email'>, purpose: LinkPurpose): Promise<boolean> {
  if (!app.mail.enabled) return false;
  const token = await createEmailLink(app.db, account.id, purpose, app.now());
  return app.mail.post(account.email, linkMail(purpose, linkAddress(app.settings.publicUrl, purpose, token)), purpose);
}

/** After a registration with a password: the mail that proves the address, sent in the background. */
export function mailProofAfterRegistration(app: FastifyInstance, account: Pick<Account, 'id' | 'email'>): void {
  if (!app.mail.enabled) return;
  mailLink(app, account, 'verify').catch((err: unknown) => app.log.warn({ err }, 'proof mail not prepared'));
}
