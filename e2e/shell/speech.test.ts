/*
 * Checks what the page says aloud when a speaker button is pressed, and what it does when the
 * speech engine gives no sound. A fake synthesiser and a wrapped media player write every
 * utterance and every played recording into one record on the window, which the tests poll after
 * their clicks. Stubbed recording paths show which fallback was asked and with what query. In each
 * test the stubs and the fake come before the app is opened, because the page must find them in
 * place when its own scripts run.
 */
import type { Page } from '@playwright/test';
import { expect, item, navTab, onlyOn, openWith, test } from './shell-harness.ts';
import { beforeStart, inPage, speak, type PageWindow } from '../app.ts';

/**
 * One entry for each call of the fake's speak, holding plain values only. The voice is reduced to
 * its name, or null when the utterance carried none.
 */
interface Spoken {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

/**
 * A stand-in speech synthesiser that records what it is asked. `mode` decides
 * what the engine does with an utterance: start speaking, stay silent, or fail.
 */
async function fakeSynth(page: Page, mode: 'start' | 'silent' | 'error' | 'none'): Promise<void> {
  // The function runs inside the page, so the mode reaches it as the argument m and not through
  // the closure.
  await beforeStart(
    page,
    (w: Record<string, unknown>, m) => {
      // The same object is published on the window and filled by the closures below, so entries
      // pushed later show up in it without another assignment.
      const log: { spoken: Spoken[]; played: { src: string; rate: number }[]; cancels: number } = { spoken: [], played: [], cancels: 0 };
      w.__speech = log;
      const play = HTMLMediaElement.prototype.play;
      // The source and rate are noted at the moment of the call, so a playback rate set afterwards
      // would not appear. The real play still runs on the same element and its promise is
      // returned, so the page sees normal success or failure.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        log.played.push({ src: this.src, rate: this.playbackRate });
        return play.call(this);
      };
      // This branch comes after the player is wrapped, so recordings are still logged when there
      // is no engine. The property stays on the window with the value undefined.
      if (m === 'none') {
        Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
        return;
      }
      // The browser's own utterance accepts only a genuine voice object, so the plain objects
      // below need this class. Its rate of 1 and empty language are the defaults, and a logged
      // 0.95 or en-US must therefore have been set by the page.
      class Utterance {
        lang = '';
        rate = 1;
        voice: { name: string } | null = null;
        onstart: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(public text: string) {}
      }
      // The order matters: Fred is the first en-US voice, so taking the first match by language
      // would choose it. The tests expect the third entry, which proves a preference among English
      // voices.
      const voices = [
        { name: 'Paola', lang: 'it-IT' },
        { name: 'Fred', lang: 'en-US' },
        { name: 'Google US English', lang: 'en-US' },
      ];
      const synth = {
        paused: false,
        speaking: false,
        getVoices: () => voices,
        cancel: () => log.cancels++,
        resume() {},
        addEventListener() {},
        speak(u: Utterance) {
          // The fields are copied when speak is called, in every mode, so a silent or failing
          // engine still leaves a trace of what it was asked.
          log.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? null });
          // The handler is looked up when the timer fires, so the page may attach it after calling
          // speak. Five milliseconds is far below the 400 ms wait for a silent engine; in silent
          // mode neither timer is set.
          if (m === 'start') setTimeout(() => u.onstart?.(), 5);
          if (m === 'error') setTimeout(() => u.onerror?.(), 5);
        },
      };
      // The browser exposes this property as read-only, so a plain assignment would not replace
      // it.
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      w.SpeechSynthesisUtterance = Utterance;
    },
    mode,
  );
}

/**
 * Each call reads the record afresh, which lets a poll see entries added since its last try.
 */
const log = (page: Page) => inPage(page, (w: PageWindow & { __speech: { spoken: Spoken[]; played: { src: string; rate: number }[] } }) => w.__speech);

/** A tenth of a second of silence, so the player really plays. */
function silence(): Buffer {
  // At 8000 one-byte mono samples a second, 800 samples last 0.1 s.
  const n = 800;
  // Unsigned 8-bit audio rests at 128, so filling with 128 gives silence; zeros would sit at the
  // lowest level. The fill also covers the 44 header bytes, which the writes below replace
  // completely.
  const b = Buffer.alloc(44 + n, 128);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: the whole buffer is 844 bytes, so 836 is written.
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second equal the sample rate here, since each sample is one channel of one byte.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  return b;
}

const YOUDAO = '/__test/youdao/dictvoice';
const GOOGLE = '/__test/gtts/translate_tts';
/**
 * Three shapes for the text cleaning: the first loses its bracket and its second alternative and
 * becomes "get on", the second is all bracket and is kept whole, and the third has nothing before
 * the slash and is not spoken.
 */
const words = [item('phrasal', 'B1', 'get on (with sb) / go on'), item('word', 'B1', '(informal)'), item('word', 'B1', '/ nothing')];

