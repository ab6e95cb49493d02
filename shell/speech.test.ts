// The request handling of speech with a stand-in engine and player, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state.ts';
import { speak } from './speech.ts';

/**
 * Records what speak sets on it. Its handlers never fire by themselves: a test calls onstart or
 * onerror by hand to play the engine's part.
 */
class Utterance {
  lang = '';
  rate = 1;
  voice: unknown = null;
  onstart: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

interface Engine {
  paused: boolean;
  speaking: boolean;
  spoken: Utterance[];
  cancels: number;
  voices: { name: string; lang: string }[];
  speak(u: Utterance): void;
  cancel(): void;
  resume(): void;
  getVoices(): { name: string; lang: string }[];
  addEventListener(): void;
}

/**
 * speak only records the utterance: it neither reports a start nor sets speaking, so this engine
 * counts as silent and the recordings step in after 400 ms unless a test says otherwise.
 */
function engine(): Engine {
  return {
    paused: false,
    speaking: false,
    spoken: [],
    cancels: 0,
    voices: [],
    speak(u) {
      this.spoken.push(u);
    },
    cancel() {
      this.cancels++;
    },
    resume() {
      this.paused = false;
    },
    getVoices() {
      return this.voices;
    },
    addEventListener() {},
  };
}

/** Players record what they were asked; `outcome` decides how each source's playback ends. */
let players: Player[] = [];
/**
 * Looked up at each play, so a test can replace it after the setup and before speaking.
 */
let outcome: (src: string) => Promise<void> = () => Promise.resolve();
const refuseWhen = (test: (src: string) => boolean) => (src: string) => (test(src) ? Promise.reject(new Error('refused')) : Promise.resolve());
class Player {
  playbackRate = 1;
  currentTime = 0;
  paused = true;
  /**
   * Each player adds itself to the list, so the tests see how many were created, in which order
   * and for which address.
   */
  constructor(public src: string) {
    players.push(this);
  }
  play() {
    this.paused = false;
    return outcome(this.src);
  }
  pause() {
    this.paused = true;
  }
}

let synth: Engine;
const g = globalThis as Record<string, unknown>;

// The globals are replaced before each test because speech.ts looks them up at each request, not
// when it is loaded. The stored rate is deleted since S is shared between tests and a leftover
// would change the expected 0.95.
beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  outcome = () => Promise.resolve();
  synth = engine();
  g.speechSynthesis = synth;
  g.SpeechSynthesisUtterance = Utterance;
  g.Audio = Player;
  // One host ends in a slash and the other does not: the addresses expected below have a single
  // slash either way, which covers the trimming in hostOf.
  g.NOVALTO_CONFIG = { YOUDAO_TTS_HOST: 'https://yd.test/', GOOGLE_TTS_HOST: 'https://gt.test' };
  delete S.ttsRate;
});
afterEach(() => {
  vi.useRealTimers();
  for (const k of ['speechSynthesis', 'SpeechSynthesisUtterance', 'Audio', 'NOVALTO_CONFIG']) delete g[k];
});

/**
 * The expected addresses are spelled out here rather than taken from speech.ts, so a change to the
 * path, the parameters or the encoding there fails the tests.
 */
const youdao = (text: string) => `https://yd.test/dictvoice?audio=${encodeURIComponent(text)}&type=2`;
const google = (text: string) => `https://gt.test/translate_tts?ie=UTF-8&tl=en&client=tw-ob&q=${encodeURIComponent(text)}`;

