/*
 * Pins how a learner record is trimmed before it leaves the device, how a pull chooses between the
 * stored state and the device's, and what a replacing state takes from the device. The functions
 * under test are pure, so the cases pass plain records and check what comes back, with no storage
 * or network to fake. The `word` and `state` builders supply a full set of defaults, and a case
 * overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { LearnerState, ReviewItem } from '../core/types.ts';
import { adoptState, pullDecision, syncCopy } from './sync-rules.ts';

/**
 * The id is built from the English text, so `word('cat')` gets `wordcat` and matches the built-in
 * set below.
 */
const word = (en: string, fields: Partial<ReviewItem> = {}): ReviewItem => ({ id: `word${en}`, type: 'word', lvl: 'A1', en, it: en, box: 0, due: 0, seen: 0, ...fields });
/**
 * There is no `ts` among the defaults, so a plain `state()` counts as stamp 0 in the pull
 * decision.
 */
const state = (fields: Partial<LearnerState> = {}): LearnerState => ({ items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, ...fields });

describe('the pushed copy', () => {
  const builtIn = new Set(['wordcat', 'worddog', 'wordsun', 'wordsky']);

  it('leaves out only the built-in items never answered nor moved', () => {
    const items = [
      word('cat'), // built in, untouched
      word('dog', { seen: 1 }), // answered once, still in box 0
      word('sun', { box: 2, seen: 0 }),
      { id: 'wordsky', type: 'word', lvl: 'A1', en: 'sky', it: 'cielo' } as ReviewItem, // built in, fields absent
      word('kite'), // the master's own item, never answered
    ];
    const copy = syncCopy(state({ items }), builtIn);
    // The dog stays for `seen: 1`, the sun for `box: 2` despite `seen: 0`, and the kite because
    // its id is not in `builtIn`. The sky goes like the cat: absent `seen` and `box` count as 0.
    expect((copy.items as ReviewItem[]).map((i) => i.id)).toEqual(['worddog', 'wordsun', 'wordkite']);
  });

  it('never carries the device-only fields, and every other field goes as it is', () => {
    // `futureField` stands for a key the sync rules do not name: the copy removes listed fields
    // instead of picking known ones, so it must pass through.
    const s = state({ token: 'tok', key: 'pw', api: 'https://b.example', ts: 5, name: 'Ada', email: 'ada@example.com', streak: 3, chat: [{ role: 'user', content: 'hi' }], futureField: 1 });
    const copy = syncCopy(s, builtIn);
    expect(Object.keys(copy).filter((k) => ['token', 'key', 'api'].includes(k))).toEqual([]);
    expect(copy).toMatchObject({ ts: 5, name: 'Ada', email: 'ada@example.com', streak: 3, chat: [{ role: 'user', content: 'hi' }], futureField: 1 });
    // the device's own record is untouched
    expect(s.token).toBe('tok');
  });
});

describe('the pull decision', () => {
  it.each([
    ['no stored state', null, 100, false, 'push'],
    ['no state field at all', undefined, 100, false, 'push'],
    ['a later stamp', state({ ts: 101 }), 100, false, 'replace'],
    ['the same stamp', state({ ts: 100 }), 100, false, 'keep'],
    ['an earlier stamp: the device saved after its last push', state({ ts: 99 }), 100, false, 'push'],
    ['no stamp, against a device with one', state(), 100, false, 'push'],
    ['a stamp against a device that never saved', state({ ts: 1 }), 0, false, 'replace'],
    ['a stamp that is no number', state({ ts: '999' as unknown as number }), 100, false, 'push'],
    ['something that is no record', [1, 2], 0, false, 'keep'],
    ['an earlier stamp after a sign-in that could not read it', state({ ts: 50 }), 100, true, 'replace'],
    ['nothing stored after such a sign-in', null, 100, true, 'push'],
  ])('%s: %s', (_, stored, ts0, pending, kind) => {
    expect(pullDecision(stored, ts0, pending).kind).toBe(kind);
  });
});

describe('a state adopted from the account', () => {
  it.each([
    [
      'keeps the device fields it has',
      { token: 't-new', api: 'https://mine.example', key: 'k', name: 'Ada', email: 'ada@example.com' },
      { token: 't-new', api: 'https://mine.example', key: 'k', name: 'Ada', email: 'ada@example.com' },
    ],
    ['drops stored device fields the device lacks, keeps the stored name and e-mail', { token: 't-new' }, { token: 't-new', name: 'Bea', email: 'bea@example.com' }],
  ])('%s', (_, device, expected) => {
    // The stored state has no token, so the one in the result can only come from the device.
    const stored = state({ xp: 40, api: 'https://elsewhere.example', key: 'leaked', name: 'Bea', email: 'bea@example.com', guest: true });
    const out = adoptState(stored, device);
    // The `undefined` defaults come first so that `expected` can override them; `toEqual` treats a
    // deleted key and an undefined one alike.
    expect({ token: out.token, api: out.api, key: out.key, name: out.name, email: out.email, guest: out.guest }).toEqual({ api: undefined, key: undefined, guest: undefined, ...expected });
    expect(out.xp).toBe(40);
  });
});
