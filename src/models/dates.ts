/**
 * Turns ISO-8601 text into instants and into the date and time texts for display. parseDate relies
 * on parseIsoDate, which relies on parseIsoMicros; text that names no real moment comes back as
 * null and ends as a dash. The pattern checks only the layout of the digits, so the ranges are
 * tested after it matches.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const microsPerMilli = 1000;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  // Day 0 is the last day of the month before, and Date counts months from 0, so month 2 of 2024
  // means day 0 of March and gives 29.
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function fractionMicros(digits: string | undefined): number {
  if (!digits) return 0;
  return Number(digits.slice(0, 6).padEnd(6, '0'));
}

function wallClockMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  utc: boolean,
): number {
  const date = new Date(0);
  if (utc) {
    // Year, month and day are set in one call, so no half-changed date can roll over into another
    // month.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, 0);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
  }
  return date.getTime();
}

// An ISO-8601 date-time as microseconds since the epoch; a text without a zone is local time.
export function parseIsoMicros(text: string): number | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    Number(zoneHours ?? 0) <= 23 &&
    Number(zoneMinutes ?? 0) <= 59;
  if (!valid) return null;
  // With any zone the clock time is first read as UTC; the offset is taken off below, so 21:07 at
  // +05:30 loses 330 minutes and becomes 15:37 UTC.
  const millis = wallClockMillis(year, month, day, hour, minute, second, zone !== undefined);
  if (Number.isNaN(millis)) return null;
  const zoneOffsetMinutes = sign
    ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0))
    : 0;
  return (millis - zoneOffsetMinutes * 60_000) * microsPerMilli + fractionMicros(fraction);
}

export function parseIsoDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const micros = parseIsoMicros(text);
  // Rounding down also holds before 1970: -1 microsecond belongs to millisecond -1, not 0.
  return micros === null ? null : new Date(Math.floor(micros / microsPerMilli));
}

export interface DateTimeTexts {
  date: string;
  time: string;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

export function parseDate(text: string | null | undefined): DateTimeTexts {
  const instant = parseIsoDate(text);
  if (!instant) return { date: '—', time: '' };
  const hour = instant.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return {
    date: `${twoDigits(instant.getDate())} ${monthNames[instant.getMonth()]} ${instant.getFullYear()}`,
    time: `${twoDigits(hour12)}:${twoDigits(instant.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`,
  };
}
