/*
 * Checks how card records are read from decoded JSON, with no request involved. The list's card
 * masks its number and falls back to null or false on missing fields, whereas the details need a
 * number and raise without one.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../core/errors";
import { readCard, readCardDetails } from "./card";

describe("card records", () => {
  // Text or number, only the last four digits survive; "12" holds too few, so nothing is shown.
  it.each([
    ["•••• •••• •••• 1234", "•••• •••• •••• 1234"],
    ["4000123412349876", "•••• •••• •••• 9876"],
    [4000123412349876, "•••• •••• •••• 9876"],
    ["12", null],
    [undefined, null],
  ])("number %j on the front reads %j", (numero, shown) => {
    expect(readCard({ numero }).maskedNumber).toBe(shown);
  });

  // Either field is enough, even against the other, but the match is case-sensitive.
  it.each([
    [{ statut: "inactive", status: "active" }, true],
    [{ statut: "active" }, true],
    [{ statut: "Active" }, false],
    [{}, false],
  ])("%j is active: %s", (card, active) => {
    expect(readCard(card).active).toBe(active);
  });

  it("reads the other texts as written, and null when absent", () => {
    expect(
      readCard({
        id: 5,
        nom_titulaire: "Jean",
        date_expiration: "2029-03-31",
        adresse_facturation: 7,
      }),
    ).toEqual({
      id: 5,
      active: false,
      maskedNumber: null,
      holderName: "Jean",
      expiresOn: "2029-03-31",
      billingAddress: "7",
    });
    // Unlike the texts, where 7 becomes "7", an id is not converted.
    expect(readCard({ id: "5" }).id).toBeNull();
  });

  it("needs the number in the details, and fills missing codes with N/A", () => {
    expect(readCardDetails({ numero: 4000001234567899 })).toEqual({
      number: "4000001234567899",
      code: "N/A",
      cvv: "N/A",
    });
    // No number, a list, and a bare text: each must raise.
    for (const data of [{ code: "1", cvv: "2" }, [], "4000"]) {
      expect(() => readCardDetails(data)).toThrow(FormatError);
    }
  });
});
