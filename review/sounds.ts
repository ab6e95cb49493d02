// The two short answer sounds, synthesised: a rising C-major arpeggio and a falling pair.
import { S } from '../core/state.ts';

interface Sound {
  wave: OscillatorType;
  freqs: number[];
  /** Seconds between the starts of two tones. */
  step: number;
  play(gain: AudioParam, at: number): void;
  /** Seconds from a tone's start to its stop. */
  length: number;
}

const SOUNDS: Record<string, Sound> = {
  correct: {
    wave: 'sine',
    freqs: [523.25, 659.25, 783.99, 1046.5],
    step: 0.07,
    length: 0.3,
    play(gain, at) {
      gain.setValueAtTime(0, at);
      gain.linearRampToValueAtTime(0.18, at + 0.02);
      gain.exponentialRampToValueAtTime(0.001, at + 0.28);
    },
  },
  wrong: {
    wave: 'triangle',
    freqs: [349.23, 293.66],
    step: 0.12,
    length: 0.24,
    play(gain, at) {
      gain.setValueAtTime(0.16, at);
      gain.exponentialRampToValueAtTime(0.001, at + 0.22);
    },
  },
};

// Created on the first sound and kept for the page's lifetime; null when the platform has none.
let ctx: AudioContext | null | undefined;

function context(): AudioContext | null {
  if (ctx !== undefined) return ctx;
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  ctx = Ctor ? new Ctor() : null;
  return ctx;
}

/**
 * Makes the audio context before the first sound, when sounds are on: making one
 * takes tens of milliseconds on a phone, which the first answer's feedback would wait for.
 */
export function prepareSounds(): void {
  if (S.soundEffects === false) return;
  try {
    context();
  } catch {
    // the first sound tries again
    ctx = undefined;
  }
}

/** "correct" or "wrong"; anything else, or sounds switched off, plays nothing. */
export function playVexoSound(type: string): void {
  if (S.soundEffects === false) return;
  const sound = Object.hasOwn(SOUNDS, type) ? SOUNDS[type] : undefined;
  if (!sound) return;
  try {
    const ac = context();
    if (!ac) return;
    if (ac.state === 'suspended') void ac.resume().catch(() => {});
    const t0 = ac.currentTime;
    sound.freqs.forEach((freq, i) => {
      const at = t0 + sound.step * i;
      const osc = ac.createOscillator();
      const gain = ac.createGain();
      osc.type = sound.wave;
      osc.frequency.setValueAtTime(freq, at);
      sound.play(gain.gain, at);
      osc.connect(gain);
      gain.connect(ac.destination);
      osc.start(at);
      osc.stop(at + sound.length);
    });
  } catch {
    // no audio output: silence
  }
}
