/*
 * Carries the C1 guide: an HTML body on formal register and 25 word pairs for review. The body is
 * a string that guideMarkup cleans before it enters the page, while the pairs take a separate path
 * through words and guideCourseItems, so a change to one half leaves the other as it was.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * Tags and line breaks count towards the 200 to 1100 characters the guide tests allow, and this
 * body with its long closing hint has to fit in them too. Meanings of different word classes share
 * one item: 'leverage' has 'sfruttare / influenza / leva (finanziaria)' and is reviewed as a
 * single entry, with one box and one due value.
 */
export const guideC1: CourseDocument = {
  id: 'lexora-guide-c1',
  name: 'Lexora Advanced C1 - Registro formale e sfumature',
  cat: 'C1',
  type: 'guide',
  desc: 'Relazioni, articoli e riunioni: il lessico formale per valutare, concedere e sfumare un giudizio.',
  content: `<h3>📓 Lexora · Livello C1 Advanced</h3>
<p>Al livello C1 si scrive una relazione, si legge un articolo di fondo e si interviene in una riunione con il registro giusto. Spesso la differenza la fa una sola parola scelta bene.</p>
<ul>
<li><b>Albeit</b> e <b>notwithstanding</b> appartengono allo scritto formale: <code>a small, albeit important, change</code>.</li>
<li><b>Arguably</b> presenta un'opinione difendibile senza imporla: <code>arguably the best novel of the decade</code>.</li>
<li>Per attenuare un giudizio: <code>it would appear that</code>, <code>this may suggest that</code>.</li>
</ul>
<p class="hint">Nelle relazioni si preferisce <i>implement</i> a <i>do</i>. <i>Acknowledge</i> e <i>concede</i> non equivalgono a <i>say</i>: ammettono un punto, spesso prima di un'obiezione: <code>We acknowledge the risks, but the benefits are greater.</code></p>`,
  items: words('word', 'C1', [
    ['undermine', 'minare / indebolire / compromettere'],
    ['comprehensive', 'completo / esauriente'],
    ['salient', 'saliente / principale / rilevante'],
    ['notwithstanding', 'nonostante / malgrado'],
    ['albeit', 'sebbene / benché'],
    ['inherent', 'intrinseco / insito / inerente'],
    ['scrutiny', 'esame (attento) / controllo'],
    ['tentative', 'provvisorio / esitante / incerto'],
    ['paramount', 'fondamentale / supremo / primario'],
    ['allege', 'sostenere (senza prove) / asserire'],
    ['bolster', 'rafforzare / sostenere / consolidare'],
    ['discrepancy', 'discrepanza / divario'],
    ['implement', 'attuare / mettere in pratica'],
    ['mitigate', 'mitigare / attenuare / limitare'],
    ['coherent', 'coerente'],
    ['ambiguous', 'ambiguo'],
    ['pivotal', 'cruciale / fondamentale / decisivo'],
    ['compelling', 'convincente / avvincente / irresistibile'],
    ['endorse', 'approvare / appoggiare'],
    ['impede', 'ostacolare / intralciare / rallentare'],
    ['nuance', 'sfumatura'],
    ['contend', 'sostenere / affermare'],
    ['outweigh', 'superare / prevalere su / contare più di'],
    ['concede', 'ammettere / concedere'],
    ['leverage', 'sfruttare / influenza / leva (finanziaria)'],
  ]),
};
