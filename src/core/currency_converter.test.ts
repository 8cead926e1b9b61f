/*
 * Checks the conversion from DOP at given rates, then the refusals, down to the argument they name
 * and the value they carry. The failing cases go through catchError, which hands back the raised
 * error so its fields can be compared one by one. Both the results and the order of the checks are
 * pinned.
 */
import { describe, expect, it } from "vitest";
import { CurrencyConverter } from "./currency_converter";
import { ArgumentError } from "./errors";

/**
 * Taking the function off its object works because convert does not use `this`.
 */
const { convert } = CurrencyConverter;

describe("CurrencyConverter.convert", () => {
  // toBe compares exactly, so the USD row repeats the code's own order, multiply then divide;
  // another order could differ in the last bit.
  it.each([
    [1000, "HTG", 2.35, null, 2350],
    [12.345, "DOP", 2.35, null, 12.345],
    [1000, "USD", 2.2, 132, (1000 * 2.2) / 132],
    [0, "USD", 2.2, 132, 0],
  ])("%d DOP to %s", (amount, target, htgPerDop, htgPerUsd, expected) => {
    expect(convert(amount, target, htgPerDop, htgPerUsd)).toBe(expected);
  });

  it.each([
    [-1, "HTG", 2.2, null, "amount", "Must be finite and non-negative", -1],
    [Number.NaN, "HTG", 2.2, null, "amount", "Must be finite and non-negative", Number.NaN],
    [1, "DOP", 0, null, "htgPerDop", "Must be finite and positive", 0],
    [
      1,
      "HTG",
      Number.POSITIVE_INFINITY,
      null,
      "htgPerDop",
      "Must be finite and positive",
      Number.POSITIVE_INFINITY,
    ],
    [
      1,
      "USD",
      2.2,
      null,
      "htgPerUsd",
      "Must be configured, finite, and positive for USD conversions",
      null,
    ],
    [
      1,
      "USD",
      2.2,
      -5,
      "htgPerUsd",
      "Must be configured, finite, and positive for USD conversions",
      -5,
    ],
  ])(
    "refuses %d %s at %d / %s naming the argument",
    (amount, target, dop, usd, name, message, value) => {
      const e = catchError(() => convert(amount, target, dop, usd));
      expect(e).toBeInstanceOf(ArgumentError);
      expect(e.argumentName).toBe(name);
      expect(e.message).toBe(message);
      expect(e.hasValue).toBe(true);
      // toBe uses Object.is, under which NaN equals NaN, so the NaN row can match.
      expect(e.invalidValue).toBe(value);
    },
  );

  it("refuses another target without naming an argument, after the rate checks", () => {
    const e = catchError(() => convert(1, "EUR", 2.2, 132));
    expect(e.message).toBe("Only DOP, HTG, and USD are supported");
    expect(e.argumentName).toBeUndefined();
    expect(e.hasValue).toBe(false);
    // With both a zero rate and an unknown target, the rate is reported, because it is checked
    // first.
    expect(catchError(() => convert(1, "EUR", 0)).argumentName).toBe("htgPerDop");
  });
});

function catchError(run: () => unknown): ArgumentError {
  try {
    run();
  } catch (e) {
    return e as ArgumentError;
  }
  // Stands after the try block, so the catch above cannot swallow it: a run that raises nothing
  // fails the test.
  throw new Error("expected a failure");
}
