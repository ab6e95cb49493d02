/*
 * Tries the checks that stand between the provider's text and the page: finding the JSON object in
 * a reply, then turning it into a hint, enrichment rows or exercises. Null stands for a whole
 * reply that cannot be used. A bad part of a usable reply costs less: a field or a row is dropped,
 * while a bad exercise leaves null in its place. Rows and exercises are given here as parsed
 * objects, since jsonOf has its own cases.
 */
import { describe, expect, it } from 'vitest';
import { enrichRows, genEntries, hintReply, jsonOf } from './replies.ts';

describe('hint replies', () => {
  // The last value of a case says whether the hint may be shown. An answer is split at "/", so
  // "smettere" alone is enough to refuse; "in" has two letters, below the minimum of three, and is
  // not looked for.
  it.each([
    ['a hint that keeps the answer back', 'Pensa a ciò che apri al mattino.', 'finestra', true],
    ['the answer in other letter case', 'È «Finestra».', 'finestra', false],
    ['any of its forms', 'Significa anche smettere.', 'arrendersi / smettere', false],
    ['the answer without its parenthesised part', 'Si dice look after.', '(to) look after', false],
    ['the answer only inside a longer word', 'Come il finestrino del treno.', 'finestra', true],
    ['a form too short to tell', 'In casa, non in giardino.', 'in', true],
    ['an empty reply', '  \n ', 'finestra', false],
  ])('%s', (_, text, answer, usable) => {
    expect(hintReply(text, answer) !== null).toBe(usable);
  });
});

describe('enrichment rows', () => {
  const asked = [{ en: 'window' }, { en: 'give up' }, { en: 'reliable' }];

  it('keeps the request order and text, matching by text, else by place when a row names no word', () => {
    // The first row names no word and goes to "window" by place. The second stands at the place of
    // "give up" but names the third item, so it goes there, and "give up" gets no row.
    const rows = [{ when: 'per window' }, { en: 'Reliable', when: 'per reliable' }, { en: 'banana', when: 'per banana' }];
    expect(enrichRows({ items: rows }, asked)).toEqual([
      { en: 'window', when: 'per window' },
      { en: 'reliable', when: 'per reliable' },
    ]);
  });

  it.each([
    ['no when', { en: 'window' }],
    ['a blank when', { en: 'window', when: '  ' }],
  ])('drops a row with %s', (_, row) => {
    expect(enrichRows({ items: [row, { en: 'reliable', when: 'ok' }] }, asked)).toEqual([{ en: 'reliable', when: 'ok' }]);
  });

  // The fields are spread over a good row: the first case replaces its ex_en, the others add a bad
  // field beside it. Six examples are one over the limit.
  it.each([
    ['examples that are no texts', { ex_en: [1, 2] }, { en: 'window', when: 'x' }],
    ['too many examples', { ex_it: ['a', 'b', 'c', 'd', 'e', 'f'] }, { en: 'window', when: 'x', ex_en: 'Open it.' }],
    ['a trick that is no text', { trick: { a: 1 } }, { en: 'window', when: 'x', ex_en: 'Open it.' }],
  ])('keeps a row with %s, without them', (_, fields, expected) => {
    expect(enrichRows({ items: [{ en: 'window', when: 'x', ex_en: 'Open it.', ...fields }] }, asked)).toEqual([expected]);
  });

  it.each([
    ['no items list', { rows: [] }],
    ['no usable row', { items: [{ en: 'window' }] }],
    ['no JSON', null],
  ])('gives no reply for %s', (_, reply) => {
    expect(enrichRows(reply, asked)).toBeNull();
  });
});

describe('generated exercises', () => {
  // Has no topic of its own, so a result's topic shows which slot's focus was used.
  const ok = { q: 'He ___ to work.', opts: ['goes', 'go', 'going'], a: 0 };
  const slots = [{ focus: 'Present simple' }, { focus: 'Past simple' }];

  it.each([
    ['no gap', { ...ok, q: 'He goes to work.' }],
    ['one option', { ...ok, opts: ['goes'] }],
    ['the same option twice', { ...ok, opts: ['goes', 'Goes'] }],
    ['an answer past the options', { ...ok, a: 3 }],
    ['an answer that is no whole number', { ...ok, a: 0.5 }],
    ['an empty option', { ...ok, opts: ['goes', ' '] }],
  ])('leaves the slot of an entry with %s empty, the others in place', (_, bad) => {
    // The null keeps the first place taken, so the good entry still gets the second slot's focus.
    expect(genEntries({ items: [bad, ok] }, slots)).toEqual([null, { ...ok, topic: 'Past simple' }]);
  });

  it('keeps at most one entry per slot, and gives no reply when none is usable', () => {
    expect(genEntries({ items: [ok, ok, ok] }, slots)).toHaveLength(2);
    // Index 9 is outside the three options. The result is null itself, not a list holding null.
    expect(genEntries({ items: [{ ...ok, a: 9 }] }, slots)).toBeNull();
    expect(genEntries({ exercises: [ok] }, slots)).toBeNull();
  });
});

describe('reply JSON', () => {
  // The text is cut from the first "{" to the last "}". The broken case has no "}" and the list no
  // brace at all, so both give null before any parsing.
  it.each([
    ['bare', '{"items": []}', { items: [] }],
    ['in a code fence', '```json\n{"items": [1]}\n```', { items: [1] }],
    ['after a sentence', 'Ecco: {"a": 1} fatto.', { a: 1 }],
    ['with a prototype key', '{"__proto__": {"x": 1}, "a": 2}', { a: 2 }],
    ['broken', '{"items": [', null],
    ['a list', '[1, 2]', null],
  ])('reads %s', (_, text, expected) => {
    expect(jsonOf(text)).toEqual(expected);
  });
});
