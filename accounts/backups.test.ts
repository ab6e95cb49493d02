/*
 * Checks the rotation of backup copies at two levels: the pure choice of which keys to drop, then
 * whole writes into an in-memory storage. The stamp in each key decides the order, and the failure
 * cases replace the storage's `setItem` to imitate one that is full or blocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../core/memory-storage.ts';
import { BACKUP_PREFIX, backupKeys, backupsToDrop, keepBackup } from './backups.ts';

const key = (ts: number) => BACKUP_PREFIX + ts;
const keysIn = (store: Storage) => Array.from({ length: store.length }, (_, i) => store.key(i)!);

describe('backup rotation', () => {
  // In the third row text order would put 1000 lowest and drop it; as numbers, 20 is the oldest of
  // the four. The two other keys there lack the backup prefix and count for nothing.
  it.each([
    ['none yet', [], []],
    ['three kept', [key(1), key(3), key(2)], []],
    ['the oldest go, by stamp rather than text order', [key(900), key(1000), key(20), key(3000), 'novalto', 'novalto-unreadable-5'], [key(20)]],
    ['keys without a stamp are left alone', [key(1), key(2), key(3), key(4), `${BACKUP_PREFIX}x`], [key(1)]],
  ])('%s', (_, keys, dropped) => {
    expect(backupsToDrop(keys)).toEqual(dropped);
  });

  it('keeps the last three replaced states, newest first', () => {
    const store = new MemoryStorage({ novalto: '{"xp":1}' });
    // Stamps run from 1001 to 1005: the fourth write drops 1001 and the fifth drops 1002.
    for (let i = 1; i <= 5; i++) keepBackup(store, `{"xp":${i}}`, 1000 + i);
    const kept = backupKeys(keysIn(store));
    expect(kept.map((k) => store.getItem(k))).toEqual(['{"xp":5}', '{"xp":4}', '{"xp":3}']);
    expect(store.getItem('novalto')).toBe('{"xp":1}');
  });

  it('the same state twice in a row is kept once; a clock set back still orders the copies', () => {
    const store = new MemoryStorage();
    const first = keepBackup(store, 'A', 5000);
    expect(keepBackup(store, 'A', 6000)).toBe(first);
    // The clock says 10, but the newest copy has 5000, so the new stamp is 5001 and still sorts
    // first.
    const second = keepBackup(store, 'B', 10);
    expect(backupKeys([first!, second!])).toEqual([second, first]);
  });

  it('a full storage gives up the oldest copies to keep the new one', () => {
    const store = new MemoryStorage({ [key(1)]: 'old-1', [key(2)]: 'old-2' });
    // Taken before the spy replaces the method, so the stub can still do a real write.
    const setItem = store.setItem.bind(store);
    // room for the new copy only once both old ones are gone
    vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
      if (store.length > 0) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    });
    // Two attempts fail, removing copy 1 and then copy 2; the third finds the storage empty and
    // succeeds.
    const kept = keepBackup(store, 'new', 3);
    expect(kept && store.getItem(kept)).toBe('new');
    expect(store.length).toBe(1);
  });

  it('a storage that refuses everything reports it and throws nothing', () => {
    const store = new MemoryStorage();
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no older copy to give up, the first failure ends the attempt and becomes null.
    expect(keepBackup(store, 'x', 1)).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
