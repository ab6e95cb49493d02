// The device's own state, kept under a backup key before a state from the
// account replaces it, so that signing in to the wrong account loses nothing.

export const BACKUP_PREFIX = 'novalto-backup-';
/** How many replaced states the device keeps; the oldest go first. */
const BACKUPS_KEPT = 3;

const stampOfKey = (key: string): number => Number(key.slice(BACKUP_PREFIX.length));

/** The backup keys among `keys`, newest first. */
export function backupKeys(keys: readonly string[]): string[] {
  return keys.filter((k) => k.startsWith(BACKUP_PREFIX) && Number.isFinite(stampOfKey(k))).sort((a, b) => stampOfKey(b) - stampOfKey(a));
}

/** The backups to remove so that the `keep` newest remain. */
export function backupsToDrop(keys: readonly string[], keep = BACKUPS_KEPT): string[] {
  return backupKeys(keys).slice(keep);
}

function keysOf(storage: Storage): string[] {
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null) out.push(k);
  }
  return out;
}

/**
 * Keeps `text` under a new backup key (its stamp `now`, moved on while taken)
 * and drops the oldest beyond the last few. A full storage gives up old backups
 * to make room. Returns the key, or null when the text could not be kept.
 */
export function keepBackup(storage: Storage, text: string, now: number): string | null {
  try {
    const existing = backupKeys(keysOf(storage));
    // the same state replaced twice (a reload in between) needs one copy only
    if (existing.length && storage.getItem(existing[0]) === text) return existing[0];
    let stamp = Math.max(now, existing.length ? stampOfKey(existing[0]) + 1 : 0);
    while (storage.getItem(BACKUP_PREFIX + stamp) !== null) stamp++;
    const key = BACKUP_PREFIX + stamp;
    const older = [...existing];
    for (;;) {
      try {
        storage.setItem(key, text);
        break;
      } catch (e) {
        const oldest = older.pop();
        if (oldest === undefined) throw e;
        storage.removeItem(oldest);
      }
    }
    for (const k of backupsToDrop(keysOf(storage))) storage.removeItem(k);
    return key;
  } catch (e) {
    console.warn('Novalto: non è stato possibile conservare una copia dei progressi di questo dispositivo', e);
    return null;
  }
}
