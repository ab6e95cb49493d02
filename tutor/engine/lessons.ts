// The lesson layouts: fixed headings in a fixed order, bodies from the tables or fixed text.
import type { ItalianMistake, Structure } from './types.ts';

/** One section: the heading line, then its body lines. */
const section = (heading: string, ...body: string[]) => [`### ${heading}`, ...body].join('\n');
/**
 * The blank line is the only boundary between sections, so body texts, including those from the
 * tables, must not contain one. Lines within a section are joined by a single line break.
 */
const lesson = (...sections: string[]) => sections.join('\n\n');
/**
 * Returns one string with a line per item, which section then treats as a single body argument. An
 * empty list gives an empty string, leaving its heading without any text below.
 */
const bullets = (lines: readonly string[]) => lines.map((l) => `- ${l}`).join('\n');
/** Absent, empty and blank texts all count as absent. */
const given = (text: string | undefined) => (typeof text === 'string' && text.trim() ? text.trim() : '');

/**
 * Stands in when no explanation is given. Exercise questions that come through answer always get
 * it, since that caller passes an empty explanation; explainExercise can supply a specific one.
 */
const REASON_EXERCISE =
  'Prima di scegliere, leggi tutta la frase: individua il tempo verbale richiesto, il soggetto (singolare o plurale?), gli indicatori di tempo (*yesterday, since, for, now*…) e le preposizioni vicine allo spazio vuoto. Sono loro a dirti quale forma ci entra.';

/**
 * The sentence and solution are inserted exactly as received, while topic and explanation are
 * trimmed and replaced by fixed text when blank. A sentence without a gap is still quoted, just
 * unchanged.
 */
export function exerciseLesson(q: string, sol: string, topic?: string, why?: string): string {
  // Fills the first run of three or more underscores: "I ___ here." with "am" becomes "I **am**
  // here.", and a second gap stays open. One or two underscores do not count as a gap. The
  // replacement is a function so that a solution containing "$" is inserted literally instead of
  // being read as a replacement pattern.
  const filled = q.replace(/_{3,}/, () => `**${sol}**`);
  return lesson(
    section(`🎯 La risposta corretta è **${sol}**`, 'Ecco la frase completa, da rileggere con calma:', `> *${filled}*`),
    section('🧠 Come ragionare', given(why) || REASON_EXERCISE),
    section(
      '🔁 La regola',
      `Regola: **${given(topic) || 'grammatica inglese'}**`,
      bullets([
        'Controlla persona e numero del soggetto: al presente *he, she, it* vogliono la *-s* (*she works*).',
        'Cerca le parole segnale: *since* e *for* chiedono il present perfect, *yesterday* e *ago* il past simple.',
        'Verifica l’accordo tra soggetto, verbo e complementi prima di confermare.',
      ]),
    ),
    section(
      '✨ Esempi simili da riusare',
      bullets([
        '**I have lived in Milan since 2020.** — Vivo a Milano dal 2020.',
        '**She went to London last summer.** — È andata a Londra l’estate scorsa.',
        '**They are watching TV right now.** — Stanno guardando la TV in questo momento.',
      ]),
    ),
    section(
      '⚠️ Errore tipico',
      'Non tradurre parola per parola dall’italiano: tempi verbali e preposizioni spesso non coincidono. *Vivo qui da due anni* è **I have lived here for two years**, non *I live here since two years*.',
    ),
  );
}

/**
 * Used when the usage note is absent or blank, which is the case for word requests arriving
 * through answer.
 */
const REASON_WORD =
  'È un’espressione che trovi sia nella conversazione di tutti i giorni sia al lavoro e nello studio. Per usarla con naturalezza impara anche le parole che la accompagnano più spesso (le sue *collocazioni*): è così che la sentono e la usano i madrelingua.';

/**
 * The term and its translation are inserted verbatim. A translation may hold brackets of its own:
 * "prendersi cura (di)" arrives whole, because the request pattern ends it only at a bracket
 * followed by a colon.
 */
