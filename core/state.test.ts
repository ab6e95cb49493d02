/*
 * Tests the learner record held in memory as `S` and its copy in storage. A test changes `S`
 * directly or through a named operation, then compares the stored text, the number of writes and
 * what the subscribers heard. `S` and the subscriptions belong to the module and outlive a test,
 * so the setup starts from an empty storage and the teardown unsubscribes. Answers are written
 * after a delay, so their tests replace the browser's globals and, where the delay matters, move a
 * fake clock or hide the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEY } from './constants.ts';
import { MemoryStorage } from './memory-storage.ts';
import {
  S,
  accountRead,
  becomeGuest,
  changeSetting,
  chooseLevel,
  chooseTypes,
  initState,
  onChange,
  onSaveTrouble,
  promote,
  recordAnswer,
  recordStreak,
  resetRecord,
  save,
  signIn,
  signOut,
  takeState,
  writeForReload,
  writeUnstamped,
  type Change,
} from './state.ts';
import type { LearnerState } from './types.ts';

let store: MemoryStorage;
/**
 * Parses the text again on each call, so a test sees what was written and not `S`. With nothing
 * stored the result is null, and reading a field of it fails the test.
 */
const stored = (): LearnerState => JSON.parse(store.getItem(STORE_KEY)!);
const unsubscribe: (() => void)[] = [];
/**
 * Subscribes and keeps the function that undoes it, so that a listener cannot hear the saves of a
 * later test.
 */
const listen = (fn: (change: Change) => void) => unsubscribe.push(onChange(fn));

beforeEach(() => {
  store = new MemoryStorage();
  // Also lifts the stop on writing that `writeForReload` and `signOut` leave behind; without it
  // the saves of the following tests would store nothing.
  initState(store);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no subscription is undone
  // twice.
  for (const off of unsubscribe.splice(0)) off();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the change signal', () => {
  it('a save writes the stamped record, then tells every subscriber in order', () => {
    const heard: string[] = [];
    // Reading the storage inside the listener proves the order: "cloud 7" can be heard only if the
    // write came before the telling.
    listen(() => heard.push(`cloud ${stored().xp}`));
    listen(() => heard.push(`figures ${stored().xp}`));
    S.xp = 7;
    save();
    expect(heard).toEqual(['cloud 7', 'figures 7']);
    expect(store.writes).toHaveLength(1);
    expect(stored().ts).toBe(S.ts);
  });

  it('a subscriber that saves (a promotion) writes once more and brings one more round, not a loop', () => {
    const seen: (string | undefined)[] = [];
    // as the home refresh: promotes when it finds the level mastered
    listen(() => {
      // The check on `baseLvl` ends the chain: the save inside `promote` brings a second round, in
      // which the level is already A2.
      if (S.xp >= 10 && S.baseLvl !== 'A2') promote('A2');
    });
    listen(() => seen.push(S.baseLvl));
    S.xp = 10;
    save();
    // One write from `save` and one from `promote`.
    expect(store.writes).toHaveLength(2);
    expect(stored().baseLvl).toBe('A2');
    // every subscriber's last view is the record as it ended up
    expect(seen).toEqual(['A2', 'A2']);
  });

  it('a failing subscriber does not keep the others from hearing; its error reaches the saver', () => {
    const heard: number[] = [];
    listen(() => {
      throw new Error('broken screen');
    });
    listen(() => heard.push(1));
    // The error is thrown on to the caller after the other listener has heard and the record is
    // stored, so a throw from `save` does not mean the write failed.
    expect(() => save()).toThrow('broken screen');
    expect(heard).toEqual([1]);
    expect(store.writes).toHaveLength(1);
  });

  it('an unsubscribed listener hears nothing more', () => {
    let calls = 0;
    const off = onChange(() => calls++);
    save();
    off();
    save();
    expect(calls).toBe(1);
  });
});

