/*
 * Checks that ISO texts are read and shown the same way whatever zone the device is in. One table
 * of accepted texts and one of refused texts run under two zones on either side of UTC, switched
 * through the TZ variable. Only localNow is expected to give a different answer per zone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatDate, formatDateTime, localNow, parseIsoDateTime } from "./dates";

/**
 * Zoned rows are chosen to cross a day, month or year end: 00:30 at +01 on 1 March 2024 is 23:30
 * on 29 February. The year 0099 guards against date functions that read 99 as 1999.
 */
const CASES: [string, string][] = [
  ["2024-05-01", "01/05/2024 00:00"],
  ["2024-05-01T14:07:09", "01/05/2024 14:07"],
  ["2024-05-01 14:07", "01/05/2024 14:07"],
  ["2024-05-01T23:59:59.999999999", "01/05/2024 23:59"],
  ["2024-05-01T14:07:09.5Z", "01/05/2024 14:07"],
  ["2024-05-01T14:07:09z", "01/05/2024 14:07"],
  ["2024-05-01T23:30:00-05:00", "02/05/2024 04:30"],
  ["2024-05-01T01:15:00+0200", "30/04/2024 23:15"],
  ["2024-03-01T00:30:00+01", "29/02/2024 23:30"],
  ["2023-12-31T22:00:00.000000-04:00", "01/01/2024 02:00"],
  ["2024-05-01 08:00:00 +05:30", "01/05/2024 02:30"],
  ["  2024-05-01T08:00:00Z ", "01/05/2024 08:00"],
  ["0099-01-01T00:00:00Z", "01/01/0099 00:00"],
];

/**
 * "+05:75" adds up to 375 minutes, well under a day, so it is refused by the separate check on the
 * zone's minutes.
 */
const INVALID: unknown[] = [
  "",
  "hier",
  "2024-5-1",
  "2024-13-01",
  "2023-02-29",
  "2024-04-31",
  "2024-05-01T24:00",
  "2024-05-01T10:60",
  "2024-05-01T10",
  "2024-05-01T10:00:00+25:00",
  "2024-05-01T10:00:00+05:75",
  "2024-05-01T10:00:00 Europe/Paris",
  "01/05/2024",
  null,
  1714572000000,
];

// The output must not depend on the device's zone: the same table under two of them.
describe.each(["America/Port-au-Prince", "Asia/Tokyo"])("with TZ=%s", (zone) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it.each(CASES)("%s shows %s", (text, shown) => {
    const value = parseIsoDateTime(text);
    expect(value).not.toBeNull();
    if (value) expect(formatDateTime(value)).toBe(shown);
  });

  it("keeps the written fields of a text without a zone, and marks a zoned one as UTC", () => {
    // The fraction is cut to three digits, not rounded: .123456 gives 123 milliseconds.
    expect(parseIsoDateTime("2024-05-01T14:07:09.123456")).toEqual({
      year: 2024,
      month: 5,
      day: 1,
      hour: 14,
      minute: 7,
      second: 9,
      millisecond: 123,
      isUtc: false,
    });
    expect(parseIsoDateTime("2024-05-01T14:07:09+00:00")?.isUtc).toBe(true);
  });

  it.each(INVALID)("refuses %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it("formats a date alone", () => {
    // 23:30 at -03:00 is 02:30 UTC on the next day, so the date alone moves too.
    const value = parseIsoDateTime("2023-11-05T23:30:00-03:00");
    expect(value && formatDate(value)).toBe("06/11/2023");
  });

  it("takes the current time from the device's zone", () => {
    // In January Tokyo is nine hours ahead of UTC and Port-au-Prince five behind, which puts the
    // same instant in different years.
    const now = localNow(new Date("2024-01-01T00:30:00Z"));
    expect(formatDateTime(now)).toBe(
      zone === "Asia/Tokyo" ? "01/01/2024 09:30" : "31/12/2023 19:30",
    );
  });
});
