/*
 * Checks the trip of records into the last-known copy and back: what is stripped on the way in,
 * what is rebuilt, and what is refused as null. structuredClone plays the storage, since IndexedDB
 * clones values the same way and a KycInfo comes back without its class.
 */
import { describe, expect, it } from "vitest";
import { readAccount } from "../api_service/records/account";
import { KycInfo } from "../api_service/records/kyc";
import { keptAccounts, keptKyc, restoredBalance, restoredKyc } from "./kept_records";

const KYC = KycInfo.fromJson({
  statut: "validé",
  type_kyc: "personnel",
  cin_nif: "001-234",
  photo_identite: "profiles/a.jpg",
  photo_carte_identite: "ids/b.jpg",
});

describe("the kept forms of records", () => {
  it("keeps no account code or QR image, and no KYC photo's path", () => {
    const account = readAccount({
      id: 1,
      currency: "HTG",
      solde: 10,
      card_qr: "C-77",
      qr_code_base64: "iVBOR",
    });
    expect(keptAccounts([account])).toEqual([{ ...account, cardQr: null, qrCodeDataUrl: null }]);
    expect(restoredKyc(structuredClone(keptKyc(KYC)))).toMatchObject({
      statut: "validé",
      cinNif: "001-234",
      photoIdentite: "",
      photoCarteIdentite: "",
    });
  });

  it("reads back a KYC file kept by any screen, the record's own clone included, and refuses others", () => {
    expect(restoredKyc(structuredClone(KYC))).toEqual(KYC);
    expect(restoredKyc({ statut: 3 })).toBeNull();
    // An array is an object to typeof, so restoredKyc refuses it by a check of its own.
    expect(restoredKyc([KYC])).toBeNull();
  });

  it.each([
    [{ display: "HTG", cents: 125_050 }, "HTG", 125_050],
    [{ display: "HTG", cents: 125_050 }, "DOP", null],
    [{ display: "HTG", cents: 1.5 }, "HTG", null],
    [null, "HTG", null],
  ])("gives a kept balance %j only in its own display currency (%s)", (kept, display, cents) => {
    // Row two fails on the currency, row three because 1.5 is no safe integer; null stops at the
    // optional chaining.
    expect(restoredBalance(kept, display)).toBe(cents);
  });
});
