// The streak, XP and due figures and the sidebar word count, then the home screen:
// run after every change of the record (the page entry subscribes it to the change signal).
import { count, plural } from '../core/plural.ts';
import { S } from '../core/state.ts';
import { isDue } from '../review/schedule.ts';
import { homeUpd } from './home.ts';
import { isVocabulary } from './home-figures.ts';
import { setNavWordCount } from './nav.ts';

function text(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
}

export function stats(): void {
  const now = Date.now();
  let due = 0;
  let words = 0;
  for (const it of S.items) {
    if (isDue(it, now)) due++;
    if (isVocabulary(it)) words++;
  }
  text('sStreak', `🔥 ${count(S.streak, 'giorno', 'giorni')}`);
  text('sXP', `⭐ ${S.xp} XP`);
  text('sDue', `📬 ${due} da ripassare`);
  text('sbStreak', String(S.streak));
  text('sbStreakUnit', plural(S.streak, 'giorno di fila', 'giorni di fila'));
  setNavWordCount(words);
  homeUpd();
}
