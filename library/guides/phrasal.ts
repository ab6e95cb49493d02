/*
 * Builds the phrasal verb guide: a body on how these verbs behave, and 25 items joined from three
 * calls to words. One call can set only one level, so the list is split by level, 15 at A2, 7 at
 * B1 and 3 at B2, and spread back into a single array in that order.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * The category 'phrasal' is no CEFR level, so it cannot supply one: an item without its own level
 * would become B1 in guideCourseItems. That is why 'get up' must carry A2 itself. Moving a verb to
 * another level means moving its pair to another call, and the guide tests accept A2, B1 and B2
 * only. The ids start with the type, as in 'phrasalget up', which keeps them apart from those of
 * the word guides.
 */
export const guidePhrasal: CourseDocument = {
  id: 'lexora-phrasal-verbs',
  name: 'Lexora Phrasal Verbs A2-B2 - I verbi della vita reale',
  cat: 'phrasal',
  type: 'guide',
  desc: 'Dalla sveglia del mattino alle decisioni di lavoro: i phrasal verbs più usati, dal livello A2 al B2.',
  content: `<h3>🔀 Lexora · Phrasal Verbs A2-B2</h3>
<p>Un phrasal verb è un verbo seguito da una o due particelle: il significato dell'insieme spesso non si ricava dalle singole parole. Nella lingua parlata sono ovunque, più dei loro sinonimi formali.</p>
<ul>
<li>Con un oggetto, molti si possono separare: <code>turn off the light</code> oppure <code>turn the light off</code>.</li>
<li>Nei verbi separabili il pronome va tra verbo e particella: <code>turn it off</code>, mai <i>turn off it</i>. Altri non si separano mai, nemmeno con un pronome: <code>look for it</code>, <code>look after her</code>.</li>
<li>Quelli con tre parole di solito non si separano: <code>I can't put up with this noise.</code></li>
</ul>
<p class="hint">Imparali in una frase intera: <i>We ran out of milk</i> si ricorda meglio di <i>run out of</i> da solo.</p>`,
  items: [
    ...words('phrasal', 'A2', [
      ['get up', 'alzarsi'],
      ['wake up', 'svegliarsi / svegliare'],
      ['sit down', 'sedersi / accomodarsi'],
      ['stand up', 'alzarsi (in piedi)'],
      ['turn on', 'accendere'],
      ['turn off', 'spegnere'],
      ['put on', 'mettersi / indossare'],
      ['take off', 'togliersi (un indumento) / decollare'],
      ['look for', 'cercare'],
      ['come back', 'tornare'],
      ['find out', 'scoprire / venire a sapere / informarsi'],
      ['go out', 'uscire'],
      ['pick up', 'raccogliere / sollevare / prendere in braccio'],
      ['give up', 'smettere (di) / rinunciare / arrendersi'],
      ['look after', 'prendersi cura di / badare a / occuparsi di'],
    ]),
    ...words('phrasal', 'B1', [
      ['run out of', 'rimanere senza / finire'],
      ['carry on', 'continuare / proseguire'],
      ['put off', 'rimandare / rinviare / scoraggiare'],
      ['get on with', "andare d'accordo (con)"],
      ['put up with', 'sopportare / tollerare'],
      ['carry out', 'svolgere / eseguire / effettuare'],
      ['figure out', 'capire / risolvere'],
    ]),
    ...words('phrasal', 'B2', [
      ['come up with', "escogitare / inventare / proporre (un'idea)"],
      ['get away with', 'farla franca / passarla liscia'],
      ['live up to', "essere all'altezza (di)"],
    ]),
  ],
};
