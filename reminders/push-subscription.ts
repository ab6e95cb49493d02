// The device's Web Push subscription handed to the backend; fetched with the
// first subscription (push.ts), as it needs the network anyway.
import { getUserName } from '../core/state.ts';
import { abase, apiHeaders } from '../backend/api.ts';
import { b64b } from './base64url.ts';
import { nativeNotifications } from './native-wrapper.ts';

/** Subscribes the device (or reuses its subscription) and registers it; true when the backend took it. */
export async function syncPush(): Promise<boolean> {
  try {
    if (nativeNotifications() || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return false;
    const root = abase();
    if (!root) return false;
    const keyReply = await fetch(`${root}/api/push/key`);
    const { enabled, key } = (await keyReply.json()) as { enabled?: unknown; key?: unknown };
    if (!keyReply.ok || enabled !== true || typeof key !== 'string' || !key) return false;
    const reg = await navigator.serviceWorker.ready;
    const subscription = (await reg.pushManager.getSubscription()) ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: b64b(key) }));
    const res = await fetch(`${root}/api/push/subscribe`, {
      method: 'POST',
      headers: apiHeaders(),
      body: JSON.stringify({ subscription: subscription.toJSON(), name: getUserName(), zone: Intl.DateTimeFormat().resolvedOptions().timeZone }),
    });
    return res.status >= 200 && res.status <= 299;
  } catch {
    return false;
  }
}
