/*
 * Checks money in both directions: numbers and cents written as text, and typed text read into
 * cents. Rounding cases come first, since the comparisons and the plain format rest on the same
 * conversion to cents. Typed amounts are then matched with their cents or the exact reason for
 * refusal, and a round trip ties the on-screen form to the reader.
 */
import { describe, expect, it } from "vitest";
import { formatCents, formatMoney, readAmount, toCents, writeMoney } from "./money";

describe("formatMoney", () => {
  // Rounding works on the shortest decimal text: 1.005 has the digits 1005, the cut falls after
  // 100, and the next digit 5 lifts it to 101 cents. A negative that rounds to nothing loses its
  // sign, because a bigint has no negative zero.
  it.each([
    [1025, "1025.00"],
    [250.5, "250.50"],
    [12.345, "12.35"],
    [1.005, "1.01"],
    [2.675, "2.68"],
    [2200 / 132, "16.67"],
    [0.1 + 0.2, "0.30"],
    [1234567.891, "1234567.89"],
    [-1.005, "-1.01"],
    [-0.004, "0.00"],
    [-0, "0.00"],
    [0.004, "0.00"],
    [1e-7, "0.00"],
    [0.995, "1.00"],
    [1e21, "1000000000000000000000.00"],
  ])("%d → %s", (n, text) => {
    expect(formatMoney(n)).toBe(text);
  });
});

describe("toCents", () => {
  it("compares money in whole cents", () => {
    expect(toCents(0.1 + 0.2)).toBe(30);
    // As plain doubles 0.1 + 0.2 exceeds 0.3, so this comparison would fail without cents.
    expect(toCents(0.1 + 0.2) <= toCents(0.3)).toBe(true);
    expect(toCents(19.999)).toBe(2000);
    expect(toCents(-4.5)).toBe(-450);
    expect(toCents(Number.NaN)).toBeNaN();
  });
});

describe("typed amounts and cents arithmetic", () => {
  // The last row is the largest amount accepted, twelve integer digits and two decimals, and its
  // cents are still a safe integer.
  it.each([
    ["1500", 150000],
    ["1500.5", 150050],
    ["12,5", 1250],
    ["12.5", 1250],
    ["1500,50", 150050],
    [" 0,07 ", 7],
    [".5", 50],
    [",5", 50],
    ["12.", 1200],
    ["12,", 1200],
    ["007", 700],
    // A blank is never a decimal mark, so a thousands group written with one is safe to read.
    ["1 000,50", 100050],
    ["1\u00a0000\u202f000", 100000000],
    ["999999999999,99", 99999999999999],
  ])("reads %j as %d cents", (text, cents) => {
    expect(readAmount(text)).toEqual({ ok: true, cents });
  });

  // Only one reason is given, in a fixed order: shape, decimals, size, then zero. "1.000"
  // therefore fails for its three decimals, and "1 00" for its shape, as a blank must be followed
  // by groups of three digits.
  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["12abc", "not_a_number"],
    ["abc", "not_a_number"],
    ["-5", "not_a_number"],
    ["+5", "not_a_number"],
    ["1e3", "not_a_number"],
    [".", "not_a_number"],
    [",", "not_a_number"],
    ["1.2.3", "not_a_number"],
    ["12,5.0", "not_a_number"],
    // A comma or a dot as thousands mark is refused, never guessed: "1,000.50" has two marks.
    ["1,000.50", "not_a_number"],
    ["1 00", "not_a_number"],
    ["12 50", "not_a_number"],
    ["10.555", "too_many_decimals"],
    ["1.000", "too_many_decimals"],
    ["12345678901234567", "too_large"],
    ["1234567890123", "too_large"],
    ["0", "zero"],
    ["0,00", "zero"],
    [",0", "zero"],
  ])("refuses %j (%s)", (text, problem) => {
    expect(readAmount(text)).toEqual({ ok: false, problem });
  });

  // The language picks the marks and the currency does not, as the last row shows with HTG written
  // the Spanish way.
  it.each([
    [150050, "HTG", "ht", "1\u00a0500,50\u00a0HTG"],
    [150050, "DOP", "es", "1,500.50\u00a0DOP"],
    [0, "HTG", "ht", "0,00\u00a0HTG"],
    [7, "USD", "es", "0.07\u00a0USD"],
    [99999999999999, "HTG", "ht", "999\u00a0999\u00a0999\u00a0999,99\u00a0HTG"],
    [-123456789, "DOP", "es", "-1,234,567.89\u00a0DOP"],
    [100000, "HTG", "es", "1,000.00\u00a0HTG"],
  ] as const)("writes %d %s in %s as %j", (cents, currency, language, text) => {
    expect(writeMoney(cents, currency, language)).toBe(text);
  });

  it("writes a Creole amount the reader reads back to the same cents", () => {
    for (const cents of [1, 1250, 100050, 123456789012]) {
      // The reader takes a figure without a currency, so the code and its no-break space are cut
      // off first.
      const shown = writeMoney(cents, "HTG", "ht").replace(/\u00a0HTG$/, "");
      expect(readAmount(shown)).toEqual({ ok: true, cents });
    }
  });

  it("writes cents with two decimals", () => {
    expect(formatCents(150050)).toBe("1500.50");
    // Fewer than three digits are padded, so 7 becomes "007" and splits into "0" and "07" before
    // the sign is put back.
    expect(formatCents(-7)).toBe("-0.07");
    expect(formatCents(0)).toBe("0.00");
  });
});
