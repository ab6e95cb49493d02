// Reminder texts; pure, shared by the page, the worker and the server.
import { isolate } from '../core/isolate.ts';

/** One of them goes with each reminder the page or the server sends. */
export const MOTIVATIONAL_MESSAGES: readonly string[] = [
  '🎯 Bastano 3 minuti per non dimenticare le tue frasi!',
  '⚡ Mantieni il ritmo: una nuova espressione ti aspetta!',
  '🧠 Allena la memoria: 5 vocaboli veloci prima di stasera.',
  '🔥 Sfida veloce: metti alla prova la tua precisione di oggi.',
  '🇬🇧 Ready to practice? Un piccolo passo quotidiano verso la fluidità!',
  '✨ Continua la tua serie di studio: ripassa adesso!',
  '🌟 Piccolo novalto, grande progresso: bastano 2 minuti!',
  '🚀 Metti le ali al tuo inglese: fai una sessione express!',
];

/** The worker's own pairs, for a push or a wake-up that brings no text. */
export const REMINDER_PHRASES: readonly { title: string; body: string }[] = [
  { title: '🎯 Ora di ripassare!', body: 'Bastano 3 minuti per non dimenticare le frasi.' },
  { title: '⚡ Mantieni il ritmo!', body: 'Una nuova espressione in inglese ti aspetta.' },
  { title: '🧠 Allena la memoria!', body: '5 vocaboli veloci per consolidare i tuoi progressi.' },
  { title: '🔥 Non perdere la serie!', body: 'Continua a fare pratica: bastano pochissimi minuti.' },
  { title: '🇬🇧 Ready to practice?', body: 'Ogni giorno un piccolo passo verso la fluidità!' },
  { title: '✨ Sfida del giorno!', body: 'Ripassa adesso e supera il tuo record di precisione.' },
];

/** Uniformly at random; `random` as Math.random. */
export function pickOne<T>(list: readonly T[], random: () => number = Math.random): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export function getRandomReminder(random: () => number = Math.random): string {
  return pickOne(MOTIVATIONAL_MESSAGES, random);
}

/** The reminder's title for a learner's name (the page passes its `getUserName()`), the name isolated from our words. */
export function reminderTitle(name: string): string {
  return `Ciao ${isolate(name)}, è ora di ripassare! 🎯`;
}
