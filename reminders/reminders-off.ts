// The learner turned the reminders off on this device: the phone's start-up, which turns them on
// whenever the permission is there, leaves them off until the learner turns them on again.
const KEY = 'novalto-reminders-off';

export function turnedOffHere(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export function markTurnedOff(off: boolean): void {
  try {
    if (off) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // a storage that refuses: the next start asks the phone as before
  }
}
