import { describe, expect, it } from 'vitest';
import { SEEDALL, mk, mkg } from './course-reader.ts';

describe('mk', () => {
  it('reads words with trimmed fields, ids of type plus English, fresh progress', () => {
    const items = mk(' always ; sempre ; Avverbio di frequenza.|get up;alzarsi', 'word', 'A1');
    expect(items).toEqual([
      { id: 'wordalways', type: 'word', lvl: 'A1', en: 'always', it: 'sempre', why: 'Avverbio di frequenza.', box: 0, due: 0, seen: 0 },
      { id: 'wordget up', type: 'word', lvl: 'A1', en: 'get up', it: 'alzarsi', why: '', box: 0, due: 0, seen: 0 },
    ]);
  });

  it.each([
    ['empty text', ''],
    ['only separators', '||'],
    ['a piece without a field separator', 'stray'],
  ])('yields nothing for %s', (_, text) => {
    expect(mk(text, 'phrasal', 'A2')).toEqual([]);
  });

  it('skips stray pieces between entries and keeps only the note before a ";"', () => {
    const items = mk('|cat;gatto;Animale; domestico|oops|', 'word', 'A1');
    expect(items.map((i) => [i.en, i.why])).toEqual([['cat', 'Animale']]);
  });
});

describe('mkg', () => {
  it('reads a grammar entry as it stands, the answer text from the options', () => {
    const [g] = mkg('Present Simple;She ___ to school.;go/goes/going;1;Terza persona: -s.', 'A1');
    expect(g).toMatchObject({
      id: 'gShe ___ to school.',
      type: 'grammar',
      topic: 'Present Simple',
      q: 'She ___ to school.',
      en: 'She ___ to school.',
      opts: ['go', 'goes', 'going'],
      a: 1,
      it: 'goes',
      why: 'Terza persona: -s.',
      lvl: 'A1',
      box: 0,
      due: 0,
      seen: 0,
    });
  });

  it('keeps blanks in grammar fields and gives an empty note when it is absent', () => {
    const [g] = mkg('T; I ___ it.;a/b/c;0', 'B1');
    expect(g.q).toBe(' I ___ it.');
    expect(g.why).toBe('');
  });

  it('reads nothing from a missing text', () => {
    expect(mkg(undefined, 'C1')).toEqual([]);
  });
});

describe('SEEDALL', () => {
  it('orders levels as the table, words then phrasal verbs then grammar', () => {
    const seeds = SEEDALL({ A1: ['cat;gatto', ''], A2: ['dog;cane', 'get up;alzarsi'] }, { A1: 'T;I ___.;a/b/c;2;x', A2: 'U;We ___.;a/b/c;0;y', C2: 'V;Only here ___.;a/b/c;0;z' });
    expect(seeds.map((s) => `${s.lvl}:${s.id}`)).toEqual(['A1:wordcat', 'A1:gI ___.', 'A2:worddog', 'A2:phrasalget up', 'A2:gWe ___.']);
  });

  it('is empty when the course did not load', () => {
    expect(SEEDALL({}, {})).toEqual([]);
  });
});
