// The bridge page `/auth-google` on the backend's site: the learner signs in with
// Google here, and the sign-in goes back to the application by a message to the
// window that opened this page, the device code, and the application's deep link.
// With a device code in the address the page says that another device is being
// signed in, shows that device's user code, and hands the sign-in over only once the
// learner confirmed that it is the code their app shows: a link someone else sent
// must not sign the learner's account into the sender's device.
import { config } from '../core/config.ts';
import { AUTH_MESSAGE, allowedReturnTo, deepLink } from './bridge-links.ts';
import { firstClientId } from './google-client-id.ts';
import { GOOGLE_BUTTON, loadGsi } from './gsi.ts';
import { tellPasswordEnded } from './password-ended.ts';

const CLOSE_AFTER_MS = 800;
/** The backend's own text for a server without Google sign-in. */
const NO_GOOGLE = 'Accesso con Google non disponibile su questo server.';
const CODE_UNKNOWN = 'Codice di accesso non valido o scaduto';
const CANCELLED = 'Accesso annullato: nessun dispositivo è stato collegato al tuo account.';
const confirmText = (name: string, userCode: string) => `Ciao ${name}! Completa l'accesso solo se l'app mostra il codice ${userCode}.`;

export type MsgKind = 'ok' | 'err';

const query = new URLSearchParams(location.search);
const code = query.get('code') ?? '';
const returnTo = allowedReturnTo(query.get('return_to'));
/** The user code of the device code, as the backend gave it; the completion carries it. */
let userCode = '';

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
      await postJson('/api/auth/device/complete', { code, user_code: userCode, token, name, email });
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
  tellPasswordEnded(body);
  const name = text(body.name) || 'Studente';
  const email = text(body.email);
  if (code) askConfirmation(token, name, email);
  else await finishAuth(token, name, email);
}

/** The device's user code, for the learner to compare; '' with the reason shown when there is none. */
async function lookUpUserCode(): Promise<string> {
  try {
    const res = await fetch(`/api/auth/device/user-code?code=${encodeURIComponent(code)}`);
    const body = ((await res.json().catch(() => null)) ?? {}) as { user_code?: unknown; error?: unknown };
    const found = res.ok ? text(body.user_code) : '';
    if (!found) showMsg(text(body.error) || CODE_UNKNOWN, 'err');
    return found;
  } catch {
    showMsg('Errore di connessione', 'err');
    return '';
  }
}

/** Names the sign-in of another device and shows its user code. */
function showDevice(): void {
  const value = el('userCode');
  if (value) value.textContent = userCode;
  const box = el('device');
  if (box) box.hidden = false;
}

/** After Google's sign-in: the sign-in goes on only when the learner confirms the code. */
function askConfirmation(token: string, name: string, email: string): void {
  showMsg(confirmText(name, userCode), 'ok');
  const google = el('gbtn');
  if (google) google.hidden = true;
  const box = el('confirmBox');
  const yes = el('confirmBtn') as HTMLButtonElement | null;
  const no = el('cancelBtn') as HTMLButtonElement | null;
  if (!box || !yes || !no) return;
  box.hidden = false;
  const answered = () => {
    box.hidden = true;
    yes.onclick = no.onclick = null;
  };
  yes.onclick = () => {
    answered();
    void finishAuth(token, name, email);
  };
  no.onclick = () => {
    answered();
    showMsg(CANCELLED, 'err');
    // the token this page was given serves nobody now
    void fetch('/api/auth/logout', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{}' }).catch(() => {});
  };
  yes.focus();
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
  if (code) {
    userCode = await lookUpUserCode();
    // a code that is not pending any more signs no device in: no sign-in is offered for it
    if (!userCode) return;
    showDevice();
  }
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
    // A returning account is signed in without a tap, and One Tap offered, only when no device
    // code is handed the sign-in: a code comes from the address, so a link someone else sent
    // must not take the account with no action from its owner.
    gsi.initialize({ client_id: id, callback: (r) => void onGoogleSuccess(text(r?.credential)), auto_select: !code });
    const box = el('gbtn');
    if (box) {
      box.replaceChildren();
      gsi.renderButton(box, GOOGLE_BUTTON);
    }
    if (!code) gsi.prompt();
  } catch {
    showMsg('Impossibile caricare Google Sign-In.', 'err');
  }
}