/**
 * The text filter matches any part of the English cell, so the given text must occur in one row
 * only, or the click fails as ambiguous.
 */
async function speakRow(page: Page, en: string): Promise<void> {
  await page
    .locator('#list .word-row', { has: page.locator('.en', { hasText: en }) })
    .getByRole('button', { name: /Ascolta pronuncia/ })
    .click();
}

test.describe('speech', () => {
  onlyOn('phone');

  test('a speaker button hands the cleaned text to the engine in en-US at 0.95 with a good English voice', async ({ page, stubs }) => {
    await fakeSynth(page, 'start');
    await openWith(page, { items: words });
    await navTab(page, 'lista').click();
    await speakRow(page, 'get on (with sb) / go on');
    await speakRow(page, '(informal)');
    await speakRow(page, '/ nothing');
    await expect
      .poll(async () => (await log(page)).spoken)
      .toEqual([
        { text: 'get on', lang: 'en-US', rate: 0.95, voice: 'Google US English' },
        { text: '(informal)', lang: 'en-US', rate: 0.95, voice: 'Google US English' },
      ]);
    // Longer than the 400 ms after which a silent engine is replaced, so a fallback wrongly
    // started here would have shown up by now.
    await page.waitForTimeout(500);
    expect((await log(page)).played).toEqual([]);
    expect(stubs.requests(YOUDAO)).toHaveLength(0);
  });

  test('the test button speaks the welcome sentence at the selected rate, the stored rate elsewhere', async ({ page }) => {
    await fakeSynth(page, 'start');
    // The seeded 1.2 differs from the 0.8 chosen below, so 0.8 in both utterances shows that the
    // choice applies at once and replaces the stored rate on the list screen.
    await openWith(page, { items: words, ttsRate: 1.2 });
    await navTab(page, 'imp').click();
    await page.locator('#tts-rate').selectOption('0.8');
    await page.locator('#tts-test-btn').click();
    await navTab(page, 'lista').click();
    await speakRow(page, '(informal)');
    await expect
      .poll(async () => (await log(page)).spoken.map((s) => [s.text, s.rate]))
      .toEqual([
        ['Hello! Welcome to your English learning session.', 0.8],
        ['(informal)', 0.8],
      ]);
  });

  test('an engine that never starts: the dictionary voice plays after 400 ms', async ({ page, stubs }) => {
    stubs.add({ path: YOUDAO, body: silence(), contentType: 'audio/wav' });
    await fakeSynth(page, 'silent');
    await openWith(page, { items: words });
    await navTab(page, 'lista').click();
    await speakRow(page, 'get on (with sb) / go on');
    await expect.poll(() => stubs.requests(YOUDAO).map((r) => r.query)).toEqual([{ audio: 'get on', type: '2' }]);
    // Leaves time for a second fallback to appear; once the dictionary recording plays, the
    // translator must not be asked as well.
    await page.waitForTimeout(300);
    expect(stubs.requests(GOOGLE)).toHaveLength(0);
    // The engine would have been asked for 0.95, yet the recording plays at its natural speed, and
    // only once.
    expect((await log(page)).played.map((p) => p.rate)).toEqual([1]);
  });

  test('an engine error before the start, and a dictionary that fails: the translator plays', async ({ page, stubs }) => {
    stubs.add({ path: YOUDAO, status: 404, body: { error: 'non trovato' } });
    stubs.add({ path: GOOGLE, body: silence(), contentType: 'audio/wav' });
    await fakeSynth(page, 'error');
    await openWith(page, { items: words });
    await navTab(page, 'lista').click();
    await speakRow(page, 'get on (with sb) / go on');
    await expect.poll(() => stubs.requests(GOOGLE).map((r) => r.query)).toEqual([{ ie: 'UTF-8', tl: 'en', client: 'tw-ob', q: 'get on' }]);
    // A single request shows that the failed dictionary is not retried before the translator takes
    // over.
    expect(stubs.requests(YOUDAO)).toHaveLength(1);
  });

  test('without a synthesiser the recordings play at once, slowed only for a slow rate', async ({ page, stubs }) => {
    stubs.add({ path: YOUDAO, body: silence(), contentType: 'audio/wav' });
    await fakeSynth(page, 'none');
    await openWith(page, { items: words });
    await navTab(page, 'lista').click();
    await speakRow(page, '(informal)');
    await expect.poll(() => stubs.requests(YOUDAO).length).toBe(1);
    // The gap is dropped and the spaces around it close up, so "She ___ happy." is requested as
    // "She happy.".
    await speak(page, 'She ___ happy.', 0.6);
    await expect.poll(() => stubs.requests(YOUDAO).map((r) => r.query.audio)).toEqual(['(informal)', 'She happy.']);
    // The recording does not take the asked rate as it is: the usual rate gives 1, and 0.6 gives
    // 0.7.
    expect((await log(page)).played.map((p) => p.rate)).toEqual([1, 0.7]);
  });
});
