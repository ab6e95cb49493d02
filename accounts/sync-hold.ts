// A sign-in that could not read the account's stored state: until a pull reads
// it, the device's state is never pushed over what the account may hold.

const HOLD_KEY = 'novalto-sync-held';

/** Also in memory: a storage that refuses to write must not let a push through. */
let heldHere = false;

export function holdSync(): void {
  heldHere = true;
  try {
    localStorage.setItem(HOLD_KEY, '1');
  } catch {
    // held for this page only: a storage that refuses this refuses the record too
  }
}

export function releaseSync(): void {
  heldHere = false;
  try {
    localStorage.removeItem(HOLD_KEY);
  } catch {
    // nothing to release then
  }
}

export function syncHeld(): boolean {
  if (heldHere) return true;
  try {
    return localStorage.getItem(HOLD_KEY) !== null;
  } catch {
    return false;
  }
}