export function wordLesson(en: string, it: string, when?: string): string {
  // The term is quoted as a word being talked about, not conjugated or built into the grammar, so
  // the same four example sentences fit a noun, a verb or a longer expression.
  return lesson(
    section(`🎯 Come si usa «${en}» (${it})`, `**${en}** significa letteralmente «${it}».`),
    section('🧠 Quando si usa e registro', given(when) || REASON_WORD),
    section(
      '🔁 La formula e contesto',
      bullets([
        `**${en} + complemento / preposizione**`,
        'Attenzione ai falsi amici: una parola inglese simile a una italiana non ha per forza lo stesso significato (*actually* vuol dire «in realtà», non «attualmente»).',
      ]),
    ),
    section(
      '✨ 4 Esempi naturali e pratici',
      bullets([
        `**How do you use «${en}» in a sentence?** — Come si usa «${en}» in una frase?`,
        `**I heard «${en}» in a TV series yesterday.** — Ieri ho sentito «${en}» in una serie TV.`,
        `**Our teacher explained «${en}» with a simple example.** — Il nostro insegnante ha spiegato «${en}» con un esempio semplice.`,
        `**Today I’m going to use «${en}» three times.** — Oggi userò «${en}» tre volte.`,
      ]),
    ),
    section(
      '💡 Trucco mentale per ricordarlo',
      `Collega **${en}** a un’immagine o a una situazione concreta della tua giornata, poi dillo ad alta voce in una frase tua: una parola legata a un ricordo personale si fissa molto meglio di una lista da imparare a memoria.`,
    ),
  );
}

/**
 * Draws on the same table entry as structureLesson, under different headings, and is the only one
 * of the two to show the title. The reasoning and formula fields may span several lines and are
 * inserted as they stand.
 */
export function deepeningLesson(s: Structure): string {
  return lesson(
    section(`🎯 Approfondimento: ${s.title}`, s.say),
    section("🧠 Come ragionare dall'italiano", s.think),
    section('🔁 La formula', s.formula),
    section('✨ Altri esempi variati (domande, negazioni, persone diverse)', bullets(s.examples)),
    section("⚠️ Attenzione all'errore tipico", s.warning),
  );
}

/**
 * Has four sections, with no formula, as the table of errors holds none. The pattern field serves
 * only to choose the entry and never reaches the text.
 */
export function mistakeLesson(m: ItalianMistake): string {
  return lesson(
    section('🎯 Come si dice correttamente', m.correct),
    section('🧠 Come ragionare (Perché in italiano sbagliamo)', m.why),
    section('✨ Esempi corretti e naturali', bullets(m.examples)),
    section('⚠️ Da ricordare', m.warning),
  );
}

/**
 * The order of the sections matters to callers that pick them by position: the tests read the
 * examples as the fourth one. An edit to a table entry shows up both here and in deepeningLesson.
 */
export function structureLesson(s: Structure): string {
  return lesson(
    section('🎯 Come si dice', s.say),
    section('🧠 Come ragionare', s.think),
    section('🔁 La formula', s.formula),
    section('✨ Esempi pratici (semplici e quotidiani)', bullets(s.examples)),
    section('⚠️ Attenzione', s.warning),
  );
}

/**
 * The phrase appears only in the opening quotation; everything else is fixed advice, so no
 * translation is produced. For a typed request it arrives trimmed and not empty, for example "come
 * si dice buongiorno" gives «*buongiorno*».
 */
