/*
 * Checks which limit record is picked and how its figures are read, how amounts round, and which
 * answers give a list; the first and last groups share one LIMITS table.
 */
import { describe, expect, it } from "vitest";
import { limitsFor, readLimits, wholeAmount } from "./account_rules";

describe("account limits", () => {
  const LIMITS = [
    { transaction_type: "virement", montant_min: "500", montant_max: 50000, solde_max: 200000 },
    { transaction_type: "depot", montant_min: 100, montant_max: "x" },
    { transaction_type: "depot", montant_min: 1, montant_max: 2, solde_max: 3 },
    { transaction_type: "Retrait", montant_min: 9 },
  ];

  // For "depot" the first record wins: "x" and the missing solde_max read as 0, and the later 1,
  // 2, 3 are ignored. "Retrait" differs in case from "retrait", which therefore gets zeros.
  it.each([
    ["virement", { montantMin: 500, montantMax: 50000, soldeMax: 200000 }],
    ["depot", { montantMin: 100, montantMax: 0, soldeMax: 0 }],
    ["retrait", { montantMin: 0, montantMax: 0, soldeMax: 0 }],
  ])("%s reads the first record of its exact type", (type, limits) => {
    expect(limitsFor(LIMITS, type)).toEqual(limits);
  });

  // Math.round alone would turn -2.5 into -2.
  it.each([
    [49999.5, "50000"],
    [-2.5, "-3"],
    [0.4, "0"],
    [1500, "1500"],
  ])("%d shows as %s", (n, text) => {
    expect(wholeAmount(n)).toBe(text);
  });

  it.each([
    [{ success: true, data: LIMITS }, 4],
    [{ success: true, data: [] }, 0],
    [{ success: "true", data: LIMITS }, 0],
    [{ data: LIMITS }, 0],
    [null, 0],
  ])("answer %j gives %d limits", (answer, count) => {
    expect(readLimits(answer)).toHaveLength(count);
  });
});