describe('storing', () => {
  /** A storage that refuses every text longer than `room` characters. */
  function limitTo(room: number) {
    // Bound before the spy replaces the method; calling `store.setItem` inside the mock would call
    // the mock again.
    const setItem = store.setItem.bind(store);
    return vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
      if (v.length > room) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    });
  }
  // The padding decides what must go. Chat (600), enrichment, questions and an unknown field (300
  // each) make 1500 characters, over both lower limits. Without the first three, 300 are left,
  // which fit into 800 together with the known fields but not into 400.
  const progress = () => {
    S.xp = 30;
    S.streak = 2;
    S.items = [{ id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'gatto', box: 3, due: 9, seen: 4, info: { when: 'x'.repeat(300) } }];
    S.theme = 'dark';
    S.chat = [{ role: 'assistant', content: 'y'.repeat(600) }];
    S.hist = ['z'.repeat(300)];
    S.futureField = 'w'.repeat(300);
  };

  it.each([
    ['the whole record fits', 10_000, ['chat', 'hist', 'futureField'], true],
    ['only without the chat, the enrichment and the questions', 800, ['futureField'], false],
    ['only with the known fields alone', 400, [], false],
  ])('%s: the progress is stored', (_, room, kept, withInfo) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    limitTo(room);
    const told: boolean[] = [];
    unsubscribe.push(onSaveTrouble((ok) => told.push(ok)));
    progress();
    save();
    const r = stored();
    expect(r).toMatchObject({ xp: 30, streak: 2, theme: 'dark', items: [{ id: 'wordcat', box: 3, due: 9, seen: 4 }] });
    expect(!!r.items[0].info).toBe(withInfo);
    expect(['chat', 'hist', 'futureField'].filter((k) => k in r)).toEqual(kept);
    // the record in memory keeps everything
    expect(S.chat).toHaveLength(1);
    // A shortened write still counts as stored, so no trouble is told.
    expect(told).toEqual([]);
  });

  it('a save that cannot store the progress tells once; the next one that can, tells it works again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 100 characters are too few even for the known fields alone, so no shorter form can be stored
    // either.
    const full = limitTo(100);
    const told: boolean[] = [];
    unsubscribe.push(onSaveTrouble((ok) => told.push(ok)));
    progress();
    save();
    save();
    expect(store.getItem(STORE_KEY)).toBeNull();
    // Two saves failed but one `false` was told: the signal marks a change between working and
    // failing, not each failure.
    expect(told).toEqual([false]);
    expect(warn).toHaveBeenCalled();
    full.mockRestore();
    save();
    expect(told).toEqual([false, true]);
    expect(stored().xp).toBe(30);
  });

  it('unreadable storage at start-up is reported and the record starts empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(store, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // The setup has already started the state once with a working storage; this second start meets
    // the refusal and has to catch it.
    initState(store);
    expect(warn).toHaveBeenCalledTimes(1);
    expect([S.items, S.xp]).toEqual([[], 0]);
  });

  it('an answer writes once and tells the subscribers once, after the next frame', () => {
    vi.useFakeTimers();
    // Turns the frame into a 16 ms timer, so that advancing the fake clock runs the frame as well
    // as the wait after it.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.stubGlobal('addEventListener', () => {});
    vi.stubGlobal('document', { addEventListener() {}, visibilityState: 'visible' });
    const heard: number[] = [];
    listen(() => heard.push(S.xp));
    S.xp = 20;
    recordAnswer(10);
    recordAnswer(0);
    expect(heard).toEqual([]);
    expect(store.writes).toEqual([]);
    vi.advanceTimersByTime(300);
    // 20 + 10 + 0 = 30: both answers fall into the same wait and share one write and one round.
    expect(heard).toEqual([30]);
    expect(store.writes).toHaveLength(1);
    expect(stored().xp).toBe(30);
  });
  it('a page hidden right after an answer writes and tells at once', async () => {
    vi.resetModules();
    // A separate copy of the module with its own `S` and subscribers, so that `on` catches the
    // listener it adds to this test's document. The shared `listen` would subscribe to the other
    // copy.
    const fresh = await import('./state.ts');
    const on: Record<string, () => void> = {};
    const doc = { visibilityState: 'visible', addEventListener: (k: string, fn: () => void) => (on[k] = fn) };
    // The frame never comes, so the write can have no other cause than the page being hidden.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('addEventListener', () => {});
    vi.stubGlobal('document', doc);
    const own = new MemoryStorage();
    fresh.initState(own);
    const heard: number[] = [];
    const off = fresh.onChange(() => heard.push(fresh.S.xp));
    fresh.recordAnswer(10);
    // The state has to change before the handler is called by hand, as in a browser, where the
    // event follows the change.
    doc.visibilityState = 'hidden';
    on.visibilitychange();
    off();
    expect(heard).toEqual([10]);
    expect(JSON.parse(own.getItem(STORE_KEY)!).xp).toBe(10);
  });
});

