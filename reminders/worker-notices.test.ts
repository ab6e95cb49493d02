/*
 * Pins what the worker displays for a push or a periodic wake-up, and how URL-safe Base64 text
 * becomes bytes. The random source is fixed, so the fallback texts are known and whole notices can
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import { b64b } from './base64url.ts';
import { REMINDER_PHRASES } from './texts.ts';
import { periodicNotice, pushNotice } from './worker-notices.ts';

/**
 * Zero makes pickOne choose index 0, which is why each fallback below is the first pair.
 */
const first = () => 0;
const pair = REMINDER_PHRASES[0];

describe('what a push shows', () => {
  // Each missing or non-string field falls back separately. '"ciao"' is valid JSON but parses to a
  // string, so the raw payload, quotes included, stays the body.
  it.each([
    ["the payload's fields", '{"title":"T","body":"B","tag":"x","url":"./#imp"}', { title: 'T', body: 'B', tag: 'x', url: './#imp' }],
    ["a pair's texts for missing fields", '{"tag":"x"}', { title: pair.title, body: pair.body, tag: 'x', url: './' }],
    ["a pair's title over a body alone", '{"body":"B"}', { title: pair.title, body: 'B', tag: 'novalto-push', url: './' }],
    ['plain text as the body', 'ciao {', { title: pair.title, body: 'ciao {', tag: 'novalto-push', url: './' }],
    ['a JSON text that is no object as the body', '"ciao"', { title: pair.title, body: '"ciao"', tag: 'novalto-push', url: './' }],
    ['fields of the wrong kind ignored', '{"title":5,"body":null,"url":{}}', { title: pair.title, body: pair.body, tag: 'novalto-push', url: './' }],
    ['a pair without a payload', null, { title: pair.title, body: pair.body, tag: 'novalto-push', url: './' }],
  ])('%s', (_name, payload, want) => {
    const n = pushNotice(payload, first);
    expect({ title: n.title, body: n.options.body, tag: n.options.tag, url: n.options.data.url }).toEqual(want);
    expect(n.options).toMatchObject({ icon: 'icons/icon-192.png', badge: 'icons/icon-192.png', vibrate: [100, 50, 100], renotify: true });
  });
});

describe('what a wake-up shows', () => {
  // The rows sit on both edges of the quiet hours: 7 is still quiet, 8 and 21 show a reminder, 22
  // is quiet again.
  it.each([
    [0, false],
    [7, false],
    [8, true],
    [21, true],
    [22, false],
    [23, false],
  ])("at %i o'clock: a reminder %s", (hour, shows) => {
    const n = periodicNotice(hour, first);
    // In quiet hours n is null, and the && passes that null on to the comparison.
    expect(n && { title: n.title, body: n.options.body, tag: n.options.tag, url: n.options.data.url }).toEqual(
      shows ? { title: pair.title, body: pair.body, tag: 'novalto-periodic-reminder', url: './' } : null,
    );
  });
});

describe('URL-safe Base64', () => {
  // "-", "_" and "8" carry the values 62, 63 and 60: 18 bits, of which the first 16 are fb ff.
  // Padding may be present or left out.
  it.each([
    ['', []],
    ['-_8', [0xfb, 0xff]],
    ['-_8=', [0xfb, 0xff]],
    ['AQID', [1, 2, 3]],
    ['AQIDBA', [1, 2, 3, 4]],
  ])('%j decodes to %j', (text, bytes) => {
    expect([...b64b(text)]).toEqual(bytes);
  });
});
