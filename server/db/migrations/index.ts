import type { Migration } from 'kysely';
import * as accounts from './2026-12-24T05-30-accounts.ts';
import * as base from './2026-12-23T00-00-base.ts';
import * as googleDevice from './2026-12-24T05-45-google-device.ts';
import * as emailProofTokenUse from './2027-01-01T00-00-email-proof-token-use.ts';
import * as reminderColumns from './2027-01-01T02-00-reminder-columns.ts';
import * as deviceUserCode from './2027-01-01T03-00-device-user-code.ts';
import * as emailLinks from './2027-01-01T06-00-email-links.ts';
import * as push from './2026-12-24T06-30-push.ts';
import * as sharedCourse from './2026-12-24T06-00-shared-course.ts';

/** Every migration, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '2026-12-23T00-00-base': base,
  '2026-12-24T05-30-accounts': accounts,
  '2026-12-24T05-45-google-device': googleDevice,
  '2026-12-24T06-00-shared-course': sharedCourse,
  '2026-12-24T06-30-push': push,
  '2027-01-01T00-00-email-proof-token-use': emailProofTokenUse,
  '2027-01-01T02-00-reminder-columns': reminderColumns,
  '2027-01-01T03-00-device-user-code': deviceUserCode,
  '2027-01-01T06-00-email-links': emailLinks,
};
