// The Italian constructions the tutor knows, in the order it tries them.
import type { Structure } from './types.ts';

/**
 * Builds the multi-line reasoning and formula texts, one argument to a line. Leading blanks in an
 * argument are kept, which is what makes the three-blank sub-points nest under their numbered
 * step. A template literal spread over several lines would carry the source indentation into the
 * lesson.
 */
const lines = (...l: string[]) => l.join('\n');

/**
 * Position is both priority and identity: the first entry with a key inside the question wins, and
 * its index becomes the reply's entry number. "Se avessi tempo, vorrei viaggiare" holds keys of
 * positions 1 and 4 and gets 1. Keys are compared as plain substrings, so "dovrei" alone already
 * catches "dovrei andare". They must be in lower case with straight apostrophes, because the
 * question is folded that way first. Titles are searched too: a deepening request for "Vorrei"
 * finds position 4 through its title, so rewording one can break such requests.
 */
export const STRUCTURES: readonly Structure[] = [
  {
    keys: ['se io fossi', 'se fossi', 'second conditional', 'periodo ipotetico', 'se io fossi... farei'],
    title: '«Se io fossi… farei…» (periodo ipotetico; al passato «se fossi stato… avrei fatto…»)',
    say: '**If I were…, I would…** · al passato: **If I had been…, I would have…**',
    think: lines(
      '1. Chiediti se l’ipotesi riguarda il presente (una situazione immaginaria adesso) o il passato (qualcosa che ormai non si può cambiare).',
      '2. Ipotesi sul presente: dopo **if** metti il past simple; con il verbo *essere* usa **were** per tutte le persone.',
      '   - *se io fossi* → **if I were**',
      '   - *se avessi tempo* → **if I had time**',
      '3. Nella frase principale il condizionale italiano (*farei, andrei*) diventa **would** + verbo base.',
      '4. Ipotesi sul passato (*se fossi stato… avrei fatto…*): **if + had + participio**, poi **would have + participio**.',
    ),
    formula: lines(
      '**If + past simple, would + verbo base** (*se fossi / se facessi…, farei…*)',
      '**If + had + participio, would have + participio** (*se fossi stato…, avrei fatto…*)',
    ),
    examples: [
      '**If I were you, I would take the job.** — Se fossi in te, accetterei il lavoro.',
      '**If she were here, she would know what to do.** — Se lei fosse qui, saprebbe cosa fare.',
      '**What would you do if you were rich?** — Cosa faresti se fossi ricco?',
      '**If I had been there, I would have helped you.** — Se fossi stato lì, ti avrei aiutato.',
      '**If we hadn’t missed the train, we wouldn’t have been late.** — Se non avessimo perso il treno, non saremmo arrivati in ritardo.',
    ],
    warning:
      'Mai **would** nella frase con **if**: *If I would be rich* è sbagliato, si dice **If I were rich**. Il condizionale va solo nella frase principale.',
  },
  {
    keys: ['se facessi', 'se avessi', 'se andassi', 'se sapessi', 'se potessi'],
    title: '«Se facessi… / Se avessi…» (se + congiuntivo imperfetto)',
    say: '**If I did… / If I had… / If I went…** (past simple dopo *if*)',
    think: lines(
      '1. Il congiuntivo imperfetto dopo *se* (*facessi, avessi, andassi, sapessi*) in inglese diventa un semplice **past simple**.',
      '   - *se facessi* → **if I did**',
      '   - *se avessi* → **if I had**',
      '   - *se andassi* → **if I went**',
      '2. Qui il past simple non parla del passato: segnala un’ipotesi lontana dalla realtà.',
      '3. La conseguenza (*allora farei…*) si rende con **would** + verbo base.',
      '4. *Se potessi* diventa **if I could**, *se sapessi* diventa **if I knew**.',
    ),
    formula: lines(
      '**If + past simple, would + verbo base** (*se facessi…, farei…*)',
      '**If + could + verbo base, would + verbo base** (*se potessi…, farei…*)',
    ),
    examples: [
      '**If I had more time, I would learn to play the guitar.** — Se avessi più tempo, imparerei a suonare la chitarra.',
      '**If we went by car, we would arrive earlier.** — Se andassimo in macchina, arriveremmo prima.',
      '**If he knew the answer, he would tell us.** — Se sapesse la risposta, ce la direbbe.',
      '**Would you travel more if you could work from home?** — Viaggeresti di più se potessi lavorare da casa?',
      '**If I didn’t have to work, I would stay in bed.** — Se non dovessi lavorare, resterei a letto.',
    ],
    warning:
      'Non tradurre il congiuntivo con *would*: *If I would have time* è sbagliato. Dopo **if** basta il past simple: **If I had time**.',
  },
  {
    keys: ['dovrei', 'dovrei andare', 'dovrei fare', 'avrei dovuto', 'should'],
    title: '«Dovrei…» (consigli e doveri; al passato «avrei dovuto»)',
    say: '**I should…** · al passato: **I should have + participio**',
    think: lines(
      '1. *Dovrei* esprime un consiglio o un dovere morale, non un obbligo rigido: in inglese è **should** + verbo base.',
      '2. **Should** è uguale per tutte le persone: niente *-s* e niente *to* dopo.',
      '   - *dovrei andare* → **I should go**',
      '   - *dovrebbe studiare* → **she should study**',
      '3. *Avrei dovuto* (un rimpianto o una critica sul passato) diventa **should have** + participio passato.',
      '4. Per la negazione usa **shouldn’t** (*non dovresti*) e **shouldn’t have** (*non avresti dovuto*).',
    ),
    formula: lines(
      '**soggetto + should + verbo base** (*dovrei fare…*)',
      '**soggetto + should have + participio** (*avrei dovuto fare…*)',
    ),
    examples: [
      '**I should go to bed earlier.** — Dovrei andare a letto prima.',
      '**You should call your mother.** — Dovresti chiamare tua madre.',
      '**Should we book a table?** — Dovremmo prenotare un tavolo?',
      '**I should have studied more for the exam.** — Avrei dovuto studiare di più per l’esame.',
      '**You shouldn’t have told him.** — Non avresti dovuto dirglielo.',
    ],
    warning:
      'Mai *to* dopo **should**: non *I should to go*, ma **I should go**. E al passato non dire *I should went*: si dice **I should have gone**.',
  },
  {
    keys: ['sarebbe bello', 'sarebbe bello se', 'it would be nice', 'it would be great'],
    title: '«Sarebbe bello…» (anche «sarebbe bello se…»)',
    say: '**It would be nice to…** / **It would be great if…**',
    think: lines(
      '1. *Sarebbe* ha un soggetto nascosto: in inglese serve sempre **it**, quindi **it would be**.',
      '2. Qui *bello* non è *beautiful*: per una situazione piacevole si usa **nice** o **great**.',
      '3. Segue un verbo (*sarebbe bello andare*)? Usa **to** + verbo base: **it would be nice to go**.',
      '4. Segue *se* + congiuntivo (*sarebbe bello se venissi*)? Usa **if** + past simple: **it would be great if you came**.',
    ),
    formula: lines(
      '**It would be nice / great + to + verbo base** (*sarebbe bello fare…*)',
      '**It would be nice / great + if + past simple** (*sarebbe bello se…*)',
    ),
    examples: [
      '**It would be nice to see you again.** — Sarebbe bello rivederti.',
      '**It would be great if you came to the party.** — Sarebbe bello se venissi alla festa.',
      '**Wouldn’t it be nice to live by the sea?** — Non sarebbe bello vivere al mare?',
      '**It would be great to have a day off tomorrow.** — Sarebbe bello avere un giorno libero domani.',
      '**It wouldn’t be nice to leave without saying goodbye.** — Non sarebbe bello andarsene senza salutare.',
    ],
    warning:
      'Non dimenticare **it**: *Would be nice* da solo è sbagliato. E per una situazione evita *beautiful*: suona innaturale, meglio **nice** o **great**.',
  },
  {
    keys: ['vorrei', 'would like', 'i would like'],
    title: '«Vorrei…» (richieste gentili e desideri)',
    say: '**I would like… / I’d like to…**',
    think: lines(
      '1. *Vorrei* è il modo gentile di chiedere: evita *I want*, che suona brusco, e usa **I would like**, spesso contratto in **I’d like**.',
      '2. Segue un nome? Mettilo subito dopo: **I’d like a coffee**.',
      '3. Segue un verbo? Serve **to**: **I’d like to book a room**.',
      '4. Nelle domande gentili (*vorresti…? ti va…?*) inverti soggetto e verbo: **Would you like…?**',
    ),
    formula: lines(
      '**I’d like + nome** (*vorrei qualcosa*)',
      '**I’d like + to + verbo base** (*vorrei fare qualcosa*)',
      '**Would you like + nome / to + verbo?** (*vuoi…? ti va di…?*)',
    ),
    examples: [
      '**I’d like a glass of water, please.** — Vorrei un bicchiere d’acqua, per favore.',
      '**I would like to book a table for two.** — Vorrei prenotare un tavolo per due.',
      '**Would you like some tea?** — Vuoi un po’ di tè?',
      '**She would like to study abroad.** — Vorrebbe studiare all’estero.',
      '**We wouldn’t like to bother you.** — Non vorremmo disturbarti.',
    ],
    warning:
      'Non dire *I would like that you come*: quando il desiderio riguarda un’altra persona si dice **I’d like you to come** (vorrei che tu venissi).',
  },
  {
    keys: ['potrei', 'could', 'might', 'may'],
    title: '«Potrei…» (possibilità, richieste e permesso)',
    say: '**I could… / I might… / May I…?**',
    think: lines(
      '1. Chiediti che cosa vuoi dire con *potrei*: una capacità o un’opzione, una possibilità incerta o una richiesta di permesso?',
      '2. Capacità od opzione (*potrei aiutarti*): **could** + verbo base, cioè **I could help you**.',
      '3. Possibilità incerta (*forse*, *può darsi che*): **might** + verbo base, cioè **I might come**.',
      '4. Permesso (*posso…? potrei…?*): **Could I…?** oppure, più formale, **May I…?**',
      '   - *potrei aprire la finestra?* → **Could I open the window?**',
    ),
    formula: lines(
      '**could + verbo base** (*potrei, sarei in grado di*)',
      '**might + verbo base** (*forse, può darsi che*)',
      '**Could I / May I + verbo base?** (*posso…? potrei…?*)',
    ),
    examples: [
      '**I could help you with your homework.** — Potrei aiutarti con i compiti.',
      '**We might go to the beach tomorrow.** — Domani potremmo andare al mare.',
      '**Could I have the bill, please?** — Potrei avere il conto, per favore?',
      '**May I come in?** — Posso entrare?',
      '**She might not like the idea.** — L’idea potrebbe non piacerle.',
    ],
    warning:
      'Dopo **could**, **might** e **may** niente *to* e niente *-s*: non *she mights to come*, ma **she might come**. E *maybe* (forse) è un avverbio, non un verbo: **Maybe I’ll come**.',
  },
  {
    keys: ['magari', 'magari potessi', 'magari fossi', 'i wish'],
    title: '«Magari…» (desideri: «magari fosse vero!»)',
    say: '**I wish… / If only…**',
    think: lines(
      '1. *Magari* con il congiuntivo esprime un desiderio: in inglese si usa **I wish** oppure, più enfatico, **if only**.',
      '2. Desiderio sul presente (*magari fossi…, magari avessi…*): **I wish + past simple** (con *be*, **were**).',
      '   - *magari fossi al mare* → **I wish I were at the seaside**',
      '3. *Magari potessi* diventa **I wish I could** + verbo base.',
      '4. Rimpianto sul passato (*magari fossi venuto*): **I wish + had + participio**.',
    ),
    formula: lines(
      '**I wish + past simple** (*magari fossi / avessi…*)',
      '**I wish + could + verbo base** (*magari potessi…*)',
      '**I wish + had + participio** (*magari avessi fatto…*)',
    ),
    examples: [
      '**I wish I were on holiday.** — Magari fossi in vacanza.',
      '**I wish I could speak Japanese.** — Magari sapessi parlare giapponese.',
      '**If only it were true!** — Magari fosse vero!',
      '**I wish I had studied harder.** — Magari avessi studiato di più.',
      '**Do you wish you lived in a big city?** — Vorresti vivere in una grande città?',
    ],
    warning:
      '*Magari* nel senso di *forse* non è **I wish**: *magari vengo* si dice **maybe I’ll come**. E dopo **I wish** non va il presente: non *I wish I am*, ma **I wish I were**.',
  },
  {
    keys: ['stavo per', 'ero sul punto di', 'was about to'],
    title: '«Stavo per…» (ero sul punto di…)',
    say: '**I was about to…**',
    think: lines(
      '1. *Stavo per* indica un’azione che stava per succedere (e spesso non è successa).',
      '2. In inglese non si traduce *per*: la formula è **was / were about to** + verbo base.',
      '3. Scegli **was** con *I, he, she, it* e **were** con *you, we, they*.',
      '4. Al presente (*sto per uscire*) diventa **I’m about to go out**.',
    ),
    formula: lines(
      '**soggetto + was / were about to + verbo base** (*stavo per fare…*)',
      '**soggetto + am / is / are about to + verbo base** (*sto per fare…*)',
    ),
    examples: [
      '**I was about to call you.** — Stavo per chiamarti.',
      '**We were about to leave when it started raining.** — Stavamo per uscire quando ha cominciato a piovere.',
      '**Were you about to say something?** — Stavi per dire qualcosa?',
      '**The film is about to start.** — Il film sta per cominciare.',
      '**She wasn’t about to give up.** — Non aveva nessuna intenzione di arrendersi.',
    ],
    warning: 'Non tradurre parola per parola: *I was for leaving* non esiste. Si dice **I was about to leave**.',
  },
  {
    keys: ["non vedo l'ora", "non vedo l'ora di", 'cant wait', 'look forward to'],
    title: "«Non vedo l'ora di…» (attesa impaziente)",
    say: '**I can’t wait to…** / **I’m looking forward to…**',
    think: lines(
      '1. Nessuna traduzione letterale: in inglese *vedere l’ora* non c’entra.',
      '2. Tono informale ed entusiasta: **I can’t wait to** + verbo base.',
      '3. Tono più neutro o formale (lavoro, e-mail): **I’m looking forward to** + verbo in *-ing* oppure un nome.',
      '   - *non vedo l’ora di vederti* → **I’m looking forward to seeing you**',
      '4. In chiusura di una e-mail formale: **I look forward to hearing from you**.',
    ),
    formula: lines(
      '**I can’t wait + to + verbo base** (*informale*)',
      '**I’m looking forward to + verbo in -ing / nome** (*neutro o formale*)',
    ),
    examples: [
      '**I can’t wait to see you!** — Non vedo l’ora di vederti!',
      '**We’re looking forward to the holidays.** — Non vediamo l’ora che arrivino le vacanze.',
      '**Are you looking forward to the trip?** — Non vedi l’ora di partire per il viaggio?',
      '**She can’t wait to start her new job.** — Non vede l’ora di cominciare il nuovo lavoro.',
      '**I look forward to hearing from you.** — Resto in attesa di una sua risposta.',
    ],
    warning:
      'Dopo **look forward to** il verbo va in *-ing*, perché qui *to* è una preposizione: non *I look forward to see you*, ma **I look forward to seeing you**.',
  },
  {
    keys: ['abito qui da', 'vivo qui da', 'da tre anni', 'da quanto tempo', 'present perfect duration'],
    title: '«Vivo qui da…» (presente + da → present perfect)',
    say: '**I have lived here for… / since…** · **How long have you…?**',
    think: lines(
      '1. Il presente italiano con *da* indica un’azione iniziata nel passato che continua ancora: in inglese serve il **present perfect**, non il presente.',
      '2. Scegli la preposizione giusta:',
      '   - una durata (*da tre anni*) → **for three years**',
      '   - un punto di partenza (*dal 2019, da lunedì*) → **since 2019, since Monday**',
      '3. Per un’attività ancora in corso si usa spesso la forma progressiva: **I’ve been studying English for two years**.',
      '4. *Da quanto tempo…?* diventa **How long have you…?**',
    ),
    formula: lines(
      '**have / has + participio + for + durata** (*da tre anni*)',
      '**have / has + participio + since + momento di inizio** (*dal 2019*)',
      '**How long have you + participio?** (*da quanto tempo…?*)',
    ),
    examples: [
      '**I have lived here for three years.** — Abito qui da tre anni.',
      '**She has worked at the bank since 2019.** — Lavora in banca dal 2019.',
      '**How long have you known Marco?** — Da quanto tempo conosci Marco?',
      '**We’ve been waiting for an hour.** — Aspettiamo da un’ora.',
      '**I haven’t seen him since Christmas.** — Non lo vedo da Natale.',
    ],
    warning:
      'L’errore più comune è *I live here since three years*. Si dice **I have lived here for three years**: present perfect, e **for** con la durata.',
  },
  {
    keys: ['ti conviene', 'faresti meglio a', 'had better', 'youd better'],
    title: '«Ti conviene…» (faresti meglio a…)',
    say: '**You’d better…** (*you had better*)',
    think: lines(
      '1. *Ti conviene* o *faresti meglio a* è un consiglio forte, quasi un avvertimento: in inglese **had better**, quasi sempre contratto in **’d better**.',
      '2. Anche se contiene *had*, parla del presente o del futuro, non del passato.',
      '3. Dopo **’d better** va il verbo base, senza *to*: **you’d better go**.',
      '4. La negazione è **’d better not**: *ti conviene non dirlo* → **you’d better not say it**.',
    ),
    formula: lines(
      '**soggetto + ’d better + verbo base** (*ti conviene fare…*)',
      '**soggetto + ’d better not + verbo base** (*ti conviene non fare…*)',
    ),
    examples: [
      '**You’d better take an umbrella.** — Ti conviene prendere l’ombrello.',
      '**We’d better leave now or we’ll miss the bus.** — Faremmo meglio a partire adesso, o perderemo l’autobus.',
      '**You’d better not be late.** — Ti conviene non arrivare in ritardo.',
      '**I’d better go, it’s late.** — È meglio che vada, è tardi.',
      '**She’d better check her e-mails.** — Farebbe meglio a controllare le e-mail.',
    ],
    warning:
      'Non dire *you had better to go* né *you have better go*: la forma è sempre **you’d better go**, senza *to*.',
  },
  {
    keys: ['ci vuole', 'ci metto', 'quanto tempo ci vuole', 'it takes'],
    title: '«Ci vuole… / Ci metto…» (il tempo necessario)',
    say: '**It takes (me)… to…** · **How long does it take…?**',
    think: lines(
      '1. *Ci vuole* e *ci metto* parlano del tempo necessario: in inglese il soggetto è **it** e il verbo è **take**.',
      '2. Chi impiega il tempo va subito dopo **take**: *ci metto* → **it takes me**, *ci mette* → **it takes her**.',
      '3. L’attività segue con **to** + verbo base: **it takes me ten minutes to walk to work**.',
      '4. La domanda *quanto tempo ci vuole?* è **How long does it take?**; al passato si usa **it took**.',
    ),
    formula: lines(
      '**It takes + (persona) + tempo + to + verbo base** (*ci vuole… / ci metto…*)',
      '**How long does it take (you) + to + verbo base?** (*quanto ci vuole / quanto ci metti a…?*)',
    ),
    examples: [
      '**It takes twenty minutes to get to the station.** — Ci vogliono venti minuti per arrivare alla stazione.',
      '**It takes me an hour to cook dinner.** — Ci metto un’ora a preparare la cena.',
      '**How long does it take to learn English?** — Quanto tempo ci vuole per imparare l’inglese?',
      '**It took us three days to paint the house.** — Ci abbiamo messo tre giorni a dipingere la casa.',
      '**It doesn’t take long.** — Non ci vuole molto.',
    ],
    warning: 'Non tradurre *ci vuole* con *it wants* né *ci metto* con *I put*: la struttura corretta è **it takes (me)**.',
  },
  {
    keys: ['abituato a', 'mi sono abituato', 'ero abituato', 'used to', 'be used to', 'get used to'],
    title: '«Ero solito… / Sono abituato a…» (used to, be used to, get used to)',
    say: '**I used to…** · **I’m used to…** · **I got used to…**',
    think: lines(
      '1. Un’abitudine del passato che ora non c’è più (*ero solito, da piccolo facevo*): **used to** + verbo base.',
      '2. Essere abituato a qualcosa adesso: **be used to** + verbo in *-ing* oppure un nome.',
      '   - *sono abituato ad alzarmi presto* → **I’m used to getting up early**',
      '3. Abituarsi, cioè il cambiamento (*mi sono abituato, mi abituerò*): **get used to** + verbo in *-ing* oppure un nome.',
      '4. Guarda che cosa viene dopo *to*: il verbo base va solo con **used to** del passato.',
    ),
    formula: lines(
      '**used to + verbo base** (*ero solito fare…*)',
      '**be used to + verbo in -ing / nome** (*sono abituato a…*)',
      '**get used to + verbo in -ing / nome** (*mi abituo / mi sono abituato a…*)',
    ),
    examples: [
      '**I used to play football every Sunday.** — Giocavo a calcio ogni domenica.',
      '**She’s used to working at night.** — È abituata a lavorare di notte.',
      '**I can’t get used to the cold.** — Non riesco ad abituarmi al freddo.',
      '**Did you use to live in Rome?** — Una volta abitavi a Roma?',
      '**We got used to the noise after a few weeks.** — Ci siamo abituati al rumore dopo qualche settimana.',
    ],
    warning:
      'Non confondere **I used to work** (lavoravo, ora non più) con **I’m used to working** (sono abituato a lavorare). E non dire *I’m used to get up early*: si dice **I’m used to getting up early**.',
  },
  {
    keys: ['vale la pena', 'non vale la pena', 'worth it', 'worth'],
    title: '«Vale la pena…» (ne vale la pena)',
    say: '**It’s worth…** / **It’s worth it**',
    think: lines(
      '1. *Vale la pena* si rende con **worth**, preceduto da **it’s** (o da ciò che merita: **the museum is worth…**).',
      '2. Segue un verbo? Mettilo in *-ing*: **it’s worth visiting**.',
      '3. Segue un nome? Mettilo subito dopo: **it’s worth the money**.',
      '4. Da solo, *ne vale la pena* diventa **it’s worth it**; la negazione è **it isn’t worth it**.',
    ),
    formula: lines(
      '**It’s worth + verbo in -ing** (*vale la pena fare…*)',
      '**It’s worth + nome** (*vale il prezzo, vale il viaggio…*)',
      '**It’s (not) worth it** (*(non) ne vale la pena*)',
    ),
    examples: [
      '**The museum is worth visiting.** — Vale la pena visitare il museo.',
      '**It’s worth trying.** — Vale la pena provarci.',
      '**Is it worth the money?** — Vale quello che costa?',
      '**It isn’t worth arguing about.** — Non vale la pena discuterne.',
      '**The trip was long, but it was worth it.** — Il viaggio è stato lungo, ma ne è valsa la pena.',
    ],
    warning: 'Non dire *it’s worth to visit*: dopo **worth** il verbo va in *-ing*, quindi **it’s worth visiting**.',
  },
];
