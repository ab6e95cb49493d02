/*
 * Pins down what the library accepts from storage, where a record may hold anything. Most cases
 * start from one well-formed record, spoil a field and expect null from the reader; others check
 * that a bad list entry or figure is dropped while its document survives. The last case runs the
 * same rule through the store.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LEXORA_DOCS } from './guides/index.ts';
import { documentStore } from './lexora-db.ts';
import { readDocument, readGuideItem } from './read-document.ts';

/** What lit-html would draw as a template, markup and all, were it put into the list as a value. */
const template = { _$litType$: 1, strings: ['<img src=x onerror="window.__ran=1">'], values: [] };
const good = { id: 'lexora-guide-x', name: 'Guida', cat: 'B1', type: 'guide', desc: 'Sommario', content: '<p>x</p>', items: [{ en: 'cat', it: 'gatto' }], date: 5, size: 10, itemsCount: 1 };

describe('readDocument', () => {
  // A field added to the guides but not copied by readDocument fails here, because the reader
  // builds a new object from known keys.
  it('takes every built-in guide as it is', () => {
    for (const g of DEFAULT_LEXORA_DOCS) expect(readDocument(g)).toEqual(g);
  });

  it.each([
    ['a name that looks like a template', { name: template }],
    ['a description that looks like a template', { desc: template }],
    ['a name that is a list', { name: ['a'] }],
    ['a category that is a number', { cat: 3 }],
    ['an unknown type', { type: 'html' }],
    ['no id', { id: '' }],
    ['a body that is a record', { content: { toString: () => '<img>' } }],
    ['ready items that are no list', { items: 'cat ; gatto' }],
    ['a name longer than any file name', { name: 'x'.repeat(5_000) }],
  ])('skips a record with %s', (_, fields) => {
    // The spread puts the bad field last, so it replaces the good one and is the sole reason for
    // null.
    expect(readDocument({ ...good, ...fields })).toBeNull();
  });

  // An array is also of type object, so the reader needs its own check to refuse the list.
  it.each([null, 42, 'lexora', [good], undefined])('skips %s, which is no record', (x) => {
    expect(readDocument(x)).toBeNull();
  });

  it('keeps the readable ready items, drops the figures of the wrong kind, takes nothing else', () => {
    const items = [
      { en: 'cat', it: 'gatto' },
      { en: template, it: 'x' },
      'dog',
      { type: 'grammar', q: 'I ___ .', opts: ['am', { a: 1 }], a: 0 },
      { type: 'grammar', q: 'I ___ .', opts: ['am', 'is'], a: 0, lvl: 'A1', extra: '<b>' },
    ];
    // The three figures fail as non-number, negative and non-finite.
    const doc = readDocument({ ...good, items, date: 'ieri', size: -1, itemsCount: Infinity, onclick: 'x', blob: 'not a file' });
    // Five items go in and two come out: the template, the bare string and the object among the
    // options each cost their whole item, while the unknown key extra is merely left behind.
    expect(doc).toEqual({
      id: good.id,
      name: good.name,
      cat: 'B1',
      type: 'guide',
      desc: good.desc,
      content: good.content,
      items: [
        { en: 'cat', it: 'gatto' },
        { type: 'grammar', q: 'I ___ .', opts: ['am', 'is'], a: 0, lvl: 'A1' },
      ],
    });
  });

  // Unlike a document's figures, a bad answer index rejects the item: -1 is negative, 0.5 no
  // integer.
  it.each([[{ type: 'verb', en: 'x' }], [{ lvl: 'Z9', en: 'x' }], [{ a: -1 }], [{ a: 0.5 }], [{ why: template }]])('skips the ready item %o', (item) => {
    expect(readGuideItem(item)).toBeNull();
  });

  it('the store skips a malformed record and lists the others', async () => {
    const store = documentStore(() => undefined);
    await store.put(good as never);
    await store.put({ ...good, id: 'bad', name: template } as never);
    // Written after the bad record, and later by id too, so a listing that stopped there would
    // lose it.
    await store.put({ ...good, id: 'z-after' } as never);
    expect((await store.getAll()).map((d) => d.id)).toEqual(['lexora-guide-x', 'z-after']);
    expect(await store.get('bad')).toBeUndefined();
  });
});
