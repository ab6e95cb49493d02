/*
 * Exercises the reading of stored data at three depths: whole records, single items and
 * enrichments. Besides the resulting values, many cases check the corrected flag, or the original
 * text that bootRecord hands back, so a change made without notice fails too. The sample items are
 * shared between tests, and readItem corrects objects in place, so a case that needs a damaged
 * sample spreads it into a new object first.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_MAX, MESSAGE_MAX, STREAK_MAX, readInfo, readItem, readRecord } from './read-record.ts';
import { bootRecord } from './startup.ts';
import type { ReviewItem } from './types.ts';

const cat = { id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'gatto', box: 3, due: 50, seen: 4 };
const be = { id: 'gI ___ happy.', type: 'grammar', lvl: 'A1', en: 'I ___ happy.', q: 'I ___ happy.', it: 'am', opts: ['am', 'is', 'are'], a: 0, box: 2, due: 0, seen: 1 };
/**
 * The course's own copy has no progress. The row whose items are no list expects exactly this
 * back.
 */
const course = [{ ...cat, box: 0, due: 0, seen: 0, it: 'gatto' }] as ReviewItem[];

describe('readRecord', () => {
  it.each([
    ['a name that is a number', { name: 42 }, { name: 'Studente' }],
    ['a name that is a list', { name: [] }, { name: 'Studente' }],
    ['a name that is a record', { name: {} }, { name: 'Studente' }],
    ['an e-mail that is a number, with a token', { email: 42, token: 't', name: '' }, { name: 'Studente', token: 't' }],
    ['levels that are a number', { lv: 5 }, { lv: ['A1', 'A2', 'B1', 'B2'] }],
    ['types that are one text', { types: 'word' }, { types: ['word', 'phrasal', 'grammar'] }],
    ['levels with unknown codes among them', { lv: ['B2', 'Z9', 7, 'B2'] }, { lv: ['B2'] }],
    ['counters of the wrong type', { xp: '100', streak: null, last: 3, notif: 'yes', lastN: {} }, { xp: 0, streak: 0, last: '', notif: false, lastN: 0 }],
    ['items that are no list', { items: 'all' }, { items: course }],
    ['settings outside their choices', { theme: 'neon', aiMode: 1, ttsRate: -2, autoTTS: 'no', guest: 'yes' }, {}],
    ['a chat of the wrong shape', { chat: 'ciao' }, {}],
    ['a stamp that is text', { ts: '1700' }, {}],
  ])('%s: the field takes its default, the rest stays', (_, fields, expected) => {
    // The row's fields are spread last, so they can replace the items or the XP set before them.
    const text = JSON.stringify({ items: [cat], xp: 9, futureField: 'kept', ...fields });
    const boot = bootRecord(text, course);
    expect(boot.unreadable).toBe(text);
    expect(boot.record).toMatchObject({ futureField: 'kept', ...expected });
    // toMatchObject ignores surplus properties, so an optional field that had to disappear is
    // looked for by name.
    for (const k of ['theme', 'aiMode', 'ttsRate', 'autoTTS', 'guest', 'chat', 'ts'].filter((k) => k in fields)) expect(boot.record).not.toHaveProperty(k);
  });

  it('takes a well-formed record as it is, without keeping a copy', () => {
    const text = JSON.stringify({ items: [cat, be], xp: 9, lv: ['B1'], types: ['word'], name: 'Ada', chat: [{ role: 'user', content: 'ciao' }], ttsRate: 0.8 });
    const boot = bootRecord(text, []);
    expect(boot.unreadable).toBeUndefined();
    expect(boot.record).toMatchObject(JSON.parse(text));
  });

  it('sets aside items of the wrong shape and keeps the others with their progress', () => {
    // Six entries are lost: three are no records, and three have an unusable id, type or English.
    // The last three keep those and their Italian, so they are repaired instead.
    const items = [
      cat,
      42,
      'wordx',
      [],
      { ...cat, id: 7 },
      { ...cat, id: 'wordfox', type: 'animal' },
      { ...cat, id: 'worddog', en: ['dog'] },
      { ...be, id: 'gone', opts: 'am/is' },
      { ...be, id: 'gtwo', a: 3 },
      { id: 'wordowl', type: 'word', en: 'owl', it: 'gufo', lvl: 'Z1', box: 9, due: 'soon', seen: -1, why: {}, dir: 'up', info: { when: { a: 1 } } },
    ];
    const { record, corrected } = readRecord({ items });
    expect(corrected).toBe(true);
    expect(record.items.map((i) => i.id)).toEqual(['wordcat', 'gone', 'gtwo', 'wordowl']);
    expect(record.items[0]).toEqual(cat);
    // options that are no list of texts, or an answer outside them, are dropped: the exercise keeps its progress
    const { opts: _o, a: _a, ...bare } = be;
    // Once the options are dropped there are zero valid indexes, so the answer 0 goes with them.
    expect(record.items[1]).toEqual({ ...bare, id: 'gone' });
    // Three options allow the answers 0 to 2, so 3 is dropped and the options stay. toEqual treats
    // an undefined property as a missing one.
    expect(record.items[2]).toEqual({ ...be, id: 'gtwo', a: undefined });
    // A box above 5 restarts at 0 and is not lowered to 5, unlike a count that is too high, which
    // takes its maximum.
    expect(record.items[3]).toEqual({ id: 'wordowl', type: 'word', en: 'owl', it: 'gufo', box: 0, due: 0, seen: 0 });
  });

  // 1e999 parses to Infinity. The reader maps that to the bound before its finite check, which
  // would otherwise reject it and leave the XP at 0.
  it.each([
    ['a streak of 1e15 days', { streak: 1e15 }, { streak: STREAK_MAX, xp: 0 }],
    ['1e308 XP', { xp: 1e308 }, { xp: COUNT_MAX, streak: 0 }],
    ['an XP that JSON reads as infinite', JSON.parse('{"xp":1e999}') as object, { xp: COUNT_MAX }],
    ['an item answered 1e20 times', { items: [{ ...cat, seen: 1e20 }] }, { items: [{ ...cat, seen: COUNT_MAX }] }],
  ])('brings %s into range, and says so', (_, fields, expected) => {
    const { record, corrected } = readRecord(fields);
    expect(record).toMatchObject(expected);
    expect(corrected).toBe(true);
  });

  it('keeps counters at their bounds and fractions made whole as they are', () => {
    const { record, corrected } = readRecord({ items: [{ ...cat, seen: COUNT_MAX }], xp: COUNT_MAX, streak: STREAK_MAX });
    expect([record.xp, record.streak, record.items[0].seen, corrected]).toEqual([COUNT_MAX, STREAK_MAX, COUNT_MAX, false]);
    // Rounding down is not reported: 12 is compared with the floor of 12.7, and only a lower value
    // counts as corrected.
    expect(readRecord({ xp: 12.7 })).toMatchObject({ record: { xp: 12 }, corrected: false });
  });

  it('takes no prototype from a "__proto__" key, of the record or of an item', () => {
    // The value has to be parsed from text: JSON.parse makes "__proto__" an own key, whereas an
    // object literal would set the prototype.
    const value = JSON.parse(
      `{"__proto__": {"api": "https://elsewhere.example", "polluted": 1}, "token": "tok", "items": [{"__proto__": {"box": 5}, "id": "wordcat", "type": "word", "en": "cat", "it": "gatto"}]}`,
    );
    const { record, corrected } = readRecord(value);
    expect(corrected).toBe(true);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(record.items[0])).toBe(Object.prototype);
    expect(record.items[0]).toEqual({ id: 'wordcat', type: 'word', en: 'cat', it: 'gatto', box: 0, due: 0, seen: 0 });
    expect([record.api, (record as Record<string, unknown>).polluted, record.token]).toEqual([undefined, undefined, 'tok']);
    // A fresh object shows that Object.prototype itself gained nothing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps the last 20 readable chat messages, none longer than any reply', () => {
    // The list holds 23 messages. The first is one character too long and is refused, and of the
    // 22 left the last 20 are q2 to q21, the same as slice(3) of the input.
    const chat = [{ role: 'assistant', content: 'x'.repeat(MESSAGE_MAX + 1) }, ...Array.from({ length: 22 }, (_, i) => ({ role: 'user', content: `q${i}` }))];
    const { record } = readRecord({ items: [], chat });
    expect(record.chat?.map((m) => m.content)).toEqual(chat.slice(3).map((m) => m.content));
  });

  // A null or undefined value gives the same new record, but without the corrected flag.
  it.each([
    ['a number', 42],
    ['a list', [1, 2]],
    ['a text', 'hello'],
  ])('reads %s as a new record and says it was corrected', (_, value) => {
    expect(readRecord(value)).toEqual({ record: { items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0 }, corrected: true });
  });
});

