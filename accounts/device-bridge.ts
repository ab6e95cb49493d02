// The device bridge's part of the start-up: every road a sign-in can come back by
// is listened on from the start; the bridge itself (device-bridge-flow.ts) is
// fetched when the look-alike Google button is pressed or a road brings something.
import { onDemand } from '../core/on-demand.ts';
import { amsg } from './auth-screen.ts';
import { AUTH_MESSAGE, readAuthUrl } from './bridge-links.ts';
import { launchUrl, onAppActive, onAppUrlOpen } from './native-wrapper.ts';

const flow = onDemand(() => import('./device-bridge-flow.ts'));

interface BridgeGlobals {
  __checkAuthCode?: () => Promise<void>;
  __handleAuthUrl?: (address: unknown) => void;
}
const globals = globalThis as BridgeGlobals;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** `startGoogleBridge`: the click on the look-alike Google button. */
export function startGoogleBridge(): Promise<void> {
  return flow().then(
    (m) => m.startGoogleBridge(),
    // its code could not be fetched (offline before the worker kept it): the next click tries again
    () => amsg('Errore di connessione'),
  );
}

/** An address from any road: only one that carries a token needs the bridge. */
function handleAuthUrl(address: unknown): void {
  let carries = false;
  try {
    carries = !!readAuthUrl(text(address));
  } catch {
    // an address that cannot be read is no sign-in
  }
  if (carries)
    flow().then(
      (m) => m.handleAuthUrl(address),
      () => {},
    );
}

/** Only the bridge page's kind of message needs the bridge, which checks where it came from. */
function onMessage(e: MessageEvent): void {
  const data = e.data as { type?: unknown } | null;
  if (data && typeof data === 'object' && data.type === AUTH_MESSAGE)
    flow().then(
      (m) => m.onMessage(e),
      () => {},
    );
}

/** A wrapper's page-level "appUrlOpen": the address in the detail, or on the event itself. */
function onPageUrlOpen(e: Event): void {
  const detail = (e as CustomEvent<unknown>).detail;
  const fromDetail = typeof detail === 'string' ? detail : text((detail as { url?: unknown } | null)?.url);
  handleAuthUrl(fromDetail || (e as Event & { url?: unknown }).url);
}

/** Listens on every road a sign-in can come back by, and reads the addresses the page started with. */
export function setupBridge(): void {
  window.addEventListener('message', onMessage);
  // capture: the wrapper may dispatch it on the document as well as on the window
  window.addEventListener('appUrlOpen', onPageUrlOpen, { capture: true });
  globals.__handleAuthUrl = handleAuthUrl;
  onAppUrlOpen(handleAuthUrl);
  // the poll's check, there once a bridge request is outstanding
  onAppActive(() => void globals.__checkAuthCode?.());
  void launchUrl().then(handleAuthUrl);
  handleAuthUrl(location.href);
}
