// The short code of a device sign-in, which the learner compares between the device and the
// bridge page: eight letters from an alphabet without vowels or look-alikes, shown as "WDJB-MJHT".
import { randomInt } from 'node:crypto';

const ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ';
const LENGTH = 8;

/** A new code, without its dash (20^8 ≈ 2^34.6: enough to tell two sign-ins apart, not a secret). */
export function newUserCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** The code as people read it: two groups of four. */
export function shownUserCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** A code as typed or shown back to us (any case, dash and spaces) in its stored form; '' when it cannot be one. */
export function normalUserCode(text: string): string {
  const code = text.replace(/[\s-]/g, '').toUpperCase();
  return code.length === LENGTH && [...code].every((c) => ALPHABET.includes(c)) ? code : '';
}
