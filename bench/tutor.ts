// The offline tutor answers on the page's thread: how long one answer takes.
import { smartTeacher } from '../tutor/engine/index.ts';
import { ms, timeIt } from './measure.ts';

const questions = [
  'Come si dice "non vedo l\'ora di partire"?',
  'se io fossi ricco comprerei una casa',
  'ho 20 anni',
  'Spiegami il present perfect',
  'una domanda qualsiasi senza struttura riconoscibile, abbastanza lunga da percorrere tutti i passi',
];

export async function benchTutor(): Promise<string[]> {
  const each = questions.map((q) => timeIt(() => smartTeacher(q, 'B1'), 200, 20));
  const hint = timeIt(() => smartTeacher.smartHint('phrasal', 'B1', '', 'it', 'look forward to', "non vedere l'ora di"), 200, 20);
  // 250 kB pasted into the chat, built to make lazy patterns try every start
  const crafted = 'Spiegami meglio «'.repeat(15_000) + 'Approfondisci «'.repeat(2_000);
  const long = timeIt(() => smartTeacher(crafted, 'B1'), 5, 1);
  return [
    `tutor: answer median ${ms(Math.max(...each))} at worst over ${questions.length} kinds of question, hint ${ms(hint)} (on the page's thread: must stay far below one frame)`,
    `tutor: a crafted question of ${Math.round(crafted.length / 1000)} kB answered in ${ms(long)}`,
  ];
}
