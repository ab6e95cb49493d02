// The ready-made tricks under the chat: Italian construction | English formula |
// how to get there | examples separated by "~". Plain text, shown as it is.
export interface Trick {
  /**
   * Text before the first "|", for example "Dovrei andare…". deepenQuestion quotes it between «
   * and », so it has to read well inside a sentence as well as alone.
   */
  a: string;
  b: string;
  /**
   * Text between the second and third "|", an explanation written in Italian. deepenQuestion
   * leaves it out, so rewording it does not change what the assistant is asked.
   */
  c: string;
  /**
   * One string per example, in source order. The English sentence and its Italian translation stay
   * together, joined by " — ", since parseTrick cuts only at "~".
   */
  ex: string[];
}

/**
 * One string per trick, with exactly three "|" so that parseTrick finds four parts. Neither "|"
 * nor "~" can appear inside the wording, as there is no escape for them. The order here is the
 * order of TR.
 */
const SOURCES = [
  'Se io fossi…|If I were…, I would…|In italiano usi congiuntivo e condizionale; in inglese dopo if metti il past simple (were per tutte le persone) e nella frase principale would più il verbo base.|If I were you, I would call her. — Se fossi in te, la chiamerei.~If I were taller, I would play basketball. — Se fossi più alto, giocherei a basket.~What would you do if you were me? — Cosa faresti se fossi in me?',
  "Se avessi saputo…|If I had known…, I would have…|Per un'ipotesi sul passato che ormai non si può cambiare usa if più had e il participio, poi would have più il participio.|If I had known, I would have come. — Se l'avessi saputo, sarei venuto.~If she had left earlier, she would have caught the train. — Se fosse partita prima, avrebbe preso il treno.~We wouldn't have got lost if we had taken a map. — Non ci saremmo persi se avessimo preso una cartina.",
  "Se facessi…|If I did…, I would…|Il congiuntivo imperfetto dopo se diventa un semplice past simple: non parla del passato, indica un'ipotesi. La conseguenza va con would più il verbo base.|If I did more sport, I would feel better. — Se facessi più sport, starei meglio.~If we had a car, we would go to the mountains. — Se avessimo una macchina, andremmo in montagna.~If you went to bed earlier, you wouldn't be so tired. — Se andassi a letto prima, non saresti così stanco.",
  'Dovrei andare…|I should go…|Dovrei è un consiglio, non un obbligo: should più il verbo base, senza to e uguale per tutte le persone.|I should go to the dentist. — Dovrei andare dal dentista.~You should try this cake. — Dovresti assaggiare questa torta.~Should I bring something? — Dovrei portare qualcosa?',
  "Avrei dovuto…|I should have + participio|Per un rimpianto o un rimprovero sul passato usa should have più il participio passato: è il passato di dovrei.|I should have listened to you. — Avrei dovuto ascoltarti.~You should have told me. — Avresti dovuto dirmelo.~We shouldn't have spent so much. — Non avremmo dovuto spendere così tanto.",
  "Sarebbe bello…|It would be nice to… / It would be great if…|Serve sempre il soggetto it, e per una situazione piacevole bello diventa nice o great: poi to più il verbo, oppure if più il past simple.|It would be nice to travel together. — Sarebbe bello viaggiare insieme.~It would be great if you could come. — Sarebbe bello se potessi venire.~Wouldn't it be nice to have more free time? — Non sarebbe bello avere più tempo libero?",
  "Vorrei…|I'd like… / I'd like to…|Vorrei è la richiesta gentile: I'd like più un nome, oppure I'd like to più un verbo. Evita I want, che suona brusco.|I'd like a cappuccino, please. — Vorrei un cappuccino, per favore.~I'd like to ask you something. — Vorrei chiederti una cosa.~Would you like to come with us? — Vuoi venire con noi?",
  "Mi piacerebbe…|I'd love to… / I'd like to…|Non si traduce con it would please me: in inglese il soggetto è la persona. I'd love to per un desiderio forte, I'd like to per uno più neutro.|I'd love to visit Japan one day. — Mi piacerebbe visitare il Giappone, un giorno.~I'd like to learn to cook. — Mi piacerebbe imparare a cucinare.~Would you like to go out tonight? — Ti piacerebbe uscire stasera?",
  "Potrei…|I could… / I might…|Could per una capacità o un'opzione, might per una possibilità incerta; per chiedere un permesso in modo gentile, Could I…?|I could help you tomorrow. — Potrei aiutarti domani.~I might be late tonight. — Stasera potrei fare tardi.~Could I use your phone? — Potrei usare il tuo telefono?",
  'Magari…|I wish… / If only…|Magari con il congiuntivo è un desiderio: I wish più il past simple per il presente, più had e il participio per il passato.|I wish I had more time. — Magari avessi più tempo.~If only it were Friday! — Magari fosse venerdì!',
  "Stavo per…|I was about to…|Un'azione sul punto di succedere: was o were about to più il verbo base, senza tradurre il per.|I was about to leave. — Stavo per andarmene.~They were about to close the shop. — Stavano per chiudere il negozio.",
  "Non vedo l'ora di…|I can't wait to… / I'm looking forward to…|Can't wait to più il verbo base è informale; look forward to vuole la forma in -ing ed è perfetto anche nelle e-mail di lavoro.|I can't wait to see the new film. — Non vedo l'ora di vedere il nuovo film.~I'm looking forward to meeting you. — Non vedo l'ora di conoscerti.",
  "Abito qui da tre anni|I have lived here for three years|Il presente italiano con da diventa present perfect: for più una durata, since più il momento di inizio.|I have lived here for three years. — Abito qui da tre anni.~She has known him since 2015. — Lo conosce dal 2015.~How long have you worked here? — Da quanto tempo lavori qui?~I've been studying English for two years. — Studio inglese da due anni.",
  "Ti conviene…|You'd better…|Ti conviene è un consiglio forte: had better, quasi sempre contratto in 'd better, più il verbo base senza to. Parla del presente o del futuro.|You'd better hurry up. — Ti conviene sbrigarti.~We'd better not tell anyone. — Meglio non dirlo a nessuno.",
];

/**
 * Splits in two passes, first the fields at "|", then the examples at "~". Nothing is trimmed or
 * checked, so a space typed beside a separator ends up in the text.
 */
function parseTrick(source: string): Trick {
  // Parts are taken by position. With a third "|" missing, ex is undefined and the split below
  // throws while the module loads; with one too many, the text after the fourth "|" is silently
  // dropped.
  const [a, b, c, ex] = source.split('|');
  // The "Stavo per…" entry has one "~" in its last part and so gives two examples. A last part
  // with no "~" would give an array of one, and a trailing "~" would add an empty example.
  return { a, b, c, ex: ex.split('~') };
}

/**
 * Built once, when the module is first loaded, so importers share the same Trick objects. The
 * readonly type stops code from adding, removing or replacing entries at compile time, but it does
 * not cover the fields or the ex arrays: a change to one would be seen by every importer.
 */
export const TR: readonly Trick[] = SOURCES.map(parseTrick);

/** What a trick's chip asks the assistant. */
export const deepenQuestion = (t: Trick) => `Approfondisci «${t.a}» → ${t.b}: dammi altri esempi diversi (domande, negazioni, persone diverse) e altri trucchi.`;
