/** The native phone wrapper announces itself, and hands over its plugins, through a global bridge object. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** Inside the phone wrapper: its bridge is present. */
export function hasNativeBridge(): boolean {
  return !!bridge()?.isNativePlatform?.();
}

/** The desktop wrapper sets this flag on the page. */
export function hasDesktopFlag(): boolean {
  return !!(globalThis as { __isNovaltoMac?: unknown }).__isNovaltoMac;
}

/** Inside either wrapper: the bridge, the desktop flag, or the desktop wrapper's user-agent token. */
export function isNativeApp(): boolean {
  return hasNativeBridge() || hasDesktopFlag() || /NovaltoMac/.test(globalThis.navigator?.userAgent ?? '');
}

/** One of the wrapper's plugins by name, typed as its caller uses it; undefined outside the wrapper. */
export function nativePlugin<T>(name: string): T | undefined {
  const plugin = bridge()?.Plugins?.[name];
  return plugin && typeof plugin === 'object' ? (plugin as T) : undefined;
}

export type DevicePlatform = 'android' | 'ios' | 'desktop';

/** The platform the device banner speaks to; an iPad may present itself as a Mac, but with touch points. */
export function devicePlatform(userAgent: string, maxTouchPoints: number): DevicePlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'desktop';
}
