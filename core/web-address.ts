/** An absolute `https:` or `http:` address: the only kind the page sends requests to or links. */
export function isWebAddress(x: unknown): x is string {
  if (typeof x !== 'string') return false;
  try {
    const u = new URL(x);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