describe('writing for a reload', () => {
  it('an unstamped write stores the record as it is and tells nobody', () => {
    let heard = 0;
    listen(() => heard++);
    Object.assign(S, { ts: 42, guest: true });
    expect(writeUnstamped()).toBe(true);
    expect(stored()).toMatchObject({ ts: 42, guest: true });
    expect(heard).toBe(0);
  });

  it('the text written for the reload stays: neither a waiting write nor a later save of the old record replaces it', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.stubGlobal('addEventListener', () => {});
    vi.stubGlobal('document', { addEventListener() {}, visibilityState: 'visible' });
    S.xp = 5;
    // Leaves a delayed write of the old record waiting, which must not land on top of the text
    // written next.
    recordAnswer(1);
    expect(writeForReload('{"items":[],"xp":900}')).toBe(true);
    vi.advanceTimersByTime(300);
    save();
    expect(stored().xp).toBe(900);
    // the next page's start-up writes again
    initState(store);
    // `initState` has read 900 into `S`, replacing the old record's figure, so this save writes
    // 900 back.
    save();
    expect(stored().xp).toBe(900);
  });

  it('a refused write says so, so that the caller does not reload into the old record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Refuses a single write; the later `save` reaches the storage, which shows that a failed
    // `writeForReload` does not stop further saving.
    vi.spyOn(store, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(writeForReload('{"items":[]}')).toBe(false);
    S.xp = 8;
    save();
    expect(stored().xp).toBe(8);
  });
});

describe('named operations', () => {
  // Each row gives the operation and the fields it must leave in storage. `chooseLevel` also
  // narrows `lv` to the chosen level.
  it.each([
    ['chooseLevel', () => chooseLevel('B2'), { baseLvl: 'B2', lv: ['B2'] }],
    ['chooseTypes', () => chooseTypes(['grammar']), { types: ['grammar'] }],
    ['promote', () => promote('C1'), { baseLvl: 'C1' }],
    ['changeSetting', () => changeSetting('ttsRate', 0.8), { ttsRate: 0.8 }],
    ['recordStreak', () => recordStreak(4, 'Sat Dec 19 2026'), { streak: 4, last: 'Sat Dec 19 2026' }],
  ] as const)('%s changes its fields, saves once and tells the subscribers', (_, op, fields) => {
    let heard = 0;
    listen(() => heard++);
    op();
    expect(stored()).toMatchObject(fields);
    expect([store.writes.length, heard]).toEqual([1, 1]);
  });

  it('an XP that is not a number starts again from the answer', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('addEventListener', () => {});
    vi.stubGlobal('document', { addEventListener() {}, visibilityState: 'visible' });
    S.xp = NaN;
    recordAnswer(6);
    // NaN + 6 would stay NaN for good, so a broken total counts as 0.
    expect(S.xp).toBe(6);
  });

  it('resetRecord leaves a new, empty record in the same object', () => {
    const before = S;
    Object.assign(S, { xp: 300, token: 'tok', extra: 1 });
    resetRecord();
    // Importers hold `S` itself, so the reset must empty this object; a new one would leave them
    // with the old record.
    expect(S).toBe(before);
    expect(S).toEqual({ items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0 });
  });
});

describe('another state in place of the record', () => {
  // The box doubles as the seen count, so one number tells two copies of a word apart.
  const word = (en: string, box: number) => ({ id: `word${en}`, type: 'word', lvl: 'A1', en, it: en, box, due: 0, seen: box });

  it.each([
    ['stamped: stored with a new stamp, as a change to send', true],
    ['unstamped: stored with its own stamp', false],
  ])('%s; the subscribers are told, the items the page holds stay the same objects', (_, stamp) => {
    S.items = [word('cat', 1) as never, word('dog', 0) as never];
    const held = S.items[0];
    S.theme = 'dark';
    const heard: number[] = [];
    listen(() => heard.push(S.xp));
    takeState(JSON.stringify({ items: [word('cat', 4), word('sun', 2)], xp: 55, streak: 2, last: '', notif: false, lastN: 0, ts: 1234, bogus: { keep: 1 } }), stamp);

    // Items are matched by id: the held "cat" takes over box 4, "dog" goes because the new text
    // lacks it, and "sun" joins.
    expect(S.items[0]).toBe(held);
    expect(held.box).toBe(4);
    expect(S.items.map((i) => i.id)).toEqual(['wordcat', 'wordsun']);
    // read as at start-up: defaults filled, a field of another version kept, one left out gone
    expect([S.xp, S.theme, S.lv, S.bogus]).toEqual([55, undefined, ['A1', 'A2', 'B1', 'B2'], { keep: 1 }]);
    expect(heard).toEqual([55]);
    expect(stored().xp).toBe(55);
    if (stamp) expect(stored().ts).not.toBe(1234);
    else expect(stored().ts).toBe(1234);
  });
});

