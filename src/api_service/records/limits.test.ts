/*
 * Checks how a limits answer is turned into cents and when it counts as giving nothing. One
 * fixture list is read once and looked up by type, then wrapped in answers whose `success` varies.
 * The nested group passes different `paliers` through the same reader with `data` left empty, so
 * only the tiers are under test.
 */
import { describe, expect, it } from "vitest";
import { limitsFor, readLimitsAnswer, usableLimits } from "./limits";

describe("account limits", () => {
  // The first "depot" has an unreadable maximum and the second is complete: the lookup must stay
  // on the first and give 0, not fall through to the 2.
  const LIMITS = [
    { transaction_type: "virement", montant_min: "500", montant_max: 50000, solde_max: 200000 },
    { transaction_type: "depot", montant_min: 100, montant_max: "x" },
    { transaction_type: "depot", montant_min: 1, montant_max: 2, solde_max: 3 },
    { transaction_type: "Retrait", montant_min: 9 },
  ];
  const read = readLimitsAnswer({ success: true, data: LIMITS }).limits;

  it.each([
    ["virement", { minCents: 50000, maxCents: 5000000, balanceMaxCents: 20000000 }],
    ["depot", { minCents: 10000, maxCents: 0, balanceMaxCents: 0 }],
    ["retrait", { minCents: 0, maxCents: 0, balanceMaxCents: 0 }],
  ])("%s reads the first record of its exact type", (type, limits) => {
    // "retrait" misses "Retrait" because case counts, so its minimum is 0 and not 900 cents.
    expect(limitsFor(read, type)).toMatchObject(limits);
  });

  it.each([
    [{ success: true, data: LIMITS }, 4],
    [{ success: true, data: [] }, 0],
    [{ success: "true", data: LIMITS }, 0],
    [{ data: LIMITS }, 0],
  ])("answer %j gives %d limits", (answer, count) => {
    expect(usableLimits(readLimitsAnswer(answer))).toHaveLength(count);
  });

  it("gives no limits without an answer", () => {
    expect(usableLimits(null)).toEqual([]);
  });

  describe("KYC tiers", () => {
    const HTG = {
      currency: "HTG",
      sans_kyc: { par_virement: 10000, par_jour: "25000.5" },
      kyc_valide: { par_virement: 100000, par_jour: null },
      envoye_aujourdhui: 1500,
    };
    const tiers = (paliers: unknown) =>
      readLimitsAnswer({ success: true, data: [], paliers }).tiers;

    it("reads each currency's two tiers in cents, and which applies", () => {
      expect(tiers({ applique: "sans_kyc", par_devise: [HTG] })).toEqual({
        unverifiedApplies: true,
        currencies: [
          {
            currency: "HTG",
            unverified: { perTransferCents: 1000000, perDayCents: 2500050 },
            verifiedPerTransferCents: 10000000,
            sentTodayCents: 150000,
          },
        ],
      });
      // An unconverted verified limit stays null, while an unreadable amount sent today becomes 0.
      const unconverted = { ...HTG, kyc_valide: { par_virement: null }, envoye_aujourdhui: "x" };
      expect(
        tiers({ applique: "kyc_valide", par_devise: [unconverted] })?.currencies[0],
      ).toMatchObject({ verifiedPerTransferCents: null, sentTodayCents: 0 });
    });

    // A tier read in part would show a limit the service does not apply.
    it.each([
      [undefined],
      [{ applique: "autre", par_devise: [HTG] }],
      [{ applique: "sans_kyc", par_devise: "HTG" }],
      [{ applique: "sans_kyc", par_devise: [HTG, { ...HTG, sans_kyc: { par_virement: 5 } }] }],
      [{ applique: "sans_kyc", par_devise: [{ ...HTG, currency: 7 }] }],
    ])("reads %j as none", (paliers) => {
      // One bad currency voids them all: in the fourth row HTG is complete, but the next entry
      // lacks `par_jour`.
      expect(tiers(paliers)).toBeNull();
    });
  });
});
