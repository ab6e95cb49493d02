// The check of a new password typed twice, as registration asks it.
const MIN_PASSWORD = 6;

export const PASSWORD_TEXTS = {
  tooShort: 'La password deve avere almeno 6 caratteri.',
  different: 'Le due password non coincidono.',
} as const;

/** What is wrong with the pair, or null. */
export function newPasswordProblem(first: string, second: string): string | null {
  if (first.length < MIN_PASSWORD) return PASSWORD_TEXTS.tooShort;
  if (first !== second) return PASSWORD_TEXTS.different;
  return null;
}
