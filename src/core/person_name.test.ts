/*
 * Checks that `personName` joins the two name parts in given-then-family order, whichever of them
 * is missing.
 */
import { describe, expect, it } from "vitest";
import { personName } from "./person_name";

describe("a person's name", () => {
  // Null and a blank part count the same: both are dropped before joining, so no stray space
  // remains. Two nulls give an empty text.
  it.each([
    ["Jean-Robert", "Pierre-Louis", "Jean-Robert Pierre-Louis"],
    // Registration keeps the whole name in the family name.
    ["", "Marie  Claire Joseph", "Marie Claire Joseph"],
    [null, "Dorvil", "Dorvil"],
    [" Rose ", null, "Rose"],
    [null, null, ""],
  ])("%j and %j read %j", (given, family, name) => {
    expect(personName(given, family)).toBe(name);
  });
});
