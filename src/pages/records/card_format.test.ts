/*
 * Pins down how the card number, the expiry and the QR text are turned into what the card faces
 * show, including texts that cannot be converted.
 */
import { describe, expect, it } from "vitest";
import { formatCardNumber, formatExpirationDate, qrImageSource } from "./card_format";

describe("card faces", () => {
  // The 19-digit number loses its last three digits, and the 12-digit one is not grouped at all.
  it.each([
    ["4000123412341234", "4000 1234 1234 1234"],
    ["4000123412341234567", "4000 1234 1234 1234"],
    ["400012341234", "400012341234"],
  ])("number %s in clear reads %s", (text, shown) => {
    expect(formatCardNumber(text)).toBe(shown);
  });

  // Midnight UTC on the first must stay in month 11, whatever the local time zone.
  it.each([
    ["2029-03-31", "03/29"],
    ["2031-11-01T00:00:00Z", "11/31"],
    ["bientôt", "bientôt"],
  ])("expiry %s reads %s", (text, shown) => {
    expect(formatExpirationDate(text)).toBe(shown);
  });

  it.each([
    ["data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    ["not base64!", null],
    ["", null],
  ])("QR text %j gives %j", (text, src) => {
    expect(qrImageSource(text)).toBe(src);
  });
});
