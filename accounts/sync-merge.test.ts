/*
 * Checks the three-way merge of learner states with small hand-made states passed straight to the
 * functions, so no storage or server takes part. Two builders fill in neutral defaults and each
 * case names just the fields it is about. Most cases pass a base, this device's state and the
 * account's state, in that order, and swapping the last two changes what is tested. The groups
 * follow the merge's separate rules: items, counters, remaining fields, then the check for
 * progress since the base.
 */
import { describe, expect, it } from 'vitest';
import type { LearnerState, ReviewItem } from '../core/types.ts';
import { dayNumber, mergeStates, progressedSince } from './sync-merge.ts';

/**
 * No `seenAt` by default: the merge then dates the item's last answer by the base's `ts`, so a
 * case that depends on answer times must set it.
 */
const word = (en: string, fields: Partial<ReviewItem> = {}): ReviewItem => ({ id: `word${en}`, type: 'word', lvl: 'A1', en, it: en, box: 0, due: 0, seen: 0, ...fields });
/**
 * The default `ts` of 1000 is also the base time in these cases: a `seenAt` of 900 lies before the
 * last sync, 1100 after it.
 */
const state = (fields: Partial<LearnerState> = {}): LearnerState => ({ items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, ts: 1000, ...fields });
/**
 * Keeps the merged order, so expectations check it too: this device's items come first in their
 * own order, then those taken only from the other side. The box tells which side's copy won.
 */
const ids = (s: LearnerState) => s.items.map((i) => `${i.id}:${i.box}`);

describe('merging items', () => {
  // `sun` has no `seenAt` on purpose, for the row where one side answered without recording a
  // time: its local copy counts as answered at 1000 and loses to the remote answer at 1100.
  const base = state({ items: [word('cat', { box: 1, seen: 1, seenAt: 900 }), word('dog', { box: 2, seen: 2, seenAt: 900 }), word('sun', { box: 1, seen: 1 })] });

  it.each([
    ['added on this device only', [...base.items, word('kite', { box: 1, seen: 1, seenAt: 1500 })], base.items, ['wordcat:1', 'worddog:2', 'wordsun:1', 'wordkite:1']],
    ['added on the other device only', base.items, [...base.items, word('kite', { box: 1, seen: 1, seenAt: 1500 })], ['wordcat:1', 'worddog:2', 'wordsun:1', 'wordkite:1']],
    [
      'answered on each side, different items',
      [word('cat', { box: 2, seen: 2, seenAt: 1100 }), base.items[1], base.items[2]],
      [base.items[0], word('dog', { box: 3, seen: 3, seenAt: 1200 }), base.items[2]],
      ['wordcat:2', 'worddog:3', 'wordsun:1'],
    ],
    [
      'answered on both sides: the later answer wins whole',
      [word('cat', { box: 2, seen: 2, seenAt: 1300 }), ...base.items.slice(1)],
      [word('cat', { box: 0, seen: 2, seenAt: 1100 }), ...base.items.slice(1)],
      ['wordcat:2', 'worddog:2', 'wordsun:1'],
    ],
    [
      'answered on both, one side by a page that records no time: that one counts as the base time',
      [word('sun', { box: 2, seen: 2 }), ...base.items.slice(0, 2)],
      [...base.items.slice(0, 2), word('sun', { box: 0, seen: 2, seenAt: 1100 })],
      ['wordsun:0', 'wordcat:1', 'worddog:2'],
    ],
    ['removed on the other side, untouched here: removed', base.items, base.items.slice(1), ['worddog:2', 'wordsun:1']],
    ['removed here, untouched there: removed', base.items.slice(1), base.items, ['worddog:2', 'wordsun:1']],
    [
      'removed on the other side, answered here since: kept',
      [word('cat', { box: 2, seen: 2, seenAt: 1100 }), ...base.items.slice(1)],
      base.items.slice(1),
      ['wordcat:2', 'worddog:2', 'wordsun:1'],
    ],
    ['removed here, answered there since: kept', base.items.slice(1), [word('cat', { box: 2, seen: 2, seenAt: 1100 }), ...base.items.slice(1)], ['worddog:2', 'wordsun:1', 'wordcat:2']],
  ])('%s', (_, local, remote, expected) => {
    // This device has the later state stamp in every row, yet remote copies still win some: items
    // are decided by their own answers, not by `ts`.
    expect(ids(mergeStates(base, state({ items: local, ts: 1400 }), state({ items: remote, ts: 1300 })))).toEqual(expected);
  });

  it('keeps the untouched course items that only this device holds (the synced copies leave them out)', () => {
    // `sky` is in neither the base nor the remote state. With no base entry its absence there
    // cannot be read as a removal, so it stays.
    const seed = word('sky');
    const answeredThere = word('sea', { box: 1, seen: 1, seenAt: 1200 });
    const merged = mergeStates(state(), state({ items: [seed, word('sea')] }), state({ items: [answeredThere] }));
    expect(ids(merged)).toEqual(['wordsky:0', 'wordsea:1']);
    // the item this device kept is the same object, so a review that holds it goes on with it
    expect(merged.items[0]).toBe(seed);
  });
});

