// Our layer over the phone wrapper's plugins that sign-in uses: the in-app browser
// and the application's events. The wrapper announces them on its global bridge
// object; a browser test puts a stand-in there. Every call is optional: a plugin
// that is missing or fails counts as absent.
import { nativePlugin } from '../core/platform.ts';

interface BrowserPlugin {
  open?(options: { url: string; presentationStyle?: 'popover' | 'fullscreen' }): Promise<unknown>;
  close?(): Promise<unknown>;
}

interface AppPlugin {
  addListener?(event: string, listener: (data: unknown) => void): unknown;
  getLaunchUrl?(): Promise<{ url?: unknown } | undefined>;
}

function plugins(): { Browser?: BrowserPlugin; App?: AppPlugin } {
  return { Browser: nativePlugin<BrowserPlugin>('Browser'), App: nativePlugin<AppPlugin>('App') };
}

/** Opens the address in the wrapper's in-app browser; false when there is none. */
export async function openInAppBrowser(url: string): Promise<boolean> {
  const browser = plugins().Browser;
  if (typeof browser?.open !== 'function') return false;
  await browser.open({ url, presentationStyle: 'popover' });
  return true;
}

/** Closes the in-app browser where there is one; never fails. */
export async function closeInAppBrowser(): Promise<void> {
  try {
    await plugins().Browser?.close?.();
  } catch {
    // already closed, or never opened
  }
}

function listen(event: string, listener: (data: unknown) => void): void {
  try {
    const added = plugins().App?.addListener?.(event, listener);
    // the plugin may answer with a promise of the handle
    if (added instanceof Promise) added.catch(() => {});
  } catch {
    // no application events here
  }
}

const urlOf = (data: unknown): string => {
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '';
};

/** The application was opened through an address (a deep link). */
export function onAppUrlOpen(listener: (url: string) => void): void {
  listen('appUrlOpen', (data) => listener(urlOf(data)));
}

/** The application came back to the foreground. */
export function onAppActive(listener: () => void): void {
  listen('appStateChange', (data) => {
    if (data && typeof data === 'object' && (data as { isActive?: unknown }).isActive) listener();
  });
}

/** The address the application was launched with, or '' . */
export async function launchUrl(): Promise<string> {
  try {
    return urlOf(await plugins().App?.getLaunchUrl?.());
  } catch {
    return '';
  }
}