export function phraseLesson(phrase: string): string {
  // Numbered steps are passed as separate body lines, while bullet groups arrive as one string
  // already joined; both end up with one item per line.
  return lesson(
    section(
      '🎯 Come si dice in inglese',
      `Per esprimere «*${phrase}*» in inglese in modo naturale:`,
      bullets([
        '**Forma più comune:** parti da un soggetto chiaro e da un verbo semplice, come farebbe un madrelingua nella vita di tutti i giorni.',
        '**Alternativa informale:** con gli amici puoi accorciare la frase e usare le forme contratte (*I’m, it’s, don’t*).',
      ]),
    ),
    section(
      "🧠 Come ragionare dall'italiano",
      '1. Metti sempre un soggetto chiaro: dove l’italiano usa il *si* impersonale o lo sottintende, l’inglese vuole *I, you, we, people* o *it*.',
      '2. Scegli il tempo verbale in base a quando avviene l’azione: adesso, di solito, ieri o domani.',
      '3. Rispetta l’ordine fisso della frase: soggetto, verbo, oggetto, luogo, tempo.',
    ),
    section('🔁 Schema pratico', '**Soggetto + verbo + oggetto + luogo + tempo**'),
    section(
      '✨ Esempi utili correlati',
      bullets([
        '**How do you say this in English?** — Come si dice questo in inglese?',
        '**What does this word mean?** — Che cosa significa questa parola?',
        '**Is there a more natural way to say it?** — C’è un modo più naturale per dirlo?',
      ]),
    ),
    section(
      '⚠️ Suggerimento del prof',
      'Non cercare la traduzione parola per parola: chiediti come lo direbbe un madrelingua nella stessa situazione, e pensa in inglese per blocchi di parole, non per singoli vocaboli.',
    ),
  );
}

/**
 * Quotes the sentence and surrounds it with general checks that do not depend on its content:
 * "correggi: he go" shows "he go" as written, followed by the same advice any other sentence gets.
 */
export function correctionLesson(sentence: string): string {
  return lesson(
    section('🎯 Analisi e versione naturale', 'Frase analizzata:', `> *"${sentence}"*`),
    section(
      '🧠 Come renderla impeccabile',
      '1. Controlla l’accordo tra soggetto e verbo: alla terza persona singolare del presente serve la *-s* (*she works*, non *she work*).',
      '2. Verifica le preposizioni: spesso non coincidono con quelle italiane (*depend on*, *listen to*, *arrive at / in*).',
      '3. Preferisci frasi brevi e chiare: una frase lunga all’italiana, in inglese, si spezza volentieri in due.',
    ),
    section(
      '✨ Versione consigliata',
      bullets([
        '**Versione quotidiana:** usa le forme contratte (*I’m, don’t, it’s*) e parole semplici.',
        '**Versione formale:** scrivi le forme intere (*I am, do not*) e scegli verbi più precisi.',
      ]),
    ),
    section('⚠️ Trucco', 'Leggi la frase ad alta voce: se ti suona strana o ti manca il fiato, di solito c’è un errore oppure va accorciata.'),
  );
}

/**
 * The last resort when no earlier step applies, including an empty question. The level is printed
 * without a check here; answer has already reduced it to a listed level or B1.
 */
export function generalLesson(level: string): string {
  // The closing section tells learners to begin with "Come si dice:" or "Correggi:", the same
  // words the free-request patterns in answer look for. If those patterns change, these
  // instructions have to follow.
  return lesson(
    section('🎯 Risposta del prof', `Ciao! Sono il tuo prof di inglese (livello ${level}) e sono qui per aiutarti a dire in inglese quello che pensi in italiano.`),
    section(
      "🧠 Il consiglio d'oro per ragionare in inglese",
      bullets([
        'Pensa per blocchi di parole (*chunks*), non per singoli vocaboli: *I’d like to…*, *How long does it take…?*',
        'Punta sulla semplicità: una frase breve e corretta vale più di una lunga e complicata.',
        'Non avere paura di sbagliare: ogni errore ti mostra che cosa ripassare.',
      ]),
    ),
    section(
      '🔁 Come possiamo procedere',
      bullets([
        'Tocca uno dei suggerimenti (*Se io fossi…*, *Dovrei…*, *Sarebbe bello…*) per una lezione pronta.',
        'Scrivi una domanda che inizi con **Come si dice:** seguita dalla frase italiana.',
        'Scrivi **Correggi:** seguito da una tua frase in inglese.',
        'Chiedimi di una parola o di un phrasal verb che vuoi capire meglio.',
      ]),
      'Dimmi pure: da dove cominciamo?',
    ),
  );
}
