/*
 * Feeds written numbers to `readTelephone` and checks either the 8 digits read or the reason for
 * refusal, then checks the masked form. The accepted and refused tables mark the border together:
 * separators and the 509 prefix are dropped, and anything else left over refuses the number.
 */
import { describe, expect, it } from "vitest";
import { maskedTelephone, readTelephone } from "./telephone";

describe("reading a written telephone number", () => {
  it.each([
    ["37112233", "37112233"],
    ["3711 2233", "37112233"],
    [" 37-11-22-33 ", "37112233"],
    ["37.11.22.33", "37112233"],
    ["37\u00a011\u00a022\u00a033", "37112233"],
    ["+50937112233", "37112233"],
    ["+509 3711 2233", "37112233"],
    ["509 3711-2233", "37112233"],
    ["+509-37.11.22.33", "37112233"],
    // Eight digits are a number of their own, even when they start like the prefix.
    ["50912345", "50912345"],
  ])("%j reads as %j", (written, telephone) => {
    expect(readTelephone(written)).toEqual({ ok: true, telephone });
  });

  // "  - " is empty because nothing remains once separators are removed. A plus sign is accepted
  // only before a full prefix, which refuses "+37112233", and brackets are not separators. +1 212
  // is not one of the three Dominican codes, so it gets the general problem. The last row is eight
  // digits of another script: only 0 to 9 count.
  it.each([
    ["", "empty"],
    ["  - ", "empty"],
    ["+1 809 371 2233", "dominican"],
    ["1-829-371-2233", "dominican"],
    ["+18493712233", "dominican"],
    ["3711", "unreadable"],
    ["3711223", "unreadable"],
    ["371122334", "unreadable"],
    ["+37112233", "unreadable"],
    ["+509 3711 223", "unreadable"],
    ["00509 37112233", "unreadable"],
    ["(509) 3711 2233", "unreadable"],
    ["+1 212 371 2233", "unreadable"],
    ["3711a2233", "unreadable"],
    ["tel: 37112233", "unreadable"],
    ["٣٧١١٢٢٣٣", "unreadable"],
  ])("%j is refused (%s)", (written, problem) => {
    expect(readTelephone(written)).toEqual({ ok: false, problem });
  });
});

describe("masking a number", () => {
  it("keeps the last four digits only", () => {
    // The number of bullets is fixed and does not follow the length of the hidden part.
    expect(maskedTelephone("37112233")).toBe("•••• 2233");
  });
});