describe('speak through the engine', () => {
  // The cancel is immediate and the hand-over waits 20 ms: nothing at 19, one utterance at 20.
  // Reporting the start clears the 400 ms timer, so no recording plays in the second that follows.
  it('hands the utterance over after 20 ms, in en-US at 0.95, and stays with the engine once it starts', async () => {
    speak('look after (sb) / take care of');
    expect(synth.cancels).toBe(1);
    await vi.advanceTimersByTimeAsync(19);
    expect(synth.spoken).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [u] = synth.spoken;
    expect(u).toMatchObject({ text: 'look after', lang: 'en-US', rate: 0.95 });
    u.onstart?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(0);
  });

  it.each([
    [undefined, 1.2, 1.2],
    [0.6, 1.2, 0.6],
    ['0.8', undefined, 0.8],
  ])('rate %s with stored %s speaks at %s', async (rate, stored, used) => {
    if (stored !== undefined) S.ttsRate = stored;
    speak('hello', rate);
    await vi.advanceTimersByTimeAsync(20);
    expect(synth.spoken[0].rate).toBe(used);
  });

  // The voices are read anew at each request, so a list that was empty for the first one is used
  // by the second. Fred is English and comes earlier, but Daniel has a known name.
  it('prefers a good English voice and leaves the default when the list is still empty', async () => {
    speak('one');
    await vi.advanceTimersByTimeAsync(20);
    expect(synth.spoken[0].voice).toBeNull();
    synth.voices = [
      { name: 'Paola', lang: 'it-IT' },
      { name: 'Fred', lang: 'en-US' },
      { name: 'Daniel', lang: 'en-GB' },
    ];
    speak('two');
    await vi.advanceTimersByTimeAsync(20);
    expect(synth.spoken[1].voice).toEqual({ name: 'Daniel', lang: 'en-GB' });
  });

  // "/ second" has an empty first alternative. speak returns before the cancel, so such a request
  // does not interrupt what is already being heard.
  it('does nothing for a text that cleans to nothing', async () => {
    speak('/ second');
    speak('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(synth.spoken).toHaveLength(0);
    expect(synth.cancels).toBe(0);
    expect(players).toHaveLength(0);
  });
});

describe('the recorded voices take over', () => {
  // The 400 ms run from the request, not from the hand-over at 20. The late error finds fellBack
  // already set and is ignored.
  it('when the engine has not started after 400 ms, once', async () => {
    speak('gentle');
    await vi.advanceTimersByTimeAsync(399);
    expect(players).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(players.map((p) => p.src)).toEqual([youdao('gentle')]);
    // a late error of the same utterance does not play it again
    synth.spoken[0].onerror?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(1);
  });

  // Some engines may speak without a start event, so the timer also looks at the speaking flag
  // before it falls back.
  it('not while the engine is speaking without having reported its start', async () => {
    speak('quiet');
    await vi.advanceTimersByTimeAsync(20);
    synth.speaking = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(0);
  });

  // 20 and 380 ms add up to the 400 of the fallback timer; paused outweighs speaking, as nothing
  // is heard.
  it('when the engine is speaking but paused', async () => {
    speak('paused');
    await vi.advanceTimersByTimeAsync(20);
    Object.assign(synth, { speaking: true, paused: true });
    await vi.advanceTimersByTimeAsync(380);
    expect(players).toHaveLength(1);
  });

  // The first error starts the recording within the callback, with no timer to wait for. In the
  // second request started is already true, so the count stays at the one player of the first.
  it('at once on an error before the start, never on one after it', async () => {
    speak('first');
    await vi.advanceTimersByTimeAsync(20);
    synth.spoken[0].onerror?.();
    expect(players.map((p) => p.src)).toEqual([youdao('first')]);

    speak('second');
    await vi.advanceTimersByTimeAsync(20);
    synth.spoken[1].onstart?.();
    synth.spoken[1].onerror?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(1);
  });

  // The throw happens inside the hand-over timer, where the fallback is started and the 400 ms
  // timer cleared; the extra second shows that it does not play twice.
  it('when the hand-over fails', async () => {
    synth.speak = () => {
      throw new Error('engine gone');
    };
    speak('broken');
    await vi.advanceTimersByTimeAsync(20);
    expect(players.map((p) => p.src)).toEqual([youdao('broken')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(1);
  });

  it('without an engine, at once; the translator plays when the dictionary is refused', async () => {
    delete g.speechSynthesis;
    outcome = refuseWhen((src) => src.includes('/dictvoice'));
    speak('café & co');
    // Advancing by zero lets the pending promise callbacks run: the translator is tried only in
    // the rejection handler of the first play.
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((p) => p.src)).toEqual([youdao('café & co'), google('café & co')]);
  });

  // 0.6 is played at the fixed 0.7, not at 0.6, while 0.8 keeps the normal speed. Without an
  // engine the player is created during the call, so no time has to pass.
  it('slows the recording only for rates below 0.75', async () => {
    delete g.speechSynthesis;
    speak('slow', 0.6);
    speak('normal', 0.8);
    expect(players.map((p) => p.playbackRate)).toEqual([0.7, 1]);
  });
});

describe('a newer request supersedes the previous one', () => {
  // At 400 ms the old text is already on a recording, so the new request has both to pause that
  // player and to cancel the engine, its second cancel. The old utterance's error is then ignored
  // because current points to the new one.
  it('stops its recording, cancels its speech and silences its late events', async () => {
    speak('old');
    await vi.advanceTimersByTimeAsync(400);
    const old = players[0];
    expect(old.paused).toBe(false);

    speak('new');
    expect(old.paused).toBe(true);
    expect(synth.cancels).toBe(2);
    // the cancelled utterance reports an error: no recording for it
    synth.spoken[0].onerror?.();
    await vi.advanceTimersByTimeAsync(20);
    synth.spoken[1].onstart?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(1);
    expect(synth.spoken.map((u) => u.text)).toEqual(['old', 'new']);
  });

  // The first hand-over timer still fires, but finds that current is no longer its own utterance
  // and passes nothing on.
  it('within the 20 ms hand-over: only the newest reaches the engine', async () => {
    speak('one');
    speak('two');
    await vi.advanceTimersByTimeAsync(20);
    expect(synth.spoken.map((u) => u.text)).toEqual(['two']);
  });

  // The old play is left pending and rejected only after the new request, as a browser does when a
  // pause interrupts it. By then fallbackAudio is the new player, so the handler stops before
  // trying the translator.
  it('a refused recording of a superseded request does not call the translator', async () => {
    delete g.speechSynthesis;
    let reject: (e: Error) => void = () => {};
    outcome = (src) => (src.includes('old') ? new Promise((_ok, no) => (reject = no)) : Promise.resolve());
    speak('old');
    speak('new');
    reject(new Error('interrupted by pause'));
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((p) => p.src)).toEqual([youdao('old'), youdao('new')]);
  });
});