describe('readInfo and readItem', () => {
  // An enrichment is taken or refused whole: one known field of the wrong type gives null, while
  // an unknown field such as "extra" is merely left out.
  it.each([
    [
      'when, examples as a list and as one text, a trick',
      { en: 'cat', when: 'sempre', ex_en: ['A cat.'], ex_it: 'Un gatto.', trick: 'miao', extra: 1 },
      { en: 'cat', when: 'sempre', ex_en: ['A cat.'], ex_it: 'Un gatto.', trick: 'miao' },
    ],
    ['no when', { en: 'cat', ex_en: ['A cat.'] }, null],
    ['a blank when', { when: '  ' }, null],
    ['a when that is a record', { when: { it: 'sempre' } }, null],
    ['examples holding a record', { when: 'sempre', ex_en: ['A cat.', { a: 1 }] }, null],
    ['a trick that is a number', { when: 'sempre', trick: 5 }, null],
    ['a when longer than any note', { when: 'x'.repeat(5000) }, null],
    ['a list', ['sempre'], null],
  ])('an enrichment with %s', (_, info, expected) => {
    expect(readInfo(info)).toEqual(expected);
  });

  it('drops a stored enrichment that fails its check, so the item is enriched again', () => {
    // Only the enrichment is lost here; the item and its progress equal the sample again.
    expect(readItem({ ...cat, info: { when: 'sempre', ex_en: { toString: 1 } } })).toEqual(cat);
    expect(readItem({ ...cat, info: { when: 'sempre' } })?.info).toEqual({ when: 'sempre' });
  });

  it('gives a grammar exercise without its text the option it marks, and drops an order that does not fit', () => {
    const { it: _it, ...noText } = be;
    // With answer 0 the missing Italian becomes the first option, "am". The order has two entries
    // for three options, and 5 is no index among them, so it is removed.
    expect(readItem({ ...noText, ord: [5, 1] })).toEqual(be);
  });
});