describe('the account steps', () => {
  // The returned list fills up as rounds are heard, so this must be called before the step under
  // test.
  const heardSteps = () => {
    const steps: Change['account'][] = [];
    listen(({ account }) => steps.push(account));
    return steps;
  };

  it("a sign-in makes the record the account's: a guest no more, named by it, stored stamped and told as such", () => {
    Object.assign(S, { guest: true, name: 'Studente', ts: 5 });
    const steps = heardSteps();
    signIn({ token: 't-1', email: 'Ada@Example.com', name: '  Ada ' });
    expect(stored()).toMatchObject({ token: 't-1', email: 'ada@example.com', name: 'Ada' });
    expect(stored().guest).toBeUndefined();
    expect(stored().ts).not.toBe(5);
    expect(steps).toEqual(['signed-in']);
  });

  it.each([
    ['keeps the name it had', 'Bea', 'Bea'],
    ['else is called "Studente"', undefined, 'Studente'],
  ])('a sign-in without a name %s, and keeps the e-mail it had', (_, had, expected) => {
    Object.assign(S, { name: had, email: 'old@example.com' });
    signIn({ token: 't-2', name: ' ' });
    // A name of blanks counts as none given, and an e-mail left out does not erase the one already
    // there.
    expect([S.name, S.email]).toEqual([expected, 'old@example.com']);
  });

  it('going on as a guest stores the record unstamped (nothing to send) and is told', () => {
    S.ts = 42;
    const steps = heardSteps();
    becomeGuest('Carla');
    expect(stored()).toMatchObject({ guest: true, name: 'Carla', ts: 42 });
    expect(steps).toEqual(['guest']);
  });

  it('a sign-out forgets the account, keeps the progress, writes for the reload and is told; no later save writes', () => {
    Object.assign(S, { token: 't', guest: true, email: 'a@b.it', name: 'Ada', xp: 30, ts: 9 });
    const steps = heardSteps();
    expect(signOut()).toBe(true);
    expect(stored()).toMatchObject({ name: 'Studente', xp: 30, ts: 9 });
    expect(['token', 'guest', 'email'].filter((k) => k in stored())).toEqual([]);
    expect(steps).toEqual(['signed-out']);
    S.token = 'back';
    // Like `writeForReload`, a successful sign-out stops later writes; otherwise this save would
    // put the token back in storage before the reload.
    save();
    expect(stored().token).toBeUndefined();
  });

  it('a sign-out the storage refuses says so, and the page is told it is signed out all the same', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(store, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    S.token = 't';
    const steps = heardSteps();
    expect(signOut()).toBe(false);
    // The token leaves memory and the step is told even though the write failed; `false` is the
    // caller's sign that storage still holds the old record.
    expect([S.token, steps]).toEqual([undefined, ['signed-out']]);
  });

  it.each([
    ["a placeholder name gives way to the account's, and the record is stored", 'utente', 1, 'Ada'],
    ["a name of the learner's own stays, nothing is stored", 'Bea', 0, 'Bea'],
  ])("the account read at start-up: its e-mail replaces the device's; %s", (_, had, writes, name) => {
    Object.assign(S, { token: 't', email: 'old@example.com', name: had });
    const steps = heardSteps();
    accountRead({ email: 'New@Example.com', name: ' Ada ' });
    // For "Bea" the new e-mail changes `S` without a write; replacing the placeholder "utente" is
    // what brings the one write.
    expect([S.email, S.name, store.writes.length]).toEqual(['new@example.com', name, writes]);
    expect(steps).toEqual(['account-read']);
  });

  it('an ordinary change is told as none; an account step made while the subscribers hear one comes with the next round', () => {
    const steps = heardSteps();
    listen(({ account }) => {
      if (!account && !S.guest) becomeGuest('Dora');
    });
    S.xp = 3;
    save();
    // The first round carries null. The second listener then becomes a guest within it, and that
    // step is told in a round of its own; the check on `S.guest` prevents a third.
    expect(steps).toEqual([null, 'guest']);
  });
});
