/** The native phone wrapper announces itself through a global bridge object. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return !!bridge?.isNativePlatform?.();
}
