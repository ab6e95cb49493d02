// The worker's rules about addresses and replies, pure so they are tested apart
// from the worker: what it never touches, what it never keeps, the key a page is
// kept under, and where a notification's click may lead.

/** The path as the server reads it: "/%61pi/sync" is "/api/sync". Undecodable escapes stay as they are. */
function decodedPath(url: string): string {
  const path = new URL(url).pathname;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** An address under the API, written plainly or with escapes: never answered from or kept in the cache. */
export function isApiAddress(url: string): boolean {
  return url.includes('/api/') || decodedPath(url).includes('/api/');
}

/** A reply whose Cache-Control says "no-store" is never kept. */
export function forbidsStore(headers: Headers): boolean {
  return (headers.get('Cache-Control') ?? '').split(',').some((d) => d.trim().toLowerCase() === 'no-store');
}

/** A page is kept under its address without query or fragment: a sign-in's token or code never becomes a key. */
export function pageKey(url: string): string {
  const u = new URL(url);
  u.search = '';
  u.hash = '';
  return u.href;
}

/**
 * A kept entry from before these rules that must go: an API reply, a reply
 * that said "no-store", or a page of this site kept under an address with a query.
 */
export function staleEntry(url: string, headers: Headers, origin: string): boolean {
  if (isApiAddress(url) || forbidsStore(headers)) return true;
  const u = new URL(url);
  return u.origin === origin && !!u.search && /^text\/html\b/i.test(headers.get('Content-Type') ?? '');
}

/** Where a notification's click opens a window: its address when of our own origin, else the app's start page. */
export function clickAddress(url: string | undefined, scope: string): string {
  const start = new URL('./', scope).href;
  if (!url) return start;
  try {
    const target = new URL(url, scope);
    return target.origin === new URL(scope).origin ? target.href : start;
  } catch {
    return start;
  }
}
