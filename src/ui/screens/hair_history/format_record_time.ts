// Display text of a record's time in the history list: "MMM d , yy" (for example "Jan 5 , 25").
// The time is read as ISO-8601 and shown as written: a time without zone keeps its own fields, a
// time with "Z" or an offset is shown in UTC (the instant it names), never in the device's zone.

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

// Date, optional time with optional fraction, optional zone; separators optional as ISO allows.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface CalendarDay {
  year: number;
  month: number; // 1..12
  day: number;
}

/** Parses an ISO-8601 date or date-time into its calendar day, or null when it is not one. */
export function parseRecordDay(text: string): CalendarDay | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  let offsetMinutes = 0;
  if (m[9]) {
    const sign = m[9] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
  }
  // Date.UTC rolls overflowing fields into the next unit (24:00 is the next day, 31 April is 1 May).
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  if (Number.isNaN(utc.getTime())) return null;
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** "MMM d , yy"; empty for an absent time; text that is not a date-time is returned unchanged. */
export function formatRecordTime(text: string | null | undefined): string {
  if (!text) return '';
  const day = parseRecordDay(text);
  if (!day) return text;
  const yy = String(((day.year % 100) + 100) % 100).padStart(2, '0');
  return `${monthNames[day.month - 1]} ${day.day} , ${yy}`;
}
