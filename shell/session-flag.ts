// The one-per-session flags of the banners and prompts. A blocked session
// storage counts as no flag set, and a flag that cannot be written is dropped:
// the overlay may then come again, which is harmless.

export const DEVICE_BANNER_CLOSED = 'device_banner_closed';
export const NOTIF_PROMPT_SEEN = 'notif_prompt_seen';

export function sessionFlag(key: string): boolean {
  try {
    return sessionStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

export function setSessionFlag(key: string): void {
  try {
    sessionStorage.setItem(key, '1');
  } catch {
    // see above
  }
}
