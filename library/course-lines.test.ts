/*
 * Pins the rules that turn typed lines, guide items and the shared course into review items, and
 * what a backup may contain. Text goes through the parser, parsed pairs and guide items become
 * items with an id and review fields at 0, and a course reply is compared with what the learner
 * already has. Where ids and defaults matter the expected item is written out; the document-line
 * cases build theirs with vocabularyItem, so they rest on that function's own test.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { courseReply } from '../backend/replies.ts';
import { backupText } from './backup.ts';
import { documentLineItems, guideCourseItems, levelsAfterAdding, parseCourseLines, skippedCourseLines, skippedLinesText, vocabularyItem } from './course-lines.ts';
import { newSharedItems } from './shared-course.ts';

describe('typed course lines', () => {
  // In the last row the split gives five lines: 'reliable' has one field, ' ; affidabile' has a
  // blank first field, two are empty, and the book line counts. Its final carriage return has no
  // newline after it, so the line split leaves it in and the trim of the Italian takes it off.
  it.each([
    ['a phrasal verb with two translations', 'give up ; arrendersi / smettere', [{ en: 'give up', it: 'arrendersi / smettere' }]],
    ['an empty Italian', 'reliable;', [{ en: 'reliable', it: '' }]],
    ['a tab for the ";"', 'reliable\taffidabile', [{ en: 'reliable', it: 'affidabile' }]],
    ['a third field ignored', 'a ; b ; c', [{ en: 'a', it: 'b' }]],
    ['a line without separator, a blank English, empty lines', 'reliable\n ; affidabile\n\n\r\nbook;libro\r', [{ en: 'book', it: 'libro' }]],
  ])('%s', (_, text, lines) => {
    expect(parseCourseLines(text)).toEqual(lines);
  });

  // A line is parsed alone to decide whether it was skipped, and blank lines drop out before that.
  // In the last row 'reliable' and ' ; affidabile' give no item while 'book;libro' does, so the
  // count is 2.
  it.each([
    ['every line kept', 'a;b\nc\td', 0, ''],
    ['empty and blank lines are no lines', 'a;b\n\n   \r\n', 0, ''],
    ['one line without separator', 'reliable\nbook;libro', 1, "1 riga senza ';' non aggiunta"],
    ['two, one of them with a blank English', 'reliable\n ; affidabile\nbook;libro', 2, "2 righe senza ';' non aggiunte"],
  ])('skipped lines: %s', (_, text, n, said) => {
    expect(skippedCourseLines(text)).toBe(n);
    // Takes the table's number, not the counted one, so the wording is checked apart from the
    // count.
    expect(skippedLinesText(n)).toBe(said);
  });

  // Type and trimmed English are joined with nothing between them and the inner space stays, so
  // 'phrasal' and ' give up ' give 'phrasalgive up'. Another format would no longer match ids
  // already stored.
  it('make items whose id is the type and the English', () => {
    expect(vocabularyItem('phrasal', 'B1', ' give up ', ' arrendersi / smettere ')).toEqual({
      id: 'phrasalgive up',
      en: 'give up',
      it: 'arrendersi / smettere',
      type: 'phrasal',
      lvl: 'B1',
      box: 0,
      due: 0,
      seen: 0,
    });
  });

  // Nothing is sorted: C1, A1 stays in that order, and a level not yet chosen goes to the end.
  // Outside "mix" the chosen levels are dropped, so adding at C1 replaces A1 and A2.
  it.each<[string, string | undefined, ('A1' | 'A2' | 'C1')[] | undefined, string[]]>([
    ['mix adds the new level', 'mix', ['A1', 'A2'], ['A1', 'A2', 'C1']],
    ['mix keeps a level it has', 'mix', ['C1', 'A1'], ['C1', 'A1']],
    ['a single level mode takes the new one alone', 'single', ['A1', 'A2'], ['C1']],
    ['no mode either', undefined, undefined, ['C1']],
  ])('levels after adding at C1: %s', (_, mode, chosen, want) => {
    expect(levelsAfterAdding(mode, chosen, 'C1')).toEqual(want);
  });

  it.each([
    ['a PDF under "phrasal" gives phrasal verbs at B1', 'phrasal', 'phrasal', 'B1'],
    ['under "grammar" words at B1', 'grammar', 'word', 'B1'],
    ['under "C1" words at C1', 'C1', 'word', 'C1'],
  ])('%s', (_, cat, type, lvl) => {
    // The casts only satisfy the compiler, as the table widens its strings; at run time the row's
    // own type and level are used.
    expect(documentLineItems(cat, [{ en: 'set up', it: 'fondare' }])).toEqual([vocabularyItem(type as 'word', lvl as 'B1', 'set up', 'fondare')]);
  });
});

describe("a guide's ready items", () => {
  const grammar = { id: 'gA1_meet', type: 'grammar' as const, lvl: 'A1' as const, topic: 'Be', q: 'I ___ Ada.', opts: ['am', 'is', 'are', 'be'], a: 0, why: 'Con I: am.' };

  it('keep a grammar item whole, with its sentence as English and its right option as Italian', () => {
    expect(guideCourseItems({ cat: 'grammar', items: [grammar] })).toEqual([{ ...grammar, en: 'I ___ Ada.', it: 'am', box: 0, due: 0, seen: 0 }]);
  });

  // The id falls back to 'g' plus the sentence, the level to the document's B2, and a = 1 picks
  // the second option, 'were'.
  it('fill what a grammar item lacks', () => {
    const [g] = guideCourseItems({ cat: 'B2', items: [{ type: 'grammar', q: 'We ___ late.', opts: ['x', 'were'], a: 1 }] });
    expect(g).toMatchObject({ id: 'gWe ___ late.', lvl: 'B2', topic: 'Grammatica Lexora', why: '', it: 'were' });
  });

  it.each([
    ['its own type and level', { type: 'word' as const, lvl: 'C2' as const }, 'A1', 'wordcogent', 'C2'],
    ['phrasal verbs under "phrasal", at B1', {}, 'phrasal', 'phrasalcogent', 'B1'],
    ["words at the guide's level", {}, 'A2', 'wordcogent', 'A2'],
  ])('give words %s', (_, fields, cat, id, lvl) => {
    // The expected type is read off the id's prefix, which saves the table a column.
    expect(guideCourseItems({ cat, items: [{ en: ' cogent ', it: ' convincente ', ...fields }] })).toEqual([
      { id, en: 'cogent', it: 'convincente', type: id.startsWith('phrasal') ? 'phrasal' : 'word', lvl, box: 0, due: 0, seen: 0 },
    ]);
  });
});

describe('pulling the shared course', () => {
  const mine: ReviewItem = { id: 'wordbook', en: 'book', it: 'libro', type: 'word', lvl: 'A1', box: 4, due: 99, seen: 3 };

  // The shared 'wordbook' has another Italian, yet it is not taken: what the learner already has
  // wins. 'wordpen' is new, and its 2, 5 and 1 become 0.
  it('takes only the items the learner lacks, with the review fields at 0', () => {
    const shared = [
      { ...mine, it: 'volume', box: 0 },
      { id: 'wordpen', en: 'pen', it: 'penna', type: 'word', lvl: 'A1', box: 2, due: 5, seen: 1 },
    ];
    expect(newSharedItems([mine], courseReply({ items: shared }))).toEqual([{ id: 'wordpen', en: 'pen', it: 'penna', type: 'word', lvl: 'A1', box: 0, due: 0, seen: 0 }]);
  });
});

it('the backup holds neither the account token nor the server password', () => {
  const text = backupText({ items: [], xp: 5, streak: 0, last: '', notif: false, lastN: 0, token: 'secret-token', key: 'server-pw', api: 'https://b.example', email: 'a@b.it' });
  expect(JSON.parse(text)).toEqual({ items: [], xp: 5, streak: 0, last: '', notif: false, lastN: 0, api: 'https://b.example', email: 'a@b.it' });
  // Searching the raw text also catches a credential kept under another field name.
  expect(text).not.toMatch(/secret-token|server-pw/);
});
