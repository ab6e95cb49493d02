// The bridge page `/auth-google` on the backend's site: the learner signs in with
// Google here, and the sign-in goes back to the application by a message to the
// window that opened this page, the device code, and the application's deep link.
import { config } from '../core/config.ts';
import { AUTH_MESSAGE, allowedReturnTo, deepLink } from './bridge-links.ts';
import { firstClientId } from './google-client-id.ts';
import { GOOGLE_BUTTON, loadGsi } from './gsi.ts';

const CLOSE_AFTER_MS = 800;
/** The backend's own text for a server without Google sign-in. */
const NO_GOOGLE = 'Accesso con Google non disponibile su questo server.';

export type MsgKind = 'ok' | 'err';

const query = new URLSearchParams(location.search);
const code = query.get('code') ?? '';
const returnTo = allowedReturnTo(query.get('return_to'));

const el = (id: string) => document.getElementById(id);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** `showMsg`: the status line, as text. */
function showMsg(message: string, kind: MsgKind): void {
  const msg = el('msg');
  if (!msg) return;
  msg.textContent = message;
  msg.className = kind;
}

/** The status line greeting the learner by name, the name isolated from our words. */
function greet(name: string, rest: string): void {
  const msg = el('msg');
  if (!msg) return;
  const who = document.createElement('bdi');
  who.textContent = name;
  msg.replaceChildren('✅ Ciao ', who, `! ${rest}`);
  msg.className = 'ok';
}

async function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** `finishAuth`: hands the sign-in back by every road this page has. */
async function finishAuth(token: string, name: string, email: string): Promise<void> {
  greet(name, 'Accesso completato.');
  try {
    const opener = window.opener as Window | null;
    if (opener && !opener.closed) {
      // only a window of this very site may read the token
      opener.postMessage({ type: AUTH_MESSAGE, token, name, email }, location.origin);
      setTimeout(() => window.close(), CLOSE_AFTER_MS);
    }
  } catch {
    // the opener is gone or out of reach: the other roads remain
  }
  if (code) {
    try {
      await postJson('/api/auth/device/complete', { code, token, name, email });
    } catch {
      // the message or the deep link may still deliver it
    }
  }
  if (returnTo) {
    const link = deepLink(returnTo, { token, name, email });
    const back = el('returnBtn') as HTMLAnchorElement | null;
    if (back) {
      back.href = link;
      back.textContent = "Tocca per aprire l'app Novalto";
      back.hidden = false;
    }
    location.href = link;
  } else if (code) {
    greet(name, "Puoi tornare nell'app sul tuo telefono.");
  }
}

/** `onGoogleSuccess`: the backend checks Google's ID token and answers with the account's token. */
async function onGoogleSuccess(credential: string): Promise<void> {
  showMsg('Accesso in corso…', 'ok');
  let res: Response;
  try {
    res = await postJson('/api/auth/google', { credential });
  } catch {
    showMsg('Errore di connessione', 'err');
    return;
  }
  const body = ((await res.json().catch(() => null)) ?? {}) as { token?: unknown; name?: unknown; email?: unknown; error?: unknown };
  const token = text(body.token);
  if (!res.ok || !token) {
    showMsg(text(body.error) || "Errore durante l'accesso Google", 'err');
    return;
  }
  await finishAuth(token, text(body.name) || 'Studente', text(body.email));
}

/** The configured client id, else the one this site's configuration names. */
async function clientId(): Promise<string> {
  const configured = firstClientId(config().GOOGLE_CLIENT_ID);
  if (configured) return configured;
  try {
    const res = await fetch('/api/auth/config');
    const body = res.ok ? ((await res.json()) as { google?: unknown }) : null;
    return firstClientId(text(body?.google));
  } catch {
    return '';
  }
}

export async function initBridgePage(): Promise<void> {
  const id = await clientId();
  if (!id) {
    showMsg(NO_GOOGLE, 'err');
    return;
  }
  let gsi;
  try {
    gsi = await loadGsi(config().GOOGLE_GSI_URL);
  } catch {
    showMsg('Impossibile caricare Google Sign-In.', 'err');
    return;
  }
  try {
    // A returning account is signed in without a tap only when no device code is handed the
    // sign-in: a code comes from the address, so a link someone else sent must not take the
    // account with no action from its owner.
    gsi.initialize({ client_id: id, callback: (r) => void onGoogleSuccess(text(r?.credential)), auto_select: !code });
    const box = el('gbtn');
    if (box) {
      box.replaceChildren();
      gsi.renderButton(box, GOOGLE_BUTTON);
    }
    gsi.prompt();
  } catch {
    showMsg('Impossibile caricare Google Sign-In.', 'err');
  }
}
