/*
 * Runs checkFields over a table of sign-in and registration inputs, comparing both field messages
 * at once, so a case also fails when the other field gains an unexpected message.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_BAD, EMAIL_EMPTY, PASSWORD_EMPTY, PASSWORD_SHORT, checkFields } from './form-checks.ts';

describe('checkFields', () => {
  // Columns: title, mode, e-mail, password, expected ae, expected ap, with '' for a field that is
  // fine. The const assertion below keeps mode as 'reg' or 'login', as checkFields requires.
  it.each([
    ['both empty', 'reg', '', '', EMAIL_EMPTY, PASSWORD_EMPTY],
    ['blanks only in the e-mail', 'login', '   ', 'segreto', EMAIL_EMPTY, ''],
    ['no dot after the at sign', 'reg', 'ada@example', 'segreto', EMAIL_BAD, ''],
    ['a blank inside', 'reg', 'ada lovelace@example.com', 'segreto', EMAIL_BAD, ''],
    ['nothing before the at sign', 'login', '@example.com', 'x', EMAIL_BAD, ''],
    ['five characters for a new account', 'reg', 'ada@example.com', '12345', '', PASSWORD_SHORT],
    ['six characters for a new account', 'reg', 'ada@example.com', '123456', '', ''],
    // signing in, the server decides whether a short password is the account's
    ['five characters to sign in', 'login', 'ada@example.com', '12345', '', ''],
    ['surrounding blanks around a good e-mail', 'reg', '  ada@example.com ', '123456', '', ''],
  ] as const)('%s', (_, mode, email, password, ae, ap) => {
    expect(checkFields(mode, email, password)).toEqual({ ae, ap });
  });
});
