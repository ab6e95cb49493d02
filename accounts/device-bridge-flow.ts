// The device bridge at work: a one-time device code from the backend, the bridge page
// opened in a browser, and the sign-in coming back by the first of three roads: a
// message from the bridge page, a poll of the code, or a deep link to the application.
// device-bridge.ts listens on the roads from the start and fetches this when needed.
import { hasNativeBridge } from '../core/platform.ts';
import { S } from '../core/state.ts';
import { abase, request } from '../backend/api.ts';
import { amsg, showDeviceCode } from './auth-screen.ts';
import { AUTH_MESSAGE, bridgeAddress, readAuthUrl, type AuthDelivery } from './bridge-links.ts';
import { closeInAppBrowser, openInAppBrowser } from './native-wrapper.ts';
import { aok } from './sign-in.ts';

const POLL_MS = 1500;
const POLL_CHECKS = 120;

/** The device code of this page's last bridge start: outstanding while no token is held. */
let __activeAuthCode = '';
let activePoll: ReturnType<typeof setInterval> | undefined;

const globals = globalThis as { __checkAuthCode?: () => Promise<void> };

const outstanding = (): boolean => !!__activeAuthCode && !S.token;

function stopPoll(): void {
  clearInterval(activePoll);
  activePoll = undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Every road ends here; a failure of the completion is no failure of the road. */
async function complete({ token, name, email }: AuthDelivery): Promise<void> {
  try {
    await aok({ token, name, email });
  } catch {
    // the sign-in screen stays as it is
  }
}

/** The device code with the user code this device shows, or '' for each the backend gives none of. */
async function deviceCode(): Promise<{ code: string; userCode: string }> {
  try {
    // no body and no headers: nothing but a fresh code is asked for
    const reply = await request('auth/device/start', undefined, undefined, { headers: {} });
    const body = reply.ok ? (reply.body as { code?: unknown; user_code?: unknown } | null) : null;
    return { code: text(body?.code), userCode: text(body?.user_code) };
  } catch {
    return { code: '', userCode: '' };
  }
}

/** One check of the code; failures wait for the next one. */
async function checkOnce(code: string): Promise<void> {
  if (S.token) {
    stopPoll();
    return;
  }
  let body: { done?: unknown; token?: unknown; name?: unknown; email?: unknown } | null;
  try {
    const reply = await request(`auth/device/check?code=${encodeURIComponent(code)}`, undefined, undefined, { method: 'GET', headers: {} });
    body = reply.ok ? (reply.body as typeof body) : null;
  } catch {
    return;
  }
  const token = text(body?.token);
  if (body?.done !== true || !token) return;
  stopPoll();
  showDeviceCode('');
  amsg('Accesso riuscito!', 'info');
  void closeInAppBrowser();
  await complete({ token, name: text(body.name), email: text(body.email) });
}

/** The in-app browser, else a new window, else this page itself. */
async function openBridge(address: string): Promise<void> {
  if (await openInAppBrowser(address)) return;
  const opened = hasNativeBridge() ? window.open(address, '_system') : window.open(address, '_blank', 'width=520,height=660');
  if (!opened) location.assign(address);
}

/** `startGoogleBridge`: the click on the look-alike Google button. */
export async function startGoogleBridge(): Promise<void> {
  amsg('Apertura Google…', 'info');
  const root = abase();
  if (!root) {
    amsg('Indirizzo del server mancante');
    return;
  }
  try {
    const { code, userCode } = await deviceCode();
    // shown before the browser opens over this screen, so that the learner has seen it there
    showDeviceCode(code ? userCode : '');
    await openBridge(bridgeAddress(root, code));
    amsg("Accesso Google aperto nel browser. Completa l'accesso per continuare…", 'info');
    if (!code) return;
    __activeAuthCode = code;
    stopPoll();
    const check = () => checkOnce(code);
    globals.__checkAuthCode = check;
    let ticks = 0;
    activePoll = setInterval(() => {
      ticks++;
      if (ticks > POLL_CHECKS || S.token) {
        stopPoll();
        return;
      }
      void check();
    }, POLL_MS);
  } catch {
    // the wrapper's browser or the window refused: its own text would not be Italian
    amsg('Errore di connessione');
  }
}

/** `handleAuthUrl`: a token from a deep link or an address, taken only while a bridge request is outstanding. */
export function handleAuthUrl(address: unknown): void {
  try {
    const got = readAuthUrl(text(address));
    if (!got || !outstanding()) return;
    void closeInAppBrowser();
    void complete(got);
  } catch {
    // an address that cannot be read is no sign-in
  }
}

function backendOrigin(): string {
  try {
    return new URL(abase()).origin;
  } catch {
    return '';
  }
}

/** The bridge page's message, believed only from the backend's origin, where that page lives. */
export function onMessage(e: MessageEvent): void {
  const data = e.data as { type?: unknown; token?: unknown; name?: unknown; email?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== AUTH_MESSAGE) return;
  const token = text(data.token);
  if (!token || !e.origin || e.origin !== backendOrigin()) return;
  void complete({ token, name: text(data.name), email: text(data.email) });
}
