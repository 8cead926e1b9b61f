import { describe, expect, it } from "vitest";
import { formatMoney, parseDecimal, toCents } from "./decimal";

describe("parseDecimal", () => {
  it.each([
    [1500, 1500],
    [1500.5, 1500.5],
    ["1500.50", 1500.5],
    ["  42 ", 42],
    ["-3.25", -3.25],
    ["+7", 7],
    ["1e3", 1000],
    ["2.5E-1", 0.25],
    [".5", 0.5],
    ["5.", 5],
    ["0", 0],
  ])("reads %j as %d", (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });

  it.each([
    "",
    "   ",
    "0x10",
    "1,5",
    "1_000",
    "1 000",
    "12abc",
    "e3",
    ".",
    "--1",
    "toString",
    true,
    null,
    undefined,
    { value: 1 },
    [5],
  ])("refuses %j", (value) => {
    expect(parseDecimal(value)).toBeNull();
  });

  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    [" -Infinity ", Number.NEGATIVE_INFINITY],
  ])("reads %j as that value, for callers' finite checks", (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});

describe("formatMoney", () => {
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
    expect(toCents(0.1 + 0.2) <= toCents(0.3)).toBe(true);
    expect(toCents(19.999)).toBe(2000);
    expect(toCents(-4.5)).toBe(-450);
    expect(toCents(Number.NaN)).toBeNaN();
  });
});
