// Our layer over Google's sign-in script: loaded once from the configured address,
// and only the few calls this application makes, typed by us.

/** What the script hands the callback after a sign-in: the ID token. */
export interface GsiCredentialReply {
  credential?: string;
}

export interface GsiInitOptions {
  client_id: string;
  callback: (reply: GsiCredentialReply) => void;
  /** Signs a returning account in without a click. */
  auto_select?: boolean;
}

export interface GsiButtonOptions {
  theme: 'outline';
  size: 'large';
  text: 'continue_with';
  width: number;
}

export interface Gsi {
  initialize(options: GsiInitOptions): void;
  renderButton(parent: HTMLElement, options: GsiButtonOptions): void;
  /** The one-tap prompt. */
  prompt(): void;
}

/** Google's button as both pages show it. */
export const GOOGLE_BUTTON: GsiButtonOptions = { theme: 'outline', size: 'large', text: 'continue_with', width: 280 };

function present(): Gsi | null {
  const id = (globalThis as { google?: { accounts?: { id?: Partial<Gsi> } } }).google?.accounts?.id;
  return id && typeof id.initialize === 'function' && typeof id.renderButton === 'function' ? (id as Gsi) : null;
}

let loading: Promise<Gsi> | null = null;

/** The script's sign-in calls, loading the script unless it is there already; rejects when it cannot be loaded. */
export function loadGsi(src: string): Promise<Gsi> {
  const have = present();
  if (have) return Promise.resolve(have);
  loading ??= new Promise<Gsi>((ok, fail) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      const gsi = present();
      if (gsi) ok(gsi);
      else fail(new Error('Google sign-in script without its calls'));
    };
    script.onerror = () => {
      script.remove();
      fail(new Error('Google sign-in script not loaded'));
    };
    document.head.append(script);
  }).catch((e: unknown) => {
    // a later attempt may load it
    loading = null;
    throw e;
  });
  return loading;
}
