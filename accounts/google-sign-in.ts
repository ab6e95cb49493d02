// Google sign-in on the sign-in screen: Google's own button on the web when a client id
// is known, else (and always inside the phone wrapper) the look-alike that starts the bridge.
import { html, render, svg } from 'lit-html';
import { config } from '../core/config.ts';
import { onDemand } from '../core/on-demand.ts';
import { hasNativeBridge } from '../core/platform.ts';
import { abase } from '../backend/api.ts';
import { apost } from './account-request.ts';
import { authConfig } from './auth-config.ts';
import { amsg } from './auth-screen.ts';
import { startGoogleBridge } from './device-bridge.ts';
import { chooseClientId, firstClientId } from './google-client-id.ts';
import type { GsiCredentialReply } from './gsi.ts';
import { NETWORK_ERROR } from './local-profile.ts';
import { tellPasswordEnded } from './password-ended.ts';
import { aok } from './sign-in.ts';
import './google.css';

const el = (id: string) => document.getElementById(id);
// our layer over Google's script comes with it, only where Google's button is to be shown
const gsiLayer = onDemand(() => import('./gsi.ts'));

// Google's four-colour G, drawn as four arcs and the bar
const gMark = svg`<svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" focusable="false" fill="none" stroke-width="3.2">
  <path d="M15.5 9A6.5 6.5 0 0 1 13.6 13.6" stroke="#4285F4"/>
  <path d="M13.6 13.6A6.5 6.5 0 0 1 2.89 11.22" stroke="#34A853"/>
  <path d="M2.89 11.22A6.5 6.5 0 0 1 3.68 5.27" stroke="#FBBC05"/>
  <path d="M3.68 5.27A6.5 6.5 0 0 1 13.98 4.82" stroke="#EA4335"/>
  <path d="M9 9H16.3" stroke="#4285F4"/>
</svg>`;

const fakeTemplate = () => html`<button id="gfake" type="button" class="gfake" @click=${() => void startGoogleBridge()}>
  ${gMark}<span>Continua con Google</span>
</button>`;

const showOr = () => {
  const gor = el('gor');
  if (gor) gor.hidden = false;
};

/**
 * At start-up: the look-alike and the line above it, which every outcome of `gInit` shows,
 * so the sign-in screen keeps its layout while Google's button is prepared.
 */
export function mountGoogle(): void {
  renderGoogleFake();
  showOr();
}

/** The look-alike Google button `gfake`, in `gbtn`: it starts the device bridge. */
function renderGoogleFake(): void {
  const box = el('gbtn');
  if (!box) return;
  // a fresh holder each time: Google's script may have replaced what was in the box
  const holder = document.createElement('div');
  holder.className = 'gfake-box';
  render(fakeTemplate(), holder);
  box.replaceChildren(holder);
}

/** The credential callback: the backend checks Google's ID token and answers with our own token. */
async function onCredential(reply: GsiCredentialReply): Promise<void> {
  amsg('…', 'info');
  try {
    const signedIn = await apost('google', { credential: typeof reply?.credential === 'string' ? reply.credential : '' });
    tellPasswordEnded(signedIn);
    await aok(signedIn);
  } catch (e) {
    // the refusal's text; out of reach, "Errore di connessione"
    amsg((e instanceof Error && e.message) || NETWORK_ERROR);
  }
}

function storedOverride(): string | null {
  try {
    return localStorage.getItem('g_cid');
  } catch {
    return null;
  }
}

/** The server said it has no Google sign-in: neither button nor its line, nothing that would only refuse. */
function withoutGoogle(): void {
  el('gbtn')?.replaceChildren();
  const gor = el('gor');
  if (gor) gor.hidden = true;
}

/** `gInit`: Google's button on the sign-in screen where it can be used; otherwise the look-alike stays. */
export async function gInit(): Promise<void> {
  const c = config();
  let clientId = chooseClientId(c.GOOGLE_CLIENT_ID, storedOverride());
  const server = abase() ? await authConfig() : null;
  // the server checks every Google sign-in: one that answered without a client id has none to offer
  if (server && !server.google) return withoutGoogle();
  if (!clientId) clientId = firstClientId(server?.google);
  if (!clientId || hasNativeBridge()) return showOr();
  let gsi, button;
  try {
    const layer = await gsiLayer();
    button = layer.GOOGLE_BUTTON;
    gsi = await layer.loadGsi(c.GOOGLE_GSI_URL);
  } catch {
    // no Google here: the look-alike stays, with its line
    return showOr();
  }
  const box = el('gbtn');
  if (!box) return;
  try {
    gsi.initialize({ client_id: clientId, callback: (r) => void onCredential(r) });
    box.replaceChildren();
    gsi.renderButton(box, button);
  } catch {
    // Google's script misbehaved: the look-alike comes back
    renderGoogleFake();
  }
  showOr();
}
