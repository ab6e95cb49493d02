// Pronunciation: the platform's synthesiser first, recorded voices from two
// online services when it stays silent. Only the newest request is heard.
import { config } from '../core/config.ts';
import { S } from '../core/state.ts';
import { chooseVoice, cleanSpeech, speechRate } from './speech-text.ts';

/** Time the engine gets to start after a cancel before it is handed the new utterance. */
const HANDOVER_MS = 20;
/** Time the engine gets to start speaking before the recordings take over. */
const FALLBACK_MS = 400;

let fallbackAudio: HTMLAudioElement | null = null;
let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
// Held until the next request so the engine does not drop it and its callbacks.
let current: SpeechSynthesisUtterance | null = null;

function clearFallbackTimer(): void {
  if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
  fallbackTimer = undefined;
}

function stopFallbackAudio(): void {
  const a = fallbackAudio;
  fallbackAudio = null;
  if (!a) return;
  try {
    a.pause();
    a.currentTime = 0;
  } catch {
    // nothing to stop
  }
}

function hostOf(address: string): string {
  return address.replace(/\/+$/, '');
}

function player(url: string, rate: number | undefined): HTMLAudioElement {
  const a = new Audio(url);
  // the recordings only have a slow speed for the slow speaker
  if (rate && rate < 0.75) a.playbackRate = 0.7;
  return a;
}

function synth(): SpeechSynthesis | undefined {
  try {
    return globalThis.speechSynthesis ?? undefined;
  } catch {
    return undefined;
  }
}

/** Plays the text through the online voices: the dictionary's first, the translator's if refused. */
function playAudioFallback(cleanText: string, targetRate?: number): void {
  try {
    stopFallbackAudio();
    const q = encodeURIComponent(cleanText);
    const c = config();
    const first = player(`${hostOf(c.YOUDAO_TTS_HOST)}/dictvoice?audio=${q}&type=2`, targetRate);
    fallbackAudio = first;
    Promise.resolve(first.play()).catch(() => {
      // a newer request stopped it: stay silent
      if (fallbackAudio !== first) return;
      try {
        const second = player(`${hostOf(c.GOOGLE_TTS_HOST)}/translate_tts?ie=UTF-8&tl=en&client=tw-ob&q=${q}`, targetRate);
        fallbackAudio = second;
        Promise.resolve(second.play()).catch(() => {});
      } catch {
        // silence
      }
    });
  } catch {
    // silence
  }
}

/** Pronounces an English text; returns at once. */
export function speak(text: unknown, rate?: number | string): void {
  const clean = cleanSpeech(text);
  if (!clean) return;
  clearFallbackTimer();
  stopFallbackAudio();
  const target = speechRate(rate, S.ttsRate);
  const engine = synth();
  if (!engine) {
    current = null;
    playAudioFallback(clean, target);
    return;
  }

  let started = false;
  let fellBack = false;
  let u: SpeechSynthesisUtterance | null = null;
  // at most once per request, and never for a request a newer one replaced
  const fallBack = () => {
    if (fellBack || started || current !== u) return;
    fellBack = true;
    clearFallbackTimer();
    playAudioFallback(clean, target);
  };
  try {
    if (engine.paused) engine.resume();
    u = new SpeechSynthesisUtterance(clean);
    u.lang = 'en-US';
    u.rate = target;
    const voices = engine.getVoices?.() ?? [];
    const voice = voices.length ? chooseVoice(voices) : null;
    if (voice) u.voice = voice;
    const mine = u;
    u.onstart = () => {
      if (current !== mine) return;
      started = true;
      clearFallbackTimer();
    };
    // a cancelled (superseded) utterance reports an error too: current tells them apart
    u.onerror = () => fallBack();
    current = u;
    engine.cancel();
    setTimeout(() => {
      if (current !== mine) return;
      try {
        engine.speak(mine);
      } catch {
        fallBack();
      }
    }, HANDOVER_MS);
    fallbackTimer = setTimeout(() => {
      fallbackTimer = undefined;
      if (!started && (!engine.speaking || engine.paused)) fallBack();
    }, FALLBACK_MS);
  } catch {
    // the engine failed us: nothing of this request may still reach it
    current = null;
    clearFallbackTimer();
    if (!fellBack) playAudioFallback(clean, target);
  }
}

/** Reads the voice list when the platform announces it, so the first request finds it loaded. */
export function listenVoices(): void {
  const engine = synth();
  if (!engine) return;
  try {
    engine.addEventListener('voiceschanged', () => {
      try {
        engine.getVoices();
      } catch {
        // the list stays as it is
      }
    });
  } catch {
    // no notification on this platform
  }
}
