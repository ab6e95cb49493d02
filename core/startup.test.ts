/*
 * Checks how a stored text and the course seeds become one learner record. Most cases pass
 * `bootRecord` a JSON text and a small course, then look at which items survive, which texts were
 * replaced and which defaults were filled in. An empty seed list isolates the handling of the
 * stored part, because then nothing is refreshed or added. `uniqItems`, the step that settles
 * repeated ids inside `bootRecord`, is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { SEEDALL } from './course-reader.ts';
import { bootRecord, uniqItems } from './startup.ts';
import type { ReviewItem } from './types.ts';

/**
 * Built anew on each call, because `bootRecord` puts the seed objects themselves into the record;
 * a shared list would tie the tests' records together. It has six entries but five ids, as "book"
 * stands in both A1 and A2.
 */
const course = () =>
  SEEDALL({ A1: ['cat;gatto;Animale.|book;libro', ''], A2: ['book;prenotare / libro;Anche verbo.|dog;cane', 'get up;alzarsi'] }, { A1: 'Be;I ___ happy.;am/is/are;0;Con I si usa am.' });

describe('bootRecord', () => {
  it('builds a first start from every seed with the defaults', () => {
    const { record, ts0, unreadable } = bootRecord(null, course());
    expect(ts0).toBe(0);
    expect(unreadable).toBeUndefined();
    // On a first start the stored list is empty, so both "book" seeds are appended and `uniqItems`
    // keeps the earlier one, A1.
    expect(record.items.map((i) => `${i.id}@${i.lvl}`)).toEqual(['wordcat@A1', 'wordbook@A1', 'gI ___ happy.@A1', 'worddog@A2', 'phrasalget up@A2']);
    expect(record.items.every((i) => i.box === 0 && i.due === 0 && i.seen === 0)).toBe(true);
    expect(record).toMatchObject({ xp: 0, streak: 0, last: '', notif: false, lastN: 0, lv: ['A1', 'A2', 'B1', 'B2'], mode: 'mix', types: ['word', 'phrasal', 'grammar'], name: 'Studente' });
    // The 0 in `ts0` is a fallback for the caller and is not written into the record.
    expect(record.ts).toBeUndefined();
  });

  it('treats a stored JSON null as nothing stored', () => {
    expect(bootRecord('null', course()).record.items).toHaveLength(5);
  });

  it('refreshes course texts of stored items and keeps their progress', () => {
    const stored: Partial<ReviewItem>[] = [
      { id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'micio', why: 'old', box: 4, due: 123, seen: 9, dir: 'en', info: { when: 'a tavola' } },
      { id: 'gI ___ happy.', type: 'grammar', lvl: 'A1', en: 'I ___ happy.', it: 'is', opts: ['is', 'am', 'are'], a: 0, box: 2, due: 5, seen: 3, ord: [2, 1, 0] },
    ];
    const { record } = bootRecord(JSON.stringify({ items: stored, ts: 777, xp: 40 }), course());
    const cat = record.items.find((i) => i.id === 'wordcat')!;
    expect(cat).toMatchObject({ it: 'gatto', why: 'Animale.', box: 4, due: 123, seen: 9, dir: 'en', info: { when: 'a tavola' } });
    const g = record.items.find((i) => i.type === 'grammar')!;
    // Index 0 meant "is" in the stored options and means "am" in the course's, so `opts` and `a`
    // must be refreshed together.
    expect(g).toMatchObject({ opts: ['am', 'is', 'are'], a: 0, box: 2, due: 5, seen: 3, ord: [2, 1, 0] });
    expect(bootRecord(JSON.stringify({ items: stored, ts: 777 }), course()).ts0).toBe(777);
  });

  it('refreshes an item repeated across levels from both seeds in turn, keeping its level', () => {
    const { record } = bootRecord(JSON.stringify({ items: [{ id: 'wordbook', type: 'word', lvl: 'A1', en: 'book', it: 'x', box: 3, due: 0, seen: 1 }] }), course());
    const books = record.items.filter((i) => i.id === 'wordbook');
    expect(books).toHaveLength(1);
    // Both seeds find the same stored object by its id: A1 writes "libro", then A2 overwrites it
    // with "prenotare / libro" and adds its note. The level is not among the refreshed fields, so
    // A1 stays.
    expect(books[0]).toMatchObject({ lvl: 'A1', it: 'prenotare / libro', why: 'Anche verbo.', box: 3 });
  });

  it('drops stored A1 phrasal verbs, entries without id and later repeats', () => {
    const items = [
      { id: 'phrasalwake up', type: 'phrasal', lvl: 'A1', en: 'wake up', it: 'svegliarsi', box: 1, due: 0, seen: 1 },
      { id: 'wordmine', type: 'word', lvl: 'B2', en: 'mine', it: 'prima', box: 2, due: 0, seen: 1 },
      { type: 'word', en: 'noid' },
      null,
      { id: 'wordmine', type: 'word', lvl: 'B2', en: 'mine', it: 'dopo', box: 5, due: 0, seen: 1 },
    ];
    const { record } = bootRecord(JSON.stringify({ items }), course());
    expect(record.items.filter((i) => i.id === 'phrasalwake up')).toEqual([]);
    // The course has no "wordmine", so no refresh touches its text and "prima" shows that the
    // first copy survived.
    expect(record.items.filter((i) => i.id === 'wordmine').map((i) => i.it)).toEqual(['prima']);
    expect(record.items.some((i) => !i.id)).toBe(false);
  });

  it('gives B1 to items without a level and keeps fields it does not know', () => {
    const { record } = bootRecord(JSON.stringify({ items: [{ id: 'wordzebra', type: 'word', en: 'zebra', it: 'zebra', box: 0, due: 0, seen: 0 }], futureField: { a: 1 } }), []);
    expect(record.items[0].lvl).toBe('B1');
    expect(record.futureField).toEqual({ a: 1 });
  });

  it('gives a record of an earlier version the counters a new one starts with, keeping stored ones', () => {
    const { record } = bootRecord(JSON.stringify({ items: [], xp: 30 }), []);
    expect(record).toMatchObject({ xp: 30, streak: 0, last: '', notif: false, lastN: 0 });
  });

  it('completes an empty items list with the whole course', () => {
    expect(bootRecord(JSON.stringify({ items: [], xp: 10 }), course()).record.items).toHaveLength(5);
  });

  it('keeps stored items as they are when the course did not load', () => {
    const items = [{ id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'micio', box: 2, due: 1, seen: 1 }];
    expect(bootRecord(JSON.stringify({ items }), []).record.items).toEqual(items);
  });

  it.each([
    ['no token', { name: 'utente' }, 'Studente'],
    ['a token and an e-mail', { name: 'utente', token: 't', email: 'blue.sky99@example.com' }, 'blue.sky99'],
    ['a token and no e-mail', { name: 'te', token: 't' }, 'Studente'],
    ['an empty name and a token', { name: '', token: 't', email: 'ann@x.it' }, 'ann'],
    ['a chosen name', { name: 'Giulia', token: 't', email: 'ann@x.it' }, 'Giulia'],
  ])('sets the name with %s', (_, fields, name) => {
    // "te", "utente" and an empty name count as placeholders. They give way to the part of the
    // e-mail before the @ if there is a token too, otherwise to "Studente".
    expect(bootRecord(JSON.stringify({ items: [], ...fields }), []).record.name).toBe(name);
  });

  it.each([
    ['text that is not JSON', '{"items": [tr'],
    ['a JSON text that is not a record', '"hello"'],
    ['a JSON list', '[1,2]'],
    ['items that are not a list', '{"items": {"a": 1}}'],
  ])('starts a new record on %s and hands the text back to be kept', (_, text) => {
    const boot = bootRecord(text, course());
    // The cut-off text fails in `JSON.parse`, while the other three parse and are then corrected
    // by `readRecord`; both paths must return the text unchanged.
    expect(boot.unreadable).toBe(text);
    expect(boot.record.items).toHaveLength(5);
    expect(boot.record.name).toBe('Studente');
  });
});

describe('uniqItems', () => {
  it('keeps the first of each id in its place', () => {
    const list = [{ id: 'b' }, { id: 'a' }, {}, { id: 'b', x: 1 }, undefined, { id: 'c' }];
    // The order is that of first appearance, not sorted; the entry without id and the undefined
    // one vanish without an error.
    expect(uniqItems(list).map((i) => i.id)).toEqual(['b', 'a', 'c']);
  });
});
