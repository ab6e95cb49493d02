// The device banner: in a browser it invites the learner to the Android
// package or to the home screen of an iPhone or iPad, once per browser session
// until closed. Whether it shows is decided here; its drawing arrives only then.
import { config } from '../core/config.ts';
import { onDemand } from '../core/on-demand.ts';
import { devicePlatform, hasDesktopFlag, hasNativeBridge, type DevicePlatform } from '../core/platform.ts';
import { DEVICE_BANNER_CLOSED, sessionFlag } from './session-flag.ts';

/** Where the banner offers the iOS installation guide; Android's offers the package alone. */
const OFFERS_GUIDE: Record<DevicePlatform, boolean> = { android: false, ios: true, desktop: true };

const view = onDemand(() => import('./device-banner-view.ts'));

/** Decides once per page load whether the banner shows, and with which texts. */
export function initDeviceBanner(): void {
  if (hasNativeBridge() || hasDesktopFlag() || sessionFlag(DEVICE_BANNER_CLOSED)) return;
  const platform = devicePlatform(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  const apkUrl = config().ANDROID_APK_URL;
  // with no package to download and no guide to show there is nothing to offer
  if (!OFFERS_GUIDE[platform] && !apkUrl) return;
  // a banner that cannot be fetched (offline before the worker kept it) is offered at the next start
  view().then(
    (v) => v.showDeviceBanner(platform, apkUrl),
    () => {},
  );
}
