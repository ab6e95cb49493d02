// The backup file: the learner record less the two credentials it holds.
import { CREDENTIALS, without } from '../core/field-policy.ts';
import type { LearnerState } from '../core/types.ts';

export const BACKUP_FILE = 'novalto-backup.json';

export function backupText(state: LearnerState): string {
  return JSON.stringify(without(state, CREDENTIALS));
}

/** Offers a text as a file download. */
export function download(text: string, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // the download has taken the data by then
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