describe('merging the counters', () => {
  // Columns are base, local, remote and expected XP. With a base both gains are added: 130 + 150 -
  // 100 = 180. Without one, adding could count shared XP twice, so the higher value, 150, is
  // taken.
  it.each([
    ['both gained', 100, 130, 150, 180],
    ['only this device gained', 100, 130, 100, 130],
    ['nothing gained', 100, 100, 100, 100],
    ['a base missing: the higher of the two, no gain counted twice', null, 130, 150, 150],
  ])('XP: %s', (_, baseXp, localXp, remoteXp, expected) => {
    const base = baseXp === null ? null : state({ xp: baseXp });
    expect(mergeStates(base, state({ xp: localXp }), state({ xp: remoteXp })).xp).toBe(expected);
  });

  // Over midnight, the remote run of 1 began on the 15th and the local run of 4 ended on the 14th,
  // the day before, so they join as 1 + 4 = 5. With the 16th as the later day, the 15th is
  // uncovered and the streak stays 1.
  it.each([
    // [base, local, remote, expected]
    ['the later day with its streak', ['Mon Dec 14 2026', 3], ['Tue Dec 15 2026', 4], ['Mon Dec 14 2026', 3], ['Tue Dec 15 2026', 4]],
    ['both on the same day', ['Mon Dec 14 2026', 3], ['Tue Dec 15 2026', 4], ['Tue Dec 15 2026', 4], ['Tue Dec 15 2026', 4]],
    // one device reviewed before midnight, the other after it without knowing: one run of days
    ['over midnight, the days join', ['Sun Dec 13 2026', 3], ['Mon Dec 14 2026', 4], ['Tue Dec 15 2026', 1], ['Tue Dec 15 2026', 5]],
    ['over the end of a month', ['Sun Nov 29 2026', 3], ['Mon Nov 30 2026', 4], ['Tue Dec 01 2026', 1], ['Tue Dec 01 2026', 5]],
    ['a day missing between them: the later run only', ['Sun Dec 13 2026', 3], ['Mon Dec 14 2026', 4], ['Wed Dec 16 2026', 1], ['Wed Dec 16 2026', 1]],
    ['no day on the other side', ['', 0], ['', 0], ['Tue Dec 15 2026', 1], ['Tue Dec 15 2026', 1]],
  ] as const)('streak: %s', (_, [bl, bs], [ll, ls], [rl, rs], [el, es]) => {
    const merged = mergeStates(state({ last: bl, streak: bs }), state({ last: ll, streak: ls }), state({ last: rl, streak: rs }));
    expect([merged.last, merged.streak]).toEqual([el, es]);
  });

  it('reads only the stored day form', () => {
    expect(dayNumber('Tue Dec 15 2026')! - dayNumber('Mon Dec 14 2026')!).toBe(1);
    // `Tue Foo 15 2026` has the right shape and fails only at the month lookup; the other strings
    // fail the pattern, and 5 is not a string.
    expect(['', 'Dec 15 2026', 'Tue Foo 15 2026', 5].map(dayNumber)).toEqual([null, null, null, null]);
  });
});

describe('merging the other fields', () => {
  const base = state({ theme: 'auto', lv: ['A1'], name: 'Ada', chat: [] });

  // Rows that set no `ts` have equal stamps of 1000, so a change on one side must win without help
  // from a later stamp. An explicit `undefined` overrides the spread base value, which is how a
  // removal is written here.
  it.each([
    ['changed here only', { theme: 'dark' }, {}, 'dark'],
    ['changed there only', {}, { theme: 'light' }, 'light'],
    ['changed on both: the later stamp (there)', { theme: 'dark', ts: 1100 }, { theme: 'light', ts: 1200 }, 'light'],
    ['changed on both: the later stamp (here)', { theme: 'dark', ts: 1300 }, { theme: 'light', ts: 1200 }, 'dark'],
    ['removed there', {}, { theme: undefined }, undefined],
  ])('%s', (_, local, remote, theme) => {
    const merged = mergeStates(base, { ...base, ...local } as LearnerState, { ...base, ...remote } as LearnerState);
    expect(merged.theme).toBe(theme);
    expect(merged.lv).toEqual(['A1']);
  });

  it('takes a field each side changed from that side, and keeps the device-only fields of this device', () => {
    const merged = mergeStates(
      base,
      { ...base, lv: ['B1'], token: 'mine', api: 'https://mine.example' },
      { ...base, chat: [{ role: 'user', content: 'ciao' }], token: 'theirs', key: 'theirs', futureField: 2 },
    );
    // `futureField` shows that fields are merged by the keys present, so one this code does not
    // know survives the merge.
    expect(merged).toMatchObject({ lv: ['B1'], chat: [{ role: 'user', content: 'ciao' }], token: 'mine', api: 'https://mine.example', futureField: 2 });
    // Needs its own check, since `toMatchObject` ignores extra properties. This device has no
    // `key`, and the remote one must not fill the gap.
    expect(merged.key).toBeUndefined();
  });

  it('without a base, the later-stamped side wins a field both hold, and a field one side holds is kept', () => {
    // `lv` is missing on the later-stamped side. Without a base that counts as unchanged there,
    // not as removed, so the local value stays.
    const merged = mergeStates(null, state({ theme: 'dark', lv: ['A1'], ts: 5 }), state({ theme: 'light', ts: 9 }));
    expect([merged.theme, merged.lv, merged.ts]).toEqual(['light', ['A1'], 9]);
  });
});

describe('progress since the base', () => {
  const base = state({ xp: 10, ts: 1000, items: [word('cat', { seen: 1, seenAt: 900 })] });
  // A later `ts` alone is not progress. In the last row XP is equal at 10, so the result rests on
  // `seenAt` 1500 being after the base's 1000.
  it.each([
    ['nothing but a setting', state({ xp: 10, ts: 2000, theme: 'dark', items: base.items }), false],
    ['XP gained', state({ xp: 12, ts: 2000 }), true],
    ['an item answered wrong (no XP)', state({ xp: 10, ts: 2000, items: [word('cat', { seen: 2, seenAt: 1500 })] }), true],
  ])('%s', (_, s, expected) => {
    expect(progressedSince(s, base)).toBe(expected);
  });
});
