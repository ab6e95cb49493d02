/*
 * Checks the order of choice: a real name, then the e-mail's local part made readable, then
 * "Studente". In "12_3" nothing is left after clearing, so it is shown unchanged.
 */
import { describe, expect, it } from 'vitest';
import { userNameOf } from './names.ts';

describe('userNameOf', () => {
  it.each([
    [{ name: '  Marta ' }, 'Marta'],
    [{ name: 'te' }, 'Studente'],
    [{ name: 'utente', email: 'blue.sky99@example.com' }, 'Blue sky'],
    [{ name: '', email: 'blue.sky99@example.com' }, 'Blue sky'],
    [{ name: 'blue.sky99', email: 'blue.sky99@example.com' }, 'blue.sky99'],
    [{ email: 'mario_rossi@x.it' }, 'Mario rossi'],
    [{ email: '12_3@x.it' }, '12_3'],
    [{}, 'Studente'],
  ])('%j → %s', (s, expected) => {
    expect(userNameOf(s)).toBe(expected);
  });
});
