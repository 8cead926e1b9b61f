import { describe, expect, it } from "vitest";
import { addCents, compareMoney, formatCents, formatMoney, parseAmount, toCents } from "./money";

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

describe("typed amounts and cents arithmetic", () => {
  it.each([
    ["1500", 150000],
    ["1500.5", 150050],
    ["1500.50", 150050],
    [" 0.07 ", 7],
    [".5", 50],
    ["12.", 1200],
    ["0", 0],
  ])("parses %j to %d cents", (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });

  it.each([
    "",
    " ",
    ".",
    "1,50",
    "1.505",
    "-5",
    "+5",
    "1e3",
    "1 000",
    "abc",
    "1.2.3",
    "99999999999999999999",
  ])("refuses %j", (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it("adds, compares and writes cents without float drift", () => {
    expect(addCents(10, 20)).toBe(30);
    expect(addCents()).toBe(0);
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(0);
    expect(compareMoney(100.004, 100)).toBe(0);
    expect(compareMoney(99.995, 100)).toBe(0);
    expect(compareMoney(99.99, 100)).toBe(-1);
    expect(compareMoney(100.01, 100)).toBe(1);
    expect(formatCents(150050)).toBe("1500.50");
    expect(formatCents(-7)).toBe("-0.07");
    expect(formatCents(0)).toBe("0.00");
  });
});
