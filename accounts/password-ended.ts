// A Google sign-in that ended the password sign-in of its e-mail (someone may have registered
// the address before its owner came): the learner is told, on the sign-in screen and on the
// bridge page alike.
export const PASSWORD_ENDED = 'Abbiamo collegato Google a questo indirizzo: la password usata finora non vale più.';

/** Whether the backend's reply to a Google credential says the password was ended. */
export function endedPassword(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { passwordEnded?: unknown }).passwordEnded === true;
}

/** A modal alert, so that it is read before the sign-in goes on (which may reload the page or leave it). */
export function tellPasswordEnded(reply: unknown): void {
  if (endedPassword(reply)) alert(PASSWORD_ENDED);
}
