/*
 * Checks the pure rules behind the library's list and the memory side of its store, with documents
 * built by one small helper. The formatting cases call a function and compare its plain result, so
 * they need no setup and no order among them. The store cases are asynchronous, and each builds
 * its own store over a factory that gives no usable database, so no record passes from one case to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { documentStore, type CourseDocument } from './lexora-db.ts';
import { DESCRIPTION_NAME_MAX, dateLabel, descriptions, pdfId, seededGuide, shownDocs, sizeLabel } from './lexora-format.ts';

/**
 * The extra fields are spread last, so a case can override the name and the type as well as add to
 * them.
 */
const doc = (id: string, cat: string, fields: Partial<CourseDocument> = {}): CourseDocument => ({ id, name: id, cat, type: 'pdf', ...fields });

describe('the list of documents', () => {
  // 1,536,000 / 1024 is exactly 1500, while 2000 / 1024 is about 1.95 and rounds to 2.0. Zero is
  // falsy, so it reads like a missing size.
  it.each([
    [1_536_000, '1500.0 KB'],
    [2000, '2.0 KB'],
    [0, 'Doc'],
    [undefined, 'Doc'],
  ])('shows a size of %s as %s', (size, shown) => {
    expect(sizeLabel(size)).toBe(shown);
  });

  it('shows the date as day/month/year without leading zeros, nothing without one', () => {
    // Months count from zero, so 2 is March. The date is built and read in local time, which keeps
    // the result the same in every time zone.
    expect(dateLabel(new Date(2026, 2, 5, 10).getTime())).toBe('5/3/2026');
    expect(dateLabel(undefined)).toBe('');
  });

  it('keeps the documents of the filter in the store order, all of them for "ALL"', () => {
    const docs = [doc('a', 'grammar'), doc('b', 'B1'), doc('c', 'grammar')];
    expect(shownDocs(docs, 'grammar').map((d) => d.id)).toEqual(['a', 'c']);
    expect(shownDocs(docs, 'ALL')).toEqual(docs);
    expect(shownDocs(docs, 'C2')).toEqual([]);
  });

  it('seeds a guide with its size from its content, else 5000, and its count of items', () => {
    const guide = doc('lexora-guide-a1', 'A1', { type: 'guide', content: 'x'.repeat(1000), items: [{ en: 'a', it: 'b' }] });
    // 1000 characters count as two bytes each, hence 2000.
    expect(seededGuide(guide, 7)).toMatchObject({ date: 7, size: 2000, itemsCount: 1 });
    expect(sizeLabel(seededGuide(guide, 7).size)).toBe('2.0 KB');
    expect(seededGuide({ ...guide, content: undefined }, 7).size).toBe(5000);
  });
});

it('names an uploaded PDF by its time and five random letters or digits, each as likely', () => {
  // 255 and 252 are dropped. 0, 35, 36, 251 and 71 leave the remainders 0, 35, 0, 35 and 35 by 36,
  // which gives "0z0zz"; the tail is then full and 9 goes unused.
  const bytes = [255, 252, 0, 35, 36, 251, 71, 9];
  expect(pdfId(1700000000000, () => Uint8Array.from(bytes))).toBe('lexora_pdf_1700000000000_0z0zz');
  expect(pdfId(1)).toMatch(/^lexora_pdf_1_[0-9a-z]{5}$/);
});

it('describes each document to the backend without its content or file', () => {
  const blob = new Blob(['%PDF']);
  const docs = [
    doc('lexora-guide-a1', 'A1', {
      type: 'guide',
      content: '<p>x</p>',
      items: [
        { en: 'a', it: 'b' },
        { en: 'c', it: 'd' },
      ],
      size: 16,
      date: 3,
    }),
    doc('lexora_pdf_1_abcde', 'C1', { blob, extracted: [{ en: 'e', it: 'f' }], size: 4, date: 9 }),
    doc('lexora_pdf_2_abcde', 'B1'),
  ];
  expect(descriptions(docs)).toEqual([
    { id: 'lexora-guide-a1', name: 'lexora-guide-a1', cat: 'A1', type: 'guide', size: 16, date: 3, itemsCount: 2 },
    { id: 'lexora_pdf_1_abcde', name: 'lexora_pdf_1_abcde', cat: 'C1', type: 'pdf', size: 4, date: 9, itemsCount: 1 },
    { id: 'lexora_pdf_2_abcde', name: 'lexora_pdf_2_abcde', cat: 'B1', type: 'pdf', size: 0, date: 0, itemsCount: 0 },
  ]);
});

describe('the descriptions fit what the backend takes, so one document never makes it refuse the list', () => {
  // 499 letters and two emoji, each a pair of UTF-16 units. The cut counts whole characters, so
  // 499 letters and one emoji remain; a cut at 500 units would split that emoji.
  const long = `${'a'.repeat(DESCRIPTION_NAME_MAX - 1)}😀😀.pdf`;
  it.each([
    ['a 501-character file name, cut to 500', doc('p1', 'B1', { name: 'x'.repeat(501) }), { name: 'x'.repeat(500) }],
    ['a name cut at a character, never inside a pair', doc('p2', 'B1', { name: long }), { name: `${'a'.repeat(DESCRIPTION_NAME_MAX - 1)}😀` }],
    ['figures that are no whole numbers', doc('p3', 'B1', { size: 10.5, date: -4 }), { size: 10, date: 0 }],
  ])('%s', (_, d, fields) => {
    expect(descriptions([d])).toEqual([{ id: d.id, name: d.name, cat: d.cat, type: 'pdf', size: 0, date: 0, itemsCount: 0, ...fields }]);
  });

  it.each([
    ['an unknown category', doc('p4', 'Z9')],
    ['an id longer than the backend takes', doc('p'.repeat(201), 'B1')],
    ['no id', doc('', 'B1')],
  ])('leaves out a document with %s, keeps the others', (_, d) => {
    expect(descriptions([d, doc('ok', 'A1')]).map((x) => x.id)).toEqual(['ok']);
  });
});

describe('the document store without an indexed database', () => {
  it.each([
    ['none on the platform', () => undefined],
    [
      'one that refuses to be touched',
      () => {
        throw new Error('blocked');
      },
    ],
    ['one that fails to open', () => ({}) as IDBFactory],
  ])('works from memory with %s, in insertion order', async (_, factory) => {
    const store = documentStore(factory);
    await store.put(doc('lexora_b', 'B1'));
    await store.put(doc('lexora-a', 'A1'));
    // Setting a key that a Map already holds keeps its place, so this document stays first with
    // its new category.
    await store.put(doc('lexora_b', 'C2'));
    // A document without an id comes back as it was given but is not stored, so the list below
    // holds two.
    expect(await store.put(doc('', 'A1'))).toEqual(doc('', 'A1'));
    expect((await store.getAll()).map((d) => [d.id, d.cat])).toEqual([
      ['lexora_b', 'C2'],
      ['lexora-a', 'A1'],
    ]);
    await store.delete('lexora_b');
    expect(await store.get('lexora_b')).toBeUndefined();
    expect((await store.get('lexora-a'))?.cat).toBe('A1');
  });
});
