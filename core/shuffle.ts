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
