/*
 * Defines the B1 guide: the text a learner reads and the 25 words that go with it, in one
 * constant. The two halves are not linked by code, so a word explained in the body, such as
 * "advice", becomes an item only because it is also in the list of pairs.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * Entries with an apostrophe, such as "essere d'accordo", stand in double quotes. A ';' must stay
 * out of both halves of a pair: the guide tests rebuild 'english;italian;' lines from the items,
 * and one more ';' would add a field to that line.
 */
export const guideB1: CourseDocument = {
  id: 'lexora-guide-b1',
  name: 'Lexora Intermediate B1 - Lavoro, opinioni ed esperienze',
  cat: 'B1',
  type: 'guide',
  desc: 'Colloqui, colleghi, obiettivi e opinioni: le parole per parlare di lavoro e dire che cosa si pensa.',
  content: `<h3>📙 Lexora · Livello B1 Intermediate</h3>
<p>Al livello B1 si parla di lavoro e di studio, si racconta un'esperienza e si dà la propria opinione con qualche argomento a sostegno.</p>
<ul>
<li><b>Advice</b> non è numerabile: <code>some advice</code>, <code>a piece of advice</code>, mai <i>an advice</i>.</li>
<li><b>Apply for</b> un lavoro, <b>agree with</b> una persona: la preposizione fa parte della parola.</li>
<li><b>However</b> apre una frase nuova; <b>although</b> unisce due frasi: <code>Although it was late, we carried on.</code></li>
</ul>
<p class="hint">Nota: <i>interview</i> non è solo l'intervista, è anche il colloquio di lavoro: <code>a job interview</code>.</p>`,
  items: words('word', 'B1', [
    ['career', 'carriera'],
    ['colleague', 'collega'],
    ['deadline', 'scadenza / termine'],
    ['skill', 'abilità / competenza / capacità'],
    ['salary', 'stipendio'],
    ['employer', 'datore di lavoro'],
    ['apply', 'fare domanda / candidarsi'],
    ['achieve', 'raggiungere / ottenere / realizzare'],
    ['improve', 'migliorare'],
    ['opinion', 'opinione / parere'],
    ['agree', "essere d'accordo"],
    ['advice', 'consiglio / consigli'],
    ['experience', 'esperienza'],
    ['challenge', 'sfida'],
    ['aim', 'obiettivo / scopo / mirare'],
    ['reliable', 'affidabile'],
    ['useful', 'utile'],
    ['point of view', 'punto di vista'],
    ['disagree', "non essere d'accordo / dissentire"],
    ['however', 'tuttavia / però'],
    ['likely', 'probabile'],
    ['complain', 'lamentarsi'],
    ['decide', 'decidere'],
    ['environment', 'ambiente'],
    ['knowledge', 'conoscenza / conoscenze / sapere'],
  ]),
};
