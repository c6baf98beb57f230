/**
 * Date-times are local JS `Date`s. Rows keep them as epoch milliseconds; text columns and
 * JSON documents keep them as ISO-8601 local text without a zone, e.g.
 * "2024-03-05T07:30:00.000". JS dates carry milliseconds only, so the text always has
 * three fraction digits; microseconds found in stored text are dropped on reading.
 */

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function assertValid(date: Date, what: string): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`${what}: not a valid date`);
  }
}

/** Local date-time as "YYYY-MM-DDTHH:mm:ss.mmm" (no zone designator). */
export function toIsoLocal(date: Date): string {
  assertValid(date, 'toIsoLocal');
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date, then an optional time of day, then an optional zone. Accepts what we write and the
// usual variants found in older data: a space instead of "T", omitted seconds or fraction,
// a comma as fraction mark, compact forms without separators.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0); // day 0 of the next month
  return lastDay.getUTCDate();
}

/**
 * Parses ISO-8601 text. Without a zone it is a local date-time; with "Z" or an offset it is
 * that instant. Throws an Error naming the text when it is not a valid date-time.
 */
export function parseIsoLocal(text: string): Date {
  if (typeof text !== 'string') {
    throw new TypeError(`parseIsoLocal: expected ISO-8601 text, got ${typeof text}`);
  }
  const m = ISO_PATTERN.exec(text.trim());
  const fail = (): never => {
    throw new Error(`Invalid ISO-8601 date-time: ${JSON.stringify(text)}`);
  };
  if (!m) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) fail();
  if (day > daysInMonth(year, month)) fail();

  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) fail();
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The local date-time of that many epoch milliseconds. */
export function fromEpochMs(ms: number): Date {
  return new Date(ms);
}

/** Epoch milliseconds of a date-time; throws on an invalid date. */
export function toEpochMs(date: Date): number {
  assertValid(date, 'toEpochMs');
  return date.getTime();
}
