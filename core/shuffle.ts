// Random order, the one place randomness reorders lists.

/** A source of numbers in [0, 1), as Math.random. */
export type Rand = () => number;

/** Shuffles in place (Fisher–Yates) and returns the list. */
export function shuffle<T>(xs: T[], rand: Rand = Math.random): T[] {
  for (let i = xs.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [xs[i], xs[j]] = [xs[j], xs[i]];
  }
  return xs;
}

/** `k` items of `xs` drawn at random, in random order, as `shuffle(xs).slice(0, k)` but only `k` swaps; reorders `xs`. */
export function pickRandom<T>(xs: T[], k: number, rand: Rand = Math.random): T[] {
  const n = Math.min(k, xs.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(rand() * (xs.length - i));
    [xs[i], xs[j]] = [xs[j], xs[i]];
  }
  return xs.slice(0, n);
}
