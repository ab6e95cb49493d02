/*
 * Checks that the reply readers hand on just the fields a caller relies on, and turn anything else
 * into that reader's "no answer". What that is differs: an empty text for the assistant and the
 * hint, null for a single exercise, an empty list for enrichment and course replies. Lists of
 * exercises and enrichment rows keep their positions, with null in place of a bad entry, whereas
 * the course list drops it. The inputs are plain values, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_MAX } from '../core/read-record.ts';
import { ENRICH_ROWS_MAX, courseReply, enrichReply, genEntry, genReply, hintReply, syncReply, teacherReply } from './replies.ts';

describe('the assistant and hint replies', () => {
  // A text one character over the limit is refused whole, not cut, and one of blanks alone counts
  // as no answer.
  it.each([
    [{ reply: '### Ciao' }, '### Ciao'],
    [{ reply: '  ' }, ''],
    [{ reply: 42 }, ''],
    [{ reply: { text: 'x' } }, ''],
    [{ reply: 'x'.repeat(MESSAGE_MAX + 1) }, ''],
    [{}, ''],
    [null, ''],
    ['### testo', ''],
  ])('the assistant reply of %j is %j', (body, reply) => {
    expect(teacherReply(body)).toBe(reply);
  });

  it.each([
    [{ hint: 'Inizia con **g**' }, 'Inizia con **g**'],
    [{ hint: ['a'] }, ''],
    [{ hint: 'x'.repeat(5000) }, ''],
    [[], ''],
  ])('the hint of %j is %j', (body, hint) => {
    expect(hintReply(body)).toBe(hint);
  });
});

describe('a generator entry', () => {
  // With two options, 1 is the last valid index. The cases below spread this entry and spoil one
  // thing at a time; the one-option case also sets `a` to 0, so that the index is not what fails.
  const ok = { q: 'She ___ here.', opts: ['is', 'are'], a: 1 };
  it.each([
    ['a gap, two options and an index among them', ok, true],
    ['no gap', { ...ok, q: 'She is here.' }, false],
    ['one option', { ...ok, opts: ['is'], a: 0 }, false],
    ['an index equal to the number of options', { ...ok, a: 2 }, false],
    ['a negative index', { ...ok, a: -1 }, false],
    ['an index that is no whole number', { ...ok, a: 0.5 }, false],
    ['an index as text', { ...ok, a: '1' }, false],
    ['options that are not texts', { ...ok, opts: ['is', 3] }, false],
    ['an empty option', { ...ok, opts: ['is', ''] }, false],
    ['a topic that is a record', { ...ok, topic: { a: 1 } }, false],
    ['an explanation that is a list', { ...ok, why: ['x'] }, false],
    ['examples holding a record', { ...ok, ex_en: [{ a: 1 }] }, false],
    ['a question longer than any exercise', { ...ok, q: `___${'x'.repeat(5000)}` }, false],
    ['nothing', null, false],
  ])('%s: accepted %s', (_name, e, accepted) => expect(genEntry(e) !== null).toBe(accepted));

  it('keeps only the fields an exercise uses', () => {
    // A null `trick` counts as absent and does not spoil the entry. In an object literal
    // `__proto__` sets the prototype and makes no key of its own.
    const e = { q: 'If I ___ known…', opts: ['had', 'have'], a: 0, topic: 'Third Conditional', when: 'rimpianti', trick: null, box: 3, id: 'evil', onclick: 'x', __proto__: { polluted: 1 } };
    expect(genEntry(e)).toEqual({ q: 'If I ___ known…', opts: ['had', 'have'], a: 0, topic: 'Third Conditional', when: 'rimpianti' });
  });

  it('reads one entry per slot; a reply without a list is no reply', () => {
    // The list is cut to two slots before it is read, so `'junk'` keeps its slot as null and the
    // valid third entry is not moved up.
    expect(genReply({ items: [{ q: 'a ___', opts: ['x', 'y'], a: 0 }, 'junk', { q: 'b ___', opts: ['x', 'y'], a: 1 }] }, 2)).toEqual([{ q: 'a ___', opts: ['x', 'y'], a: 0 }, null]);
    expect(genReply({ items: 'many' }, 2)).toBeNull();
    expect(genReply('x', 2)).toBeNull();
  });
});

describe('the enrichment, course and sync replies', () => {
  it('reads the first rows of an enrichment; a row that fails gives null', () => {
    // Row 1 has a record where `when` needs a text; it must give null in place, so that later rows
    // still line up with what was asked.
    const rows = Array.from({ length: ENRICH_ROWS_MAX + 5 }, (_, i) => ({ en: `w${i}`, when: i === 1 ? { x: 1 } : 'sempre' }));
    const read = enrichReply({ items: rows });
    expect(read).toHaveLength(ENRICH_ROWS_MAX);
    expect(read.slice(0, 2)).toEqual([{ en: 'w0', when: 'sempre' }, null]);
    expect(enrichReply({ items: {} })).toEqual([]);
  });

  it('keeps the shared course items that can serve', () => {
    const word = { id: 'wordfox', type: 'word', lvl: 'B1', en: 'fox', it: 'volpe' };
    // A wrong `lvl` costs the owl only that field, while an entry lacking its texts or that is no
    // record is left out. The progress fields start at 0.
    expect(courseReply({ items: [word, { id: 'x', type: 'word' }, 5, { ...word, id: 'wordowl', en: 'owl', lvl: 9 }] })).toEqual([
      { ...word, box: 0, due: 0, seen: 0 },
      { id: 'wordowl', type: 'word', en: 'owl', it: 'volpe', box: 0, due: 0, seen: 0 },
    ]);
    expect(courseReply({ items: 'all' })).toEqual([]);
  });

  it('reads the account state as the device reads its own', () => {
    // `JSON.parse` makes `__proto__` a real key, unlike an object literal. Copying it by plain
    // assignment would set the prototype and let `api` be inherited.
    const body = JSON.parse('{"state": {"__proto__": {"api": "https://elsewhere.example"}, "xp": "9", "name": 42, "ts": 5, "items": []}, "email": 3, "name": "Ada"}');
    const sync = syncReply(body)!;
    // The text `"9"` is not converted, so `xp` falls back to 0; the numeric name and e-mail are
    // dropped.
    expect(sync).toEqual({ state: { items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, ts: 5 }, name: 'Ada' });
    // Reading the property directly would also find an inherited value.
    expect(sync.state?.api).toBeUndefined();
    expect(syncReply([])).toBeNull();
  });

  // A bad revision is merely left out and the state still read, but a state that is neither a
  // record nor null voids the whole reply, its valid `rev: 3` included.
  it.each([
    ['a revision and no state', { rev: 3, state: null }, { state: null, rev: 3 }],
    ['no revision that can be one', { rev: -1, state: { items: [], ts: 2 } }, { state: { items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, ts: 2 } }],
    ['a revision of the wrong type', { rev: '4' }, { state: null }],
    ['a state that is no record', { rev: 3, state: 'all' }, null],
    ['a state that is a list', { rev: 3, state: [] }, null],
  ])('reads %s', (_, body, expected) => {
    expect(syncReply(body)).toEqual(expected);
  });
});
