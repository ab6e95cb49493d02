// Errors Italian speakers typically make in English, recognised in the question itself.
import type { ItalianMistake } from './types.ts';

export const ITALIAN_MISTAKES: readonly ItalianMistake[] = [
  {
    pattern: /\bi am agree\b/i,
    correct: '**I agree** (oppure **I don’t agree**)',
    why: 'In italiano diciamo *sono d’accordo*, con il verbo essere, e così viene spontaneo *I am agree*. Ma in inglese **agree** è un verbo, non un aggettivo: si coniuga da solo, senza *am*.',
    examples: ['**I agree with you.** — Sono d’accordo con te.', '**I don’t agree with this decision.** — Non sono d’accordo con questa decisione.', '**Do you agree?** — Sei d’accordo?'],
    warning: 'Mai *I am agree*: si dice **I agree**, e al negativo **I don’t agree**.',
  },
  {
    pattern: /\bi have \d{1,2} years\b/i,
    correct: '**I am … years old** (oppure semplicemente **I’m 25**)',
    why: 'In italiano l’età si *ha* (*ho 25 anni*), in inglese invece si *è*: l’età è una caratteristica della persona, come l’altezza. Per questo serve il verbo **be**, seguito da **years old** o dal solo numero.',
    examples: ['**I’m twenty-five years old.** — Ho venticinque anni.', '**How old is your brother?** — Quanti anni ha tuo fratello?', '**She is thirty.** — Ha trent’anni.'],
    warning: 'Mai *I have 25 years*: si dice **I’m 25** oppure **I’m 25 years old**.',
  },
  {
    pattern: /\b(?:do|did|doing|make|made|making) a mistake\b/i,
    correct: '**make a mistake** (al passato **made a mistake**)',
    why: 'In italiano *fare* traduce sia *do* sia *make*, così si sceglie a caso. Con gli errori l’inglese usa sempre **make**: *make* è per ciò che si produce o si crea (un errore, una torta, un rumore), *do* per attività e compiti.',
    examples: [
      '**I made a mistake in the last exercise.** — Ho fatto un errore nell’ultimo esercizio.',
      '**Everyone makes mistakes.** — Tutti sbagliano.',
      '**Try not to make the same mistake again.** — Cerca di non ripetere lo stesso errore.',
    ],
    warning: 'Mai *do a mistake*: si dice **make a mistake**, e al passato **made a mistake**.',
  },
  {
    pattern: /\bdepend of\b/i,
    correct: '**depend on** (oppure **it depends on…**)',
    why: 'In italiano si dice *dipende da*, e *da* fa pensare a *of* o a *from*. In inglese **depend** vuole sempre la preposizione **on**: è una combinazione fissa, da imparare in blocco.',
    examples: [
      '**It depends on the weather.** — Dipende dal tempo.',
      '**The price depends on the season.** — Il prezzo dipende dalla stagione.',
      '**You can depend on me.** — Puoi contare su di me.',
    ],
    warning: 'Mai *depend of* né *depend from*: si dice **depend on**.',
  },
  {
    pattern: /\bexplain me\b/i,
    correct: '**explain to me** (oppure **explain it to me**)',
    why: 'In italiano diciamo *spiegami*, con il pronome attaccato al verbo, e lo traduciamo con *explain me*. In inglese **explain** vuole **to** davanti alla persona: si spiega qualcosa *a* qualcuno.',
    examples: [
      '**Can you explain it to me?** — Me lo puoi spiegare?',
      '**Please explain to me how it works.** — Per favore, spiegami come funziona.',
      '**She explained the rules to us.** — Ci ha spiegato le regole.',
    ],
    warning: 'Mai *explain me*: si dice **explain to me**, oppure **explain it to me**.',
  },
  {
    pattern: /\bpeople is\b/i,
    correct: '**people are** (al passato **people were**)',
    why: 'In italiano *la gente* è singolare (*la gente è*), quindi viene naturale *people is*. In inglese **people** è il plurale di *person*: vuole sempre il verbo al plurale.',
    examples: [
      '**People are very friendly here.** — Qui la gente è molto cordiale.',
      '**Many people were at the concert.** — C’era molta gente al concerto.',
      '**Are people happy with the new rules?** — La gente è contenta delle nuove regole?',
    ],
    warning: 'Mai *people is*: si dice **people are**, e al singolare **a person is**.',
  },
  {
    pattern: /\blost (?:the|my) (?:bus|train|flight|plane)\b/i,
    correct: '**missed the bus** (oppure **missed the train / the flight / the plane**)',
    why: 'In italiano *perdere* vale sia per un mezzo che parte senza di te sia per un oggetto che non trovi più. In inglese sono due verbi diversi: **miss** per un mezzo di trasporto (o un’occasione), **lose** per un oggetto smarrito.',
    examples: [
      '**I missed the bus this morning.** — Stamattina ho perso l’autobus.',
      '**Hurry up or we’ll miss the train!** — Sbrigati o perdiamo il treno!',
      '**I lost my keys yesterday.** — Ieri ho perso le chiavi.',
    ],
    warning: 'Il treno e l’aereo si *miss*, non si *lose*: **I missed the train**; *lose* solo per gli oggetti, come in **I lost my phone**.',
  },
  {
    pattern: /\bi am boring\b/i,
    correct: '**I am bored** (oppure **I’m bored**)',
    why: 'In italiano *annoiato* e *noioso* sono parole diverse, in inglese nascono dallo stesso verbo: la forma in **-ed** dice come ti senti (*bored*, annoiato), quella in **-ing** dice chi o che cosa provoca la sensazione (*boring*, noioso). *I am boring* significa quindi «sono noioso».',
    examples: [
      '**I’m bored, let’s go out.** — Mi annoio, usciamo.',
      '**This film is really boring.** — Questo film è proprio noioso.',
      '**She was tired after a tiring day.** — Era stanca dopo una giornata faticosa.',
    ],
    warning: 'Se ti annoi non dire *I am boring* (sono noioso): si dice **I am bored**.',
  },
];
