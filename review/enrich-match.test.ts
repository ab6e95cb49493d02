/*
 * Runs raw backend rows through enrichReply and attachInfo together, then checks which item each
 * row landed on, so a change in either function can fail here.
 */
import { expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { enrichReply } from '../backend/replies.ts';
import { attachInfo } from './enrich-match.ts';

const w = (en: string) => ({ id: `word${en}`, type: 'word', lvl: 'B1', en, it: '', box: 0, due: 0, seen: 0 }) as ReviewItem;

it('attaches rows by English text, else by position, and only rows that say when', () => {
  const needed = [w('dog'), w('cat'), w('tree'), w('sea')];
  const rows = [
    { en: 'tree', when: 'in giardino', trick: 't' },
    { en: 'unknown', when: 'per il gatto' },
    { en: 'sea', when: '   ' },
    'junk',
    { en: 'dog', when: 'sempre', ex_en: ['A dog.'] },
  ];
  attachInfo(needed, enrichReply({ items: rows }));
  // Row 1 has no text match and falls to position 1, the cat; the blank-when row leaves sea
  // without info.
  expect(needed.map((it) => it.info?.when)).toEqual(['sempre', 'per il gatto', 'in giardino', undefined]);
  expect(needed[0].info).toEqual({ en: 'dog', when: 'sempre', ex_en: ['A dog.'] });
});
