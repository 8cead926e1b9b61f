/*
 * Runs a table of raw scanned texts through `parseQrPayload` and compares the whole result for
 * each. The rows cover the three forms in turn: a JSON object with a usable account id, a text
 * whose first digits are taken, and texts that name no account. Most rows sit on the border
 * between two forms, so a change in the order of the parser's checks shows up here.
 */
import { describe, expect, it } from "vitest";
import { parseQrPayload, type QrPayload } from "./qr_payload";

/**
 * Key order survives the conversion, and it matters where the parser falls back to digits: in the
 * numeric telephone row the telephone is written before `account_id`, so 37112233 is found first
 * and not 9.
 */
const json = (value: unknown) => JSON.stringify(value);

describe("parseQrPayload", () => {
  // Once telephone and nom are both texts, a bad account id ends in "none" and never falls back to
  // digits: 4.5 must not become account 4, nor "5/../../users/1" account 5. In the digits form the
  // id stays a text, so "00123" keeps its zeros. The run of 30 digits is matched whole and then
  // refused by the limit of 18, not cut down to it.
  it.each<[string, string | null | undefined, QrPayload]>([
    [
      "an account code",
      json({ account_id: 42, telephone: "37112233", nom: "Marie Joseph" }),
      { form: "json", accountId: "42", telephone: "37112233", nom: "Marie Joseph" },
    ],
    [
      "an account id written as text",
      json({ account_id: " 7 ", telephone: "37112233", nom: "M" }),
      { form: "json", accountId: "7", telephone: "37112233", nom: "M" },
    ],
    ["JSON code without account id", json({ telephone: "37112233", nom: "M" }), { form: "none" }],
    [
      "JSON code with a null account id",
      json({ account_id: null, telephone: "1", nom: "M" }),
      { form: "none" },
    ],
    [
      "JSON code whose account id would change the lookup path",
      json({ account_id: "5/../../users/1", telephone: "1", nom: "M" }),
      { form: "none" },
    ],
    [
      "JSON code with a fractional account id",
      json({ account_id: 4.5, telephone: "1", nom: "M" }),
      { form: "none" },
    ],
    // A telephone that is not a text makes it a plain text: the first digits anywhere count.
    [
      "a numeric telephone",
      json({ nom: "M", telephone: 37112233, account_id: 9 }),
      { form: "digits", accountId: "37112233" },
    ],
    ["a JSON list", json([12, 13]), { form: "digits", accountId: "12" }],
    ["a text with digits", "ACC-00123-X", { form: "digits", accountId: "00123" }],
    ["a text without digits", "bonjou", { form: "none" }],
    ["an overlong run of digits", "1".repeat(30), { form: "none" }],
    ["an empty text", "", { form: "none" }],
    ["no text", null, { form: "none" }],
  ])("%s", (_, raw, expected) => {
    expect(parseQrPayload(raw)).toEqual(expected);
  });
});
