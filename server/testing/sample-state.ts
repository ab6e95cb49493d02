// A learner state as a device pushes it after months of use: some 1150 items that were
// seen and a chat history, about 150 kB of JSON, distinct for each seed.
import type { ReviewItem } from '../../core/types.ts';

const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;
const WORDS = ['house', 'bring up', 'although', 'give in', 'weather', 'look after', 'however', 'carry on', 'strength', 'figure out'];

export function sampleState(seed: string, items = 1150, ts = Date.now()): Record<string, unknown> & { items: ReviewItem[]; ts: number } {
  const list: ReviewItem[] = [];
  for (let i = 0; i < items; i++) {
    const en = `${WORDS[i % WORDS.length]} ${i}`;
    const type = i % 10 === 9 ? 'grammar' : i % 3 === 0 ? 'phrasal' : 'word';
    list.push({
      id: `${type}${en}`,
      type,
      lvl: LEVELS[i % LEVELS.length],
      en,
      it: `${seed} ${i}`,
      box: i % 6,
      due: ts + i * 60_000,
      seen: 1 + (i % 9),
    });
  }
  return {
    items: list,
    xp: 12_340,
    streak: 41,
    last: new Date(ts).toDateString(),
    notif: true,
    lastN: ts - 3_600_000,
    ts,
    lv: ['B1', 'B2'],
    name: `Studente ${seed}`,
    email: `${seed}@example.com`,
    chat: Array.from({ length: 20 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `Domanda ${i}: come si usa "${WORDS[i % WORDS.length]}"?` })),
    hist: [],
    theme: 'auto',
  };
}
