import { config } from '../core/config.ts';
import { isNativeApp } from '../core/platform.ts';
import { S } from '../core/state.ts';

export const API_TIMEOUT_MS = 30_000;

/** The backend address: the master's choice, the configured one, this origin, the fallback. */
export function base(): string {
  const c = config();
  if (S.api) return S.api;
  if (c.DEFAULT_API) return c.DEFAULT_API;
  const loc = globalThis.location;
  if (loc && /^https?:$/.test(loc.protocol) && !isNativeApp()) return loc.origin;
  return c.FALLBACK_API;
}

export function abase(): string {
  return base().replace(/\/$/, '');
}

/** The bearer token to send: never a local profile's. */
export function bearer(): string {
  const t = S.token ?? '';
  return t.startsWith('local:') ? '' : t;
}

/** Headers every backend call carries. */
export function apiHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'x-app-key': S.key ?? '',
    Authorization: `Bearer ${bearer()}`,
  };
}

/** The failure text for a reply outside 200–299. */
export function replyError(status: number, body: unknown): string {
  const err = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  if (typeof err === 'string' && err) return err;
  if (status === 401) return 'password errata';
  return `errore ${status}`;
}

/** POST a JSON body to the backend, aborted after 30 s; resolves to the parsed reply. */
export async function api<T = any>(path: string, body: unknown, signal?: AbortSignal): Promise<T> {
  const root = abase();
  if (!root) throw new Error('nessun server');
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('timeout', 'TimeoutError')), API_TIMEOUT_MS);
  const onAbort = () => ctl.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const res = await fetch(`${root}/api/${path}`, {
      method: 'POST',
      headers: apiHeaders(),
      body: JSON.stringify(body),
      signal: ctl.signal,
    });
    if (!res.ok) {
      const reply = await res.json().catch(() => null);
      throw new Error(replyError(res.status, reply));
    }
    return (await res.json()) as T;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
