/*
 * Runs `minimumIn` over a table of minimums in cents of gourdes, each row giving the currency, the
 * rates and the expected cents, or null where nothing converts.
 */
import { describe, expect, it } from "vitest";
import type { Rates } from "../../api_service/records/rates";
import { minimumIn } from "./withdrawal_fee";

/**
 * 1000 / 2.2 is 454.55, hence 455 for pesos; 100000 / 132.456789 is 754.96, hence 755 for dollars.
 */
const RATES: Rates = { htgPerDop: 2.2, htgPerUsd: 132.456789, usdConfigured: true };

describe("the withdrawal fee's minimum in the account's currency", () => {
  it.each<[string, number, string, Rates | null, number | null]>([
    ["gourdes stay as set", 1000, "HTG", null, 1000],
    ["pesos at the peso rate, rounded to the cent", 1000, "DOP", RATES, 455],
    ["dollars at a six-decimal rate", 100000, "USD", RATES, 755],
    ["half a cent rounds up, as the service rounds", 5, "DOP", { ...RATES, htgPerDop: 2 }, 3],
    ["no minimum stays none", 0, "DOP", RATES, 0],
    ["no rates: not converted", 1000, "DOP", null, null],
    [
      "dollars not configured: not converted",
      1000,
      "USD",
      { ...RATES, usdConfigured: false },
      null,
    ],
    ["a dollar rate that is none: not converted", 1000, "USD", { ...RATES, htgPerUsd: null }, null],
  ])("%s", (_, minimum, currency, rates, expected) => {
    expect(minimumIn(minimum, currency, rates)).toBe(expected);
  });
});
