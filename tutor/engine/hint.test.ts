/*
 * Pins the exact wording of the hints, so a change to any hint sentence has to be repeated here.
 * The first table runs answers of different shapes through the cleaning step and the direction and
 * type choices; the second covers grammar items, whose hint depends on the topic alone. Together
 * they also fix which argument wins when several could apply, and what is shown when there is no
 * usable answer or topic.
 */
import { describe, expect, it } from 'vitest';
import { smartHint } from './index.ts';

describe('hints', () => {
  // Lengths are counted after cleaning and include blanks: "prendersi cura di" gives 9 + 1 + 4 + 1
  // + 2 = 17, and "(to) look after" becomes "look after", which gives 10. The third row shows that
  // direction "it" beats type "phrasal". In "(to) / x" the part before the slash is empty once the
  // brackets are gone, so the general hint appears even though "x" follows.
  it.each([
    ['phrasal', 'en', 'give up', 'È un phrasal verb inglese: inizia con **«G…»** ed è composto da 2 parole (verbo + particella come *up, on, off, out*).'],
    ['word', 'it', 'arrendersi / smettere', 'Scrivi la traduzione in italiano: inizia con **«A…»** ed è composta da circa 10 lettere.'],
    ['phrasal', 'it', 'prendersi cura di', 'Scrivi la traduzione in italiano: inizia con **«P…»** ed è composta da circa 17 lettere (più parole).'],
    ['word', 'en', '(to) look after', 'Inizia con la lettera **«L…»** ed è formata da circa 10 lettere (più parole). Prova a richiamarla alla memoria nel contesto quotidiano.'],
    ['word', 'en', 'èra   (s.f.)', 'Inizia con la lettera **«È…»** ed è formata da circa 3 lettere. Prova a richiamarla alla memoria nel contesto quotidiano.'],
    ['word', 'en', '(to) / x', 'Pensa al significato generale della frase e alle parole chiave del contesto.'],
    ['word', 'en', undefined, 'Pensa al significato generale della frase e alle parole chiave del contesto.'],
  ])('%s, towards %s, answer %j', (type, dir, ans, hint) => {
    // The level and the question are passed as fixed values because neither has any influence on
    // the result.
    expect(smartHint(type, 'B1', '', dir, 'ignored', ans)).toBe(hint);
  });

  it.each([
    ['Present perfect', 'Present perfect'],
    ['', 'grammatica'],
    [undefined, 'grammatica'],
  ])('grammar, topic %j', (topic, shown) => {
    // The answer "am" is given but must not show up: for grammar the hint is built before the
    // answer is looked at.
    expect(smartHint('grammar', 'A2', topic, undefined, 'I ___ here.', 'am')).toBe(
      `Argomento: **${shown}**. Osserva cosa c'è prima e dopo lo spazio vuoto: individua il soggetto e l'indicatore di tempo (ieri, da quanto tempo, se...). Elimina subito le due opzioni grammaticalmente incompatibili!`,
    );
  });
});
