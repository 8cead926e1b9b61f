/**
 * ISO 8601 dates and date-times as the service writes them, shown from their own fields: a text
 * with a zone designator shows its UTC time, one without shows the time as written. Nothing here
 * reads the device's time zone, except `localNow`.
 */

/** A parsed date-time; `isUtc` says the text carried a zone and the fields were moved to UTC. */
export interface IsoDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
}

export type DateTimeValue = IsoDateTime;

// Date, then optionally a time after "T" or a blank: hh:mm, :ss, a fraction of any length, and a
// zone ("Z", or ±hh, ±hh:mm, ±hhmm), possibly after one blank.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC of a zone designator. */
function offsetMinutes(zone: string): number {
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return zone[0] === "-" ? -minutes : minutes;
}

/** Moves written fields by an offset, using UTC arithmetic so the device zone never enters. */
function shiftToUtc(fields: IsoDateTime, offset: number): IsoDateTime {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute - offset, fields.second, fields.millisecond);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    isUtc: true,
  };
}

/** Reads an ISO 8601 date or date-time text; null for anything else or an impossible date. */
export function parseIsoDateTime(text: unknown): IsoDateTime | null {
  if (typeof text !== "string") return null;
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((part) => Number(part ?? 0));
  const millisecond = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const written = { year, month, day, hour, minute, second, millisecond, isUtc: false };
  if (zone === undefined) return written;
  const offset = offsetMinutes(zone);
  if (Math.abs(offset) >= 24 * 60 || Number(zone.slice(-2)) > 59) return null;
  return shiftToUtc(written, offset);
}

/** The device's current local date and time, for records whose date is missing or unreadable. */
export function localNow(now: Date = new Date()): IsoDateTime {
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
    isUtc: false,
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "dd/MM/yyyy". */
export function formatDate(v: IsoDateTime): string {
  return `${pad(v.day)}/${pad(v.month)}/${pad(v.year, 4)}`;
}

/** "dd/MM/yyyy HH:mm". */
export function formatDateTime(v: IsoDateTime): string {
  return `${formatDate(v)} ${pad(v.hour)}:${pad(v.minute)}`;
}

/**
 * A moment on the device's clock as a day and a time: "dd/MM" within the current year,
 * "dd/MM/yyyy" otherwise, and "HH:mm".
 */
export function formatLocalMoment(
  ms: number,
  now: Date = new Date(),
): { day: string; time: string } {
  const at = localNow(new Date(ms));
  const day = at.year === now.getFullYear() ? `${pad(at.day)}/${pad(at.month)}` : formatDate(at);
  return { day, time: `${pad(at.hour)}:${pad(at.minute)}` };
}
