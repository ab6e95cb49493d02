/*
 * Holds the A2 guide, a body in HTML and 25 word pairs, as one object built when the module loads.
 * Because words writes the level into the items themselves, they stay A2 even when they are
 * gathered with those of other guides under another category.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * The body may use the elements in GUIDE_TAGS and the class "hint" on a paragraph; guideMarkup
 * drops other tags and classes. Notes in brackets, as in 'previsioni (del tempo)', are stored as
 * part of the Italian, and a two-word entry keeps its space in the id: 'wordreturn ticket'.
 */
export const guideA2: CourseDocument = {
  id: 'lexora-guide-a2',
  name: 'Lexora Pre-Intermediate A2 - Viaggi, acquisti e tempo libero',
  cat: 'A2',
  type: 'guide',
  desc: 'Stazioni, biglietti, negozi, meteo e fine settimana: il lessico per muoversi e organizzare il tempo libero.',
  content: `<h3>📘 Lexora · Livello A2 Pre-Intermediate</h3>
<p>Al livello A2 si esce di casa: si compra un biglietto, si chiede un orario, si paga in un negozio e si racconta com'è andato il fine settimana.</p>
<ul>
<li>Per raccontare il passato si usa il <b>past simple</b>: <code>we arrived late</code>, <code>I bought a ticket</code>.</li>
<li><b>Borrow</b> è prendere in prestito, <b>lend</b> è dare in prestito: <code>Can you lend me your umbrella?</code></li>
<li><b>Luggage</b> non ha plurale: si dice <code>my luggage is heavy</code>, non <i>luggages</i>.</li>
</ul>
<p class="hint">Attenzione: <i>leave</i> vuol dire sia partire sia lasciare: <code>The train leaves at six.</code></p>`,
  items: words('word', 'A2', [
    ['journey', 'viaggio / tragitto'],
    ['return ticket', 'biglietto di andata e ritorno'],
    ['luggage', 'bagagli / bagaglio'],
    ['passport', 'passaporto'],
    ['platform', 'binario'],
    ['timetable', 'orario'],
    ['booking', 'prenotazione'],
    ['price', 'prezzo'],
    ['discount', 'sconto'],
    ['cash', 'contanti'],
    ['sale', 'saldi / vendita'],
    ['borrow', 'prendere in prestito / farsi prestare'],
    ['lend', 'prestare'],
    ['hobby', 'hobby / passatempo'],
    ['trip', 'viaggio / gita'],
    ['hiking', 'escursionismo'],
    ['neighbour', 'vicino (di casa) / vicina (di casa)'],
    ['invite', 'invitare'],
    ['arrive', 'arrivare'],
    ['leave', 'partire / lasciare'],
    ['crowded', 'affollato'],
    ['boring', 'noioso'],
    ['forecast', 'previsioni (del tempo)'],
    ['windy', 'ventoso'],
    ['umbrella', 'ombrello'],
  ]),
};
