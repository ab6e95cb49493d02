// One-paragraph hints for a review item, built from its expected answer.

/** The answer as the learner would type it: no parenthesised parts, one form, single blanks. */
export function cleanAnswer(answer: string): string {
  // The order matters. Brackets go first, so a slash inside them cannot cut the answer: "(m./f.)
  // collega / socio" gives "collega", whereas splitting first would leave "(m.". Trimming comes
  // last because removing brackets and cutting at the slash both leave blanks at the edges. The
  // result is empty when nothing stands before the first slash, and callers have to handle that.
  return answer
    .replace(/\([^)]*\)/g, '')
    .replace(/\s+/g, ' ')
    .split('/')[0]
    .trim();
}

/**
 * Arguments are positional, and the level and the question only hold their places. Everything is
 * typed unknown and checked inside, so a missing or non-string topic or answer leads to a fallback
 * text rather than an exception. Checks run from grammar, to an empty answer, to direction, to
 * phrasal, and the first that applies decides the hint.
 */
export function smartHint(type?: unknown, _lvl?: unknown, topic?: unknown, dir?: unknown, _q?: unknown, answer?: unknown): string {
  if (type === 'grammar') {
    // A topic made only of blanks counts as missing; otherwise the bold markers would enclose
    // nothing.
    const t = typeof topic === 'string' && topic.trim() ? topic.trim() : 'grammatica';
    return `Argomento: **${t}**. Osserva cosa c'è prima e dopo lo spazio vuoto: individua il soggetto e l'indicatore di tempo (ieri, da quanto tempo, se...). Elimina subito le due opzioni grammaticalmente incompatibili!`;
  }
  // A non-string answer is turned into an empty one, so it takes the same path as an answer that
  // cleans down to nothing.
  const clean = cleanAnswer(typeof answer === 'string' ? answer : '');
  // Must stay ahead of the lines below: with an empty string there is no first character, and
  // calling toUpperCase on it would throw.
  if (!clean) return 'Pensa al significato generale della frase e alle parole chiave del contesto.';
  // Splits by code point rather than by UTF-16 unit, so a character stored as two units counts
  // once and the first letter is never half of one. Blanks are counted too: "look after" gives 10.
  const chars = Array.from(clean);
  const first = chars[0].toUpperCase();
  // Counting by single blanks is right only because cleanAnswer has already collapsed runs of
  // whitespace; a double blank would add an empty word.
  const words = clean.split(' ').length;
  const more = words > 1 ? ' (più parole)' : '';
  // Tested before the phrasal case: towards Italian the expected answer is an Italian translation,
  // so describing it as an English verb with a particle would mislead.
  if (dir === 'it') return `Scrivi la traduzione in italiano: inizia con **«${first}…»** ed è composta da circa ${chars.length} lettere${more}.`;
  // Gives the number of words instead of the length: "give up" is announced as 2 words starting
  // with G.
  if (type === 'phrasal') return `È un phrasal verb inglese: inizia con **«${first}…»** ed è composto da ${words} parole (verbo + particella come *up, on, off, out*).`;
  // Also the outcome for an unknown or missing type or direction.
  return `Inizia con la lettera **«${first}…»** ed è formata da circa ${chars.length} lettere${more}. Prova a richiamarla alla memoria nel contesto quotidiano.`;
}
