/*
 * Pins down how the profile form's helpers turn stored text into what is shown, and edits into
 * what is sent. The helpers take plain values and return plain values, so each rule is a table of
 * inputs and expected results without a screen or store. The date tests pass in a fixed current
 * time, so the latest allowed day does not move.
 */
import { describe, expect, it } from 'vitest';
import {
  countryCodeFor,
  dobPickerOptions,
  dobText,
  formatDob,
  normaliseLevel,
  phoneToSend,
  storedText,
  validPart,
  validTrack,
} from './profile_form';

describe('what the profile form makes of the stored records', () => {
  // Case and surrounding words do not matter for 'MBBS', but an abbreviation such as 'PG' is not
  // recognised and gives null.
  it.each<[string | null, string | null]>([
    ['undergraduate', 'MBBS'],
    ['Post-Graduate', 'Post Graduate'],
    ['MBBS', 'MBBS'],
    ['final year mbbs', 'MBBS'],
    ['PG', null],
    [null, null],
  ])('the level %j shows as %j', (level, shown) => {
    expect(normaliseLevel(level)).toBe(shown);
  });

  // Columns are the stored part and subpart, then the expected track and part. The track must
  // match in exact case: 'plab' gives no track, and without a track even a valid part is dropped.
  it.each<[string | null, string | null, string | null, string | null]>([
    ['PLAB', 'PLAB 2', 'PLAB', 'PLAB 2'],
    ['plab', 'PLAB 2', null, null],
    ['USMLE', 'PLAB 2', 'USMLE', null],
    ['DOH', null, 'DOH', null],
    [null, 'Step 1', null, null],
  ])('track %j with part %j shows %j and %j', (part, subpart, track, shownPart) => {
    expect(validTrack(part)).toBe(track);
    expect(validPart(validTrack(part), subpart)).toBe(shownPart);
  });

  // A leading space is ignored. A number without a dial code, one whose code is not known (+33)
  // and an empty one all fall back to PK.
  it.each([
    ['+447700900101', 'GB'],
    [' +1 202 555 0100', 'US'],
    ['+919812345678', 'IN'],
    ['+93701234567', 'AF'],
    ['+923001234567', 'PK'],
    ['03001234567', 'PK'],
    ['+33612345678', 'PK'],
    ['', 'PK'],
  ])('the phone %j starts the country picker on %s', (phone, country) => {
    expect(countryCodeFor(phone)).toBe(country);
  });

  it.each([
    ['N/A', ''],
    ['  N/A ', ''],
    [' me@x.test ', 'me@x.test'],
    [null, ''],
  ])('the stored contact text %j starts the field as %j', (stored, shown) => {
    expect(storedText(stored)).toBe(shown);
  });
});

describe('the date of birth', () => {
  // The time portion is dropped from the display, and text that is not in ISO form is returned as
  // written.
  it.each<[string | null, string]>([
    ['1990-05-04T00:00:00.000', '04 / 05 / 1990'],
    ['1996-04-12', '12 / 04 / 1996'],
    ['4 May 1990', '4 May 1990'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (dob, shown) => {
    expect(formatDob(dob)).toBe(shown);
  });

  // Set at 18:30 so that the expected last day, at midnight, shows that the time is cut off.
  const NOW = new Date(2025, 6, 15, 18, 30);
  // Missing or unreadable dates start on 1 January 1995. Readable ones outside the range move to
  // its nearer end: 1950 to 1 January 1960, and 2031 to 15 July 2025.
  it.each<[string, string | null, Date]>([
    ['a stored date', '1990-05-04', new Date(1990, 4, 4)],
    ['nothing stored', null, new Date(1995, 0, 1)],
    ['unreadable text', 'someday', new Date(1995, 0, 1)],
    ['a date before 1960', '1950-02-03', new Date(1960, 0, 1)],
    ['a date after today', '2031-01-01T00:00:00.000', new Date(2025, 6, 15)],
  ])('opens the picker on the nearest allowed day for %s', (_, dob, initial) => {
    expect(dobPickerOptions(dob, NOW)).toEqual({
      initialDate: initial,
      firstDate: new Date(1960, 0, 1),
      lastDate: new Date(2025, 6, 15),
    });
  });

  it('a chosen day is kept as local midnight in ISO-8601', () => {
    expect(dobText(new Date(1990, 4, 4))).toBe('1990-05-04T00:00:00.000');
  });
});

describe('the phone number Save sends', () => {
  // Null means the field was never touched. A bare '+44' has a dial code but no digits after it,
  // so it counts as emptied.
  it.each<[string, string | null, string]>([
    ['untouched: as stored', null, '+447700900101'],
    ['edited: with the dial code of its country', '+923001234567', '+923001234567'],
    ['emptied: nothing, so the stored one stays', '+44', ''],
  ])('%s', (_, edited, sent) => {
    expect(phoneToSend('+447700900101', edited)).toBe(sent);
  });
});
