// The chips above the chat: some ask at once, some start the question in the field.
export interface Suggestion {
  /**
   * Independent of text: «Più naturale» puts a longer request in the field.
   */
  label: string;
  /**
   * True asks at once; false leaves text in the field to be completed, which is why those texts
   * end in a colon and a space.
   */
  send: boolean;
  text: string;
}

/**
 * Order matters among the entries that send: the tests expect their texts, passed to answer, to
 * reach structures 0, 1, 2 and 3 in turn.
 */
export const SUG: readonly Suggestion[] = [
  {
    label: 'Se io fossi…',
    send: true,
    text: 'Spiegami come si dice in inglese «se io fossi… farei…» (e «se fossi stato…»): il trucco per ragionare, la formula e tanti esempi diversi.',
  },
  {
    label: 'Se facessi…',
    send: true,
    text: 'Spiegami come si dice in inglese «se facessi / avessi / andassi… allora…»: trucco, formula e tanti esempi diversi.',
  },
  {
    label: 'Dovrei…',
    send: true,
    text: 'Spiegami come si dice in inglese «dovrei andare / dovrei fare…» (e «avrei dovuto…»): trucco, formula e tanti esempi diversi.',
  },
  {
    label: 'Sarebbe bello…',
    send: true,
    text: 'Spiegami come si dice in inglese «sarebbe bello…» (anche «sarebbe bello se…»): trucco, formula e tanti esempi diversi.',
  },
  { label: 'Come si dice…', send: false, text: 'Come si dice: ' },
  { label: 'Correggi la mia frase', send: false, text: "Correggi questa frase e spiegami l'errore: " },
  { label: 'Più naturale', send: false, text: 'Rendi più naturale questa frase: ' },
];
