import { MonthNames } from './monthNames';

export { MonthNames };

// The service's space, or the "T" it becomes in the ISO form; seconds may carry a fraction.
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;

type TimestampFields = {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
};

/** A local date; years below 100 are kept as given, not moved to the 1900s. */
function localDate(
  year: number,
  monthIndex: number,
  day: number,
  hours = 12,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, milliseconds);
  date.setFullYear(year, monthIndex, day);
  return date;
}

function readFields(text: unknown): TimestampFields | null {
  if (typeof text !== 'string') return null;
  const match = TIMESTAMP.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  // ".5" is half a second: the fraction's first three digits, padded, are milliseconds.
  const milliseconds = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  // Noon keeps the check clear of daylight-saving jumps.
  const check = localDate(year, month - 1, day);
  if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day, hours, minutes, seconds, milliseconds };
}

/**
 * Reads a service timestamp, "YYYY-MM-DD HH:MM" with optional ":SS" and fraction of a
 * second (or "T" in place of the space), as a local date-time of the device (no zone
 * conversion); null for anything else.
 */
export function readServiceTimestamp(text: unknown): Date | null {
  const t = readFields(text);
  if (t === null) return null;
  return localDate(t.year, t.month - 1, t.day, t.hours, t.minutes, t.seconds, t.milliseconds);
}

function monthName(monthIndex: number): string {
  return MonthNames[monthIndex];
}

/** "5 Jan 2020"; "" when the text is not a timestamp. */
export function DisplayDate(timestamp: unknown): string {
  const date = readFields(timestamp);
  if (date === null) return '';
  return `${date.day} ${monthName(date.month - 1)} ${date.year}`;
}

/** "5Jan 2020"; "" when the text is not a timestamp. */
export function JoinedDisplayDate(timestamp: unknown): string {
  const date = readFields(timestamp);
  if (date === null) return '';
  return `${date.day}${monthName(date.month - 1)} ${date.year}`;
}

/** Ten calendar days before the timestamp's date, formed like JoinedDisplayDate. */
export function PeriodStartDisplayDate(timestamp: unknown): string {
  const date = readFields(timestamp);
  if (date === null) return '';
  const start = localDate(date.year, date.month - 1, date.day - 10);
  return `${start.getDate()}${monthName(start.getMonth())} ${start.getFullYear()}`;
}
