// What the profile form shows of the stored records, and how it reads back.
import { parseIsoDateTime } from '../../../model/json_read';
import { examTracks, partsOfTrack } from '../../../model/exam_path';
import { isDialCodeOnly } from '../../../viewmodel/services/auth_service';

/** What the records hold for a missing e-mail, phone number or name: never data to show or send. */
const NOT_SET = 'N/A';

export const genders = ['Male', 'Female', 'Other'] as const;

/** A stored text as the form starts with it: "N/A" and blanks become empty. */
export function storedText(value: string | null | undefined): string {
  const text = value?.trim() ?? '';
  return text === NOT_SET ? '' : text;
}

const COUNTRY_PREFIXES: readonly [string, string][] = [
  ['+92', 'PK'],
  ['+91', 'IN'],
  ['+93', 'AF'],
  ['+1', 'US'],
  ['+44', 'GB'],
];

/** The phone field's first country, from the stored number's prefix; "PK" when none matches. */
export function countryCodeFor(phone: string): string {
  const trimmed = phone.trim();
  return COUNTRY_PREFIXES.find(([prefix]) => trimmed.startsWith(prefix))?.[1] ?? 'PK';
}

/** The stored level as one of the two offered ones, or null. */
export function normaliseLevel(level: string | null): string | null {
  if (level === null) return null;
  const lower = level.toLowerCase();
  if (lower.includes('post')) return 'Post Graduate';
  if (lower.includes('mbbs') || lower.includes('under')) return 'MBBS';
  return null;
}

/** The stored track only when it is one of the table's, letter case included. */
export function validTrack(part: string | null): string | null {
  return part !== null && examTracks.includes(part) ? part : null;
}

export function validPart(track: string | null, subpart: string | null): string | null {
  if (track === null || subpart === null) return null;
  return partsOfTrack(track).includes(subpart) ? subpart : null;
}

/** The date of birth as "dd / mm / yyyy"; unreadable text as it is; nothing as "". */
export function formatDob(dob: string | null): string {
  if (!dob) return '';
  const date = parseIsoDateTime(dob);
  if (!date) return dob;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())} / ${pad(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

/** Local midnight as ISO-8601 without a zone, e.g. 1990-05-04T00:00:00.000. */
export function dobText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
}

/**
 * The picker offers 1 January 1960 up to today and opens on the stored date,
 * moved to the nearest allowed day when it lies outside; 1 January 1995
 * when nothing readable is stored.
 */
export function dobPickerOptions(dob: string | null, now: Date = new Date()) {
  const firstDate = new Date(1960, 0, 1);
  const lastDate = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const stored = dob ? parseIsoDateTime(dob) : null;
  const wanted = stored
    ? new Date(stored.getFullYear(), stored.getMonth(), stored.getDate())
    : new Date(1995, 0, 1);
  const initialDate = wanted < firstDate ? firstDate : wanted > lastDate ? lastDate : wanted;
  return { initialDate, firstDate, lastDate };
}

/**
 * The number to save: as stored while the student has not touched the field,
 * else the field's full number with its dial code; "" when only a dial code is left.
 */
export function phoneToSend(stored: string, edited: string | null): string {
  if (edited === null) return stored;
  return isDialCodeOnly(edited) ? '' : edited.trim();
}
