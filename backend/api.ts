import { config } from '../core/config.ts';
import { hasNativeBridge } from '../core/platform.ts';
import { S } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { isWebAddress } from '../core/web-address.ts';

export const API_TIMEOUT_MS = 30_000;

/** The backend address: the master's choice, the configured one, this origin, the fallback; only web addresses. */
export function base(): string {
  const c = config();
  if (isWebAddress(S.api)) return S.api;
  if (c.DEFAULT_API) return c.DEFAULT_API;
  const loc = globalThis.location;
  if (loc && /^https?:$/.test(loc.protocol) && !hasNativeBridge()) return loc.origin;
  return c.FALLBACK_API;
}

export function abase(): string {
  return base().replace(/\/$/, '');
}

/** The bearer token to send: never a local profile's. */
export function bearer(): string {
  return accountToken(S.token);
}

/** Headers every backend call carries. */
export function apiHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'x-app-key': S.key ?? '',
    Authorization: `Bearer ${bearer()}`,
  };
}

/** Said where what the learner asked for could not go out, or its code not arrive: no connection. */
export const OFFLINE_LATER = 'Nessuna connessione: riprova più tardi.';

/** The reply's own error text, when it carries one. */
export function replyErrorText(body: unknown): string | null {
  const err = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof err === 'string' && err ? err : null;
}

/** The failure text for a reply outside 200–299. */
function replyError(status: number, body: unknown): string {
  const err = replyErrorText(body);
  if (err) return err;
  if (status === 401) return 'password errata';
  return `errore ${status}`;
}

/** A reply that came back: its status and its body (null when it is no JSON). */
export interface Reply {
  ok: boolean;
  status: number;
  body: unknown;
  /** The body could not be read as JSON. */
  unreadable: boolean;
}

/** A request other than the shared POST: its method and its own headers in place of `apiHeaders`. */
export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The body already written as JSON text (sent as it is, in place of `body`). */
  json?: string;
}

/**
 * POST a JSON body to the backend (or GET, without one), aborted after 30 s.
 * Resolves to any reply that came back; rejects only when none did (no server,
 * network, timeout, abort).
 */
export async function request(path: string, body: unknown, signal?: AbortSignal, init: RequestOptions = {}): Promise<Reply> {
  const root = abase();
  if (!root) throw new Error('nessun server');
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('timeout', 'TimeoutError')), API_TIMEOUT_MS);
  const onAbort = () => ctl.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const method = init.method ?? 'POST';
    const res = await fetch(`${root}/api/${path}`, {
      method,
      headers: init.headers ?? apiHeaders(),
      body: method === 'GET' ? undefined : (init.json ?? JSON.stringify(body)),
      signal: ctl.signal,
    });
    let parsed: unknown = null;
    let unreadable = false;
    try {
      parsed = await res.json();
    } catch (e) {
      // a timeout or abort while the body arrives is no reply at all
      if (ctl.signal.aborted) throw e;
      unreadable = true;
    }
    return { ok: res.ok, status: res.status, body: parsed, unreadable };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** POST a JSON body to the backend; resolves to the parsed reply, rejects on any failure. */
export async function api<T = any>(path: string, body: unknown, signal?: AbortSignal): Promise<T> {
  const reply = await request(path, body, signal);
  if (!reply.ok) throw new Error(replyError(reply.status, reply.body));
  if (reply.unreadable) throw new Error('risposta non leggibile');
  return reply.body as T;
}
