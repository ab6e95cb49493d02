// What the pages of a mail's link share: the token read from the address (and taken out of
// it, so that it stays in no history, bookmark or shared screenshot), the request to this
// site's backend, and the status line.
const OFFLINE = 'Nessuna connessione: controlla la rete e riprova.';
const FAILED = 'Non è stato possibile completare la richiesta: riprova più tardi.';

export type MsgKind = 'ok' | 'err' | '';

/** The link's token, read once; the address keeps only its path. */
export function takeLinkToken(): string {
  const t = new URLSearchParams(location.search).get('t') ?? '';
  if (location.search) history.replaceState(null, '', location.pathname);
  return t;
}

/** The status line, as text. */
export function showMsg(text: string, kind: MsgKind = ''): void {
  const msg = document.getElementById('msg');
  if (!msg) return;
  msg.textContent = text;
  msg.className = kind;
}

export function showHome(): void {
  const home = document.getElementById('home');
  if (home) home.hidden = false;
}

/** POST to this site's backend: success and the text to show (the reply's own, or ours). */
export async function postLink(path: string, body: unknown): Promise<{ ok: boolean; text: string }> {
  let res: Response;
  try {
    res = await fetch(`/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    return { ok: false, text: OFFLINE };
  }
  const reply = ((await res.json().catch(() => null)) ?? {}) as { message?: unknown; error?: unknown };
  const own = res.ok ? reply.message : reply.error;
  return { ok: res.ok, text: typeof own === 'string' ? own : res.ok ? '' : FAILED };
}
