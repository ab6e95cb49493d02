/** What the speech synthesiser is given of a text: its first alternative, without remarks or gaps. */
export function cleanSpeech(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  const raw = String(text).trim();
  // a remark in parentheses is dropped, unless it is all there is
  const noRemarks = raw
    .replace(/\([^)\n]*\)/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .trim();
  let t = noRemarks || raw;
  t = t.split('/')[0].trim();
  t = t.replace(/_{3,}/g, ' ');
  return t
    .replace(/\r\n|\r|\n/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Names of voices that sound natural on the common platforms. */
const GOOD_VOICES = ['Samantha', 'Daniel', 'Natural', 'Google', 'Siri', 'en-US'];

export interface VoiceLike {
  name: string;
  lang: string;
}

/** A pleasant English voice, else any English voice, else none (the engine's default). */
export function chooseVoice<V extends VoiceLike>(voices: readonly V[]): V | null {
  const english = voices.filter((v) => (v.lang ?? '').toLowerCase().startsWith('en'));
  return english.find((v) => GOOD_VOICES.some((n) => (v.name ?? '').includes(n))) ?? english[0] ?? null;
}

/** The rate to speak at: the caller's, else the learner's, else a little slower than normal. */
export function speechRate(rate: unknown, stored: unknown): number {
  for (const r of [rate, stored]) {
    if (r === undefined || r === null || r === '') continue;
    const n = Number(r);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0.95;
}
