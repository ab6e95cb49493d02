/*
 * Provides the C2 guide, with a body in HTML and 25 pairs of rare words and their Italian. As in
 * the other level guides, words sets type and level once for the whole list, so 'cogent' becomes
 * an item with type 'word' and level 'C2' without either being written beside it.
 */
import type { CourseDocument } from '../lexora-db.ts';
import { words } from './items.ts';

/**
 * The body has to open with the h3 tag, one run of characters without a space, then "Lexora · ",
 * which is the pattern the guide tests match; a space before the symbol would break it. The level
 * tests also expect exactly 25 pairs, so adding a word means taking one out or changing the count,
 * and the total of 187, for the guides.
 */
export const guideC2: CourseDocument = {
  id: 'lexora-guide-c2',
  name: 'Lexora Mastery C2 - Lessico colto e preciso',
  cat: 'C2',
  type: 'guide',
  desc: 'Saggi, critica e commento: le parole rare e precise che distinguono chi padroneggia davvero la lingua.',
  content: `<h3>🖤 Lexora · Livello C2 Mastery</h3>
<p>Al livello C2 si coglie l'ironia di un editoriale, si scrive un saggio argomentato e si sceglie la parola esatta invece di quella generica. Molte di queste parole vengono dal latino e somigliano all'italiano, ma non sempre ne condividono il senso.</p>
<ul>
<li><b>Sanguine</b> vuol dire fiducioso e ottimista, non "sanguigno".</li>
<li><b>Exacerbate</b> peggiora un problema, <b>ameliorate</b> lo rende più sopportabile.</li>
<li><b>Ostensibly</b> segnala che la ragione dichiarata forse non è quella vera.</li>
</ul>
<p class="hint">Usale con misura: in un testo breve una sola parola rara colpisce più di cinque.</p>`,
  items: words('word', 'C2', [
    ['pithy', 'conciso / incisivo / lapidario'],
    ['quintessential', 'emblematico / tipico / per antonomasia'],
    ['ephemeral', 'effimero / passeggero / transitorio'],
    ['fortuitous', 'fortuito / casuale'],
    ['conundrum', 'rompicapo / enigma'],
    ['serendipity', 'scoperta fortunata / colpo di fortuna'],
    ['obfuscate', 'offuscare / confondere (volutamente) / rendere oscuro'],
    ['idiosyncrasy', 'peculiarità / stranezza'],
    ['cogent', 'convincente / stringente / solido'],
    ['perfunctory', 'sbrigativo / di maniera / fatto per dovere'],
    ['egregious', 'clamoroso / madornale / eclatante'],
    ['juxtaposition', 'accostamento / giustapposizione'],
    ['ostensibly', 'apparentemente / in apparenza'],
    ['equivocal', 'ambiguo / equivoco'],
    ['ameliorate', 'migliorare / alleviare'],
    ['assuage', 'alleviare / lenire / placare'],
    ['recalcitrant', 'ribelle / indisciplinato'],
    ['inexorable', 'inesorabile / implacabile'],
    ['laconic', 'laconico / conciso'],
    ['pernicious', 'pernicioso / dannoso'],
    ['sanguine', 'ottimista / fiducioso'],
    ['vicarious', 'indiretto / per interposta persona / riflesso'],
    ['specious', 'specioso / capzioso / ingannevole'],
    ['hubris', 'tracotanza / arroganza / superbia'],
    ['truism', 'ovvietà / verità lapalissiana'],
  ]),
};
