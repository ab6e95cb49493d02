/*
 * Gives the B2 guide as data, with its reading text and 25 word pairs that words marks as B2 in
 * the order written. That order lasts, since both words and guideCourseItems map the list one to
 * one without sorting or dropping entries.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * Two words may share an Italian meaning, because ids come from type and English alone:
 * 'nevertheless' here and 'however' in the B1 guide both have 'tuttavia', yet become
 * 'wordnevertheless' and 'wordhowever'. The category must stay 'B2', as the guide tests build the
 * expected id and the level of the 25 items from it.
 */
export const guideB2: CourseDocument = {
  id: 'lexora-guide-b2',
  name: 'Lexora Upper-Intermediate B2 - Argomentare e negoziare',
  cat: 'B2',
  type: 'guide',
  desc: 'Prove, vantaggi, svantaggi e compromessi: il lessico per sostenere una tesi e trattare con gli altri.',
  content: `<h3>📕 Lexora · Livello B2 Upper-Intermediate</h3>
<p>Al livello B2 si sostiene una tesi, si confrontano vantaggi e svantaggi e si arriva a un accordo. Contano i connettivi, che guidano chi ascolta nel ragionamento.</p>
<ul>
<li><b>Evidence</b> non è numerabile: <code>there is evidence</code>, <code>a piece of evidence</code>.</li>
<li><b>Whereas</b> mette a confronto due fatti: <code>Sales rose in the north, whereas they fell in the south.</code></li>
<li><b>Nevertheless</b> introduce un contrasto forte, di solito a inizio frase e seguito da una virgola.</li>
</ul>
<p class="hint">Falsi amici: <i>eventually</i> vuol dire "alla fine", <i>actually</i> vuol dire "in realtà".</p>`,
  items: words('word', 'B2', [
    ['stance', 'posizione (su un tema) / presa di posizione'],
    ['findings', 'risultati (di una ricerca) / conclusioni'],
    ['assume', 'supporre / presumere'],
    ['outcome', 'esito / risultato'],
    ['consensus', 'consenso (generale) / accordo'],
    ['approach', 'approccio / metodo'],
    ['consistent', 'coerente / costante'],
    ['reluctant', 'riluttante / restio'],
    ['thorough', 'accurato / scrupoloso / approfondito'],
    ['negotiate', 'negoziare / trattare'],
    ['commitment', 'impegno'],
    ['drawback', 'svantaggio / inconveniente'],
    ['benefit', 'vantaggio / beneficio'],
    ['undoubtedly', 'indubbiamente / senza dubbio'],
    ['nevertheless', 'tuttavia / ciononostante / nondimeno'],
    ['whereas', 'mentre / laddove'],
    ['overcome', 'superare / vincere'],
    ['rely', 'contare (su) / fare affidamento (su)'],
    ['demand', 'domanda (di mercato) / richiesta / esigere'],
    ['ultimately', 'in definitiva / alla fine'],
    ['furthermore', 'inoltre / per di più'],
    ['assess', 'valutare'],
    ['trend', 'tendenza'],
    ['setback', "battuta d'arresto / contrattempo"],
    ['highlight', 'evidenziare / sottolineare'],
  ]),
};
