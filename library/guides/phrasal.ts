/*
 * Supplies the phrasal verb document of the built-in guides, covering four levels in one entry.
 * Its items are four calls to words spread into a single array, one call per level, so that each
 * verb carries its own level while the document as a whole has the category "phrasal". The body
 * explains in Italian how such verbs are built and separated, and is shown apart from the item
 * list.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * "phrasal" is a filter category, not a CEFR level, so an item's level can't be taken from cat and
 * must come from the group it sits in. The groups hold 6 + 7 + 6 + 6 = 25 verbs, the total the
 * tests expect; moving a verb between groups keeps that total but changes the level it is taught
 * at.
 */
export const guidePhrasal: CourseDocument = {
  id: 'lexora-phrasal-verbs',
  name: 'Lexora Phrasal Verbs A1-B2 - I verbi della vita reale',
  cat: 'phrasal',
  type: 'guide',
  desc: 'Dalla sveglia del mattino alle decisioni di lavoro: i phrasal verbs più usati, dal livello A1 al B2.',
  content: `<h3>🔀 Lexora · Phrasal Verbs A1-B2</h3>
<p>Un phrasal verb è un verbo seguito da una o due particelle: il significato dell'insieme spesso non si ricava dalle singole parole. Nella lingua parlata sono ovunque, più dei loro sinonimi formali.</p>
<ul>
<li>Con un oggetto, molti si possono separare: <code>turn off the light</code> oppure <code>turn the light off</code>.</li>
<li>Con un pronome, la particella va sempre dopo: <code>turn it off</code>, mai <i>turn off it</i>.</li>
<li>Quelli con tre parole non si separano: <code>I can't put up with this noise.</code></li>
</ul>
<p class="hint">Imparali in una frase intera: <i>We ran out of milk</i> si ricorda meglio di <i>run out of</i> da solo.</p>`,
  items: [
    ...words('phrasal', 'A1', [
      ['get up', 'alzarsi (dal letto)'],
      ['wake up', 'svegliarsi'],
      ['sit down', 'sedersi'],
      ['stand up', 'alzarsi (in piedi)'],
      ['turn on', 'accendere'],
      ['turn off', 'spegnere'],
    ]),
    ...words('phrasal', 'A2', [
      ['put on', 'indossare / mettersi'],
      ['take off', 'togliersi / decollare'],
      ['look for', 'cercare'],
      ['come back', 'tornare'],
      ['find out', 'scoprire'],
      ['go out', 'uscire'],
      ['pick up', 'raccogliere / andare a prendere'],
    ]),
    ...words('phrasal', 'B1', [
      ['give up', 'arrendersi / smettere'],
      ['look after', 'prendersi cura (di) / badare (a)'],
      ['run out of', 'rimanere senza / finire'],
      ['carry on', 'continuare / proseguire'],
      ['put off', 'rimandare / rinviare'],
      ['get on with', "andare d'accordo (con)"],
    ]),
    ...words('phrasal', 'B2', [
      ['come up with', 'escogitare / farsi venire in mente'],
      ['put up with', 'sopportare / tollerare'],
      ['turn down', 'rifiutare / respingere'],
      ['bring up', 'sollevare (una questione) / crescere (un figlio)'],
      ['carry out', 'svolgere / eseguire'],
      ['figure out', 'capire / venire a capo (di)'],
    ]),
  ],
};
