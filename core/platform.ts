/** The native phone wrapper announces itself, and hands over its plugins, through a global bridge object. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

export function isNativeApp(): boolean {
  return !!bridge()?.isNativePlatform?.();
}

/** One of the wrapper's plugins by name, typed as its caller uses it; undefined outside the wrapper. */
export function nativePlugin<T>(name: string): T | undefined {
  const plugin = bridge()?.Plugins?.[name];
  return plugin && typeof plugin === 'object' ? (plugin as T) : undefined;
}
