/*
 * Pins which reply the tutor's answer function gives to the chip texts and the trick questions,
 * and checks the shape of the parsed tricks. Both routing tests compare ordered lists of reply
 * kind and table index, so rewording a text or reordering an array can fail them.
 */
import { describe, expect, it } from 'vitest';
import { answer } from './engine/index.ts';
import { SUG } from './suggestions.ts';
import { deepenQuestion, TR } from './tricks.ts';

describe('suggestion chips', () => {
  it('the four that send get the lessons of the first four structures', () => {
    const sent = SUG.filter((s) => s.send).map((s) => answer(s.text));
    expect(sent.map((r) => `${r.kind} ${r.entry}`)).toEqual(['structure 0', 'structure 1', 'structure 2', 'structure 3']);
  });
});

describe('tricks', () => {
  it('14 tricks of 2 to 4 plain-text examples, 39 in all', () => {
    expect(TR).toHaveLength(14);
    expect(TR.flatMap((t) => t.ex)).toHaveLength(39);
    for (const t of TR) {
      expect(t.ex.length).toBeGreaterThanOrEqual(2);
      expect(t.ex.length).toBeLessThanOrEqual(4);
      // An empty string fails too, so a source ending in a stray ~ is caught here.
      for (const text of [t.a, t.b, t.c, ...t.ex]) expect(text).toMatch(/^[^*#<>&|~\n]+$/);
      for (const e of t.ex) expect(e).toMatch(/^\S.* — \S.*$/);
    }
  });

  it('asking for more examples: 9 deepenings by title, 4 structures by key, 1 general reply', () => {
    const routes = TR.map((t) => {
      const r = answer(deepenQuestion(t));
      // A reply without an entry would leave a trailing space; trim turns it into «Mi piacerebbe…
      // general».
      return `${t.a} ${r.kind} ${r.entry ?? ''}`.trim();
    });
    expect(routes).toEqual([
      'Se io fossi… deepening 0',
      'Se avessi saputo… structure 1',
      'Se facessi… deepening 1',
      'Dovrei andare… structure 2',
      'Avrei dovuto… structure 2',
      'Sarebbe bello… deepening 3',
      'Vorrei… deepening 4',
      'Mi piacerebbe… general',
      'Potrei… deepening 5',
      'Magari… deepening 6',
      'Stavo per… deepening 7',
      "Non vedo l'ora di… deepening 8",
      'Abito qui da tre anni structure 9',
      'Ti conviene… deepening 10',
    ]);
  });
});
