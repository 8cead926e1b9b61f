/*
 * Checks which values read as a decimal number and which give null. Numbers that are not finite
 * are accepted on purpose, leaving that check to the caller.
 */
import { describe, expect, it } from "vitest";
import { parseDecimal } from "./decimal";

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

  // Number() alone would turn several of these into numbers, such as "0x10" into 16 and true into
  // 1, hence the stricter pattern.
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
