// What the sign-in form can tell before asking the server: which field is wrong and why.
import { EMAIL_SHAPE, MIN_PASSWORD } from './local-profile.ts';

export const EMAIL_EMPTY = 'Scrivi la tua email.';
export const EMAIL_BAD = "Controlla l'email: deve essere come nome@esempio.it, senza spazi.";
export const PASSWORD_EMPTY = 'Scrivi la password.';
export const PASSWORD_SHORT = `La password deve avere almeno ${MIN_PASSWORD} caratteri.`;

export interface FieldFaults {
  ae: string;
  ap: string;
}

/**
 * The message of each field, '' where it is fine. The password's length is a rule of new
 * accounts only: signing in, whatever was typed goes to the server, which answers for it.
 */
export function checkFields(mode: 'reg' | 'login', email: string, password: string): FieldFaults {
  const e = email.trim();
  return {
    ae: !e ? EMAIL_EMPTY : EMAIL_SHAPE.test(e) ? '' : EMAIL_BAD,
    ap: !password ? PASSWORD_EMPTY : mode === 'reg' && password.length < MIN_PASSWORD ? PASSWORD_SHORT : '',
  };
}
