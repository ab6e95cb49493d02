import { describe, expect, it } from 'vitest';
import { allowReminders, type AllowSteps } from './allow-reminders.ts';

type World = 'phone' | 'web' | 'neither';

/** Steps that log their calls; each settles only on a later turn, so an un-awaited step shows up out of order. */
function steps(world: World, answer: string | Error, fail: string[] = []) {
  const log: string[] = [];
  const later = (name: string) => async (): Promise<void> => {
    log.push(`${name}:start`);
    await new Promise((r) => setTimeout(r, 1));
    // Throwing between the two entries leaves a start without its end: with sched failing, the log
    // stops at sched:start, after store:true.
    if (fail.includes(name)) throw new Error(name);
    log.push(`${name}:end`);
  };
  // Both platforms ask through this one function; the entry comes before the wait, so even a
  // rejected request shows that it was asked.
  const request = async () => {
    log.push('permission');
    await new Promise((r) => setTimeout(r, 1));
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const s: AllowSteps = {
    plugin: () => (world === 'phone' ? { requestPermissions: async () => ({ display: await request() }) } : null),
    // For 'neither', this and plugin both give null, so the log stays empty and the result is
    // false.
    webPermission: () => (world === 'web' ? request : null),
    ensureAndroidChannel: later('channel'),
    store: (on) => log.push(`store:${on}`),
    sched: later('sched'),
    syncPush: later('push'),
    success: () => log.push('sound'),
  };
  return { s, log };
}

describe('the reminder prompt’s allow button', () => {
  it.each<[string, World, string | Error, string[], boolean, string[]]>([
    ['phone, granted', 'phone', 'granted', [], true, ['channel:start', 'channel:end', 'permission', 'store:true', 'sched:start', 'sched:end', 'sound']],
    ['phone, refused', 'phone', 'denied', [], false, ['channel:start', 'channel:end', 'permission', 'store:false']],
    ['web, granted', 'web', 'granted', [], true, ['permission', 'store:true', 'sched:start', 'sched:end', 'push:start', 'push:end', 'sound']],
    ['web, refused', 'web', 'denied', [], false, ['permission', 'store:false']],
    ['web, dismissed', 'web', 'default', [], false, ['permission', 'store:false']],
    ['web, the request itself fails: the switch is left alone', 'web', new Error('blocked'), [], false, ['permission']],
    ['web, the schedule fails: on, but no push and no sound', 'web', 'granted', ['sched'], true, ['permission', 'store:true', 'sched:start']],
    ['phone, the channel fails: nothing asked', 'phone', 'granted', ['channel'], false, ['channel:start']],
    ['neither facility: nothing changes', 'neither', 'granted', [], false, []],
  ])('%s', async (_, world, answer, fail, on, expected) => {
    const { s, log } = steps(world, answer, fail);
    expect(await allowReminders(s)).toBe(on);
    expect(log).toEqual(expected);
  });
});
