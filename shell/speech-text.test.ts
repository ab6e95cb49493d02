/*
 * Checks the decisions taken before anything is spoken: which part of a text is read, which voice
 * reads it and how fast. These are pure functions, so tables of input and expected output are
 * enough, with no engine, player or timers, and a voice is just an object with a name and a
 * language.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, cleanSpeech, speechRate } from './speech-text.ts';

describe('cleanSpeech', () => {
  it.each([
    ['first alternative without its remark', 'get on (with sb) / go on', 'get on'],
    ['a text that is only a remark keeps it', '(informal)', '(informal)'],
    ['nothing before a leading slash', '/ nothing', ''],
    ['a gap becomes a blank', 'She ___ to school every day.', 'She to school every day.'],
    ['two underscores are not a gap', 'a__b', 'a__b'],
    ['line breaks and runs of blanks', '  look\n   after \r\n  it ', 'look after it'],
    ['a parenthesis is closed on its own line only', 'go (on\nnow) here', 'go (on now) here'],
    ['several remarks', 'run (fast) out (of)', 'run out'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, text, spoken) => {
    expect(cleanSpeech(text)).toBe(spoken);
  });
});

describe('chooseVoice', () => {
  const v = (name: string, lang: string) => ({ name, lang });
  // Alice is not English and Fred's name is not a known one; Google UK English and Samantha both
  // qualify, and the earlier in the list wins.
  it('takes the first English voice with a known good name, in the platform order', () => {
    const voices = [v('Alice', 'it-IT'), v('Fred', 'en-US'), v('Google UK English', 'en-GB'), v('Samantha', 'en-US')];
    expect(chooseVoice(voices)?.name).toBe('Google UK English');
  });
  it('falls back to the first English voice, then to none', () => {
    expect(chooseVoice([v('Alice', 'it-IT'), v('Fred', 'en-AU'), v('Tom', 'en-US')])?.name).toBe('Fred');
    expect(chooseVoice([v('Google italiano', 'it-IT')])).toBeNull();
    expect(chooseVoice([])).toBeNull();
  });
});

describe('speechRate', () => {
  // An empty rate is skipped rather than read as 0, and "fast" gives NaN, so both move on to the
  // stored rate or 0.95.
  it.each([
    [undefined, undefined, 0.95],
    [undefined, 1.2, 1.2],
    [0.6, 1.2, 0.6],
    ['0.8', undefined, 0.8],
    ['', 1, 1],
    ['fast', undefined, 0.95],
  ])('rate %s with stored %s speaks at %s', (rate, stored, out) => {
    expect(speechRate(rate, stored)).toBe(out);
  });
});
