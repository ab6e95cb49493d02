/*
 * Pins the lists derived from the policy table, and checks that readRecord has a reader for each
 * field in it. Lists are sorted first, so the table's order is free.
 */
import { describe, expect, it } from 'vitest';
import { CREDENTIALS, DEVICE_ONLY, KNOWN_FIELDS, REFETCHED } from './field-policy.ts';
import { readRecord } from './read-record.ts';

// a value no field of the record takes
const WRONG = { wrong: true };

describe('the field policy', () => {
  it("names the device's own fields, the credentials among them, and what is fetched again", () => {
    expect([...DEVICE_ONLY].sort()).toEqual(['api', 'key', 'token']);
    expect([...CREDENTIALS].sort()).toEqual(['key', 'token']);
    expect([...REFETCHED].sort()).toEqual(['chat', 'hist']);
  });

  // A field added to the table without a reader would pass through uncorrected and fail here. For
  // "items" the computed key replaces the empty list.
  it.each(KNOWN_FIELDS)('the reader of a record knows %s: a value of the wrong type is corrected', (field) => {
    expect(readRecord({ items: [], [field]: WRONG }).corrected).toBe(true);
  });

  it("a field the table does not hold is a later version's: the reader keeps it as it is", () => {
    const { record, corrected } = readRecord({ items: [], laterField: WRONG });
    expect([record.laterField, corrected]).toEqual([WRONG, false]);
  });
});
