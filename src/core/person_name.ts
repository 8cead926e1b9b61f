/**
 * A person's name as they are addressed, given name first: "Jean-Robert Pierre-Louis". A client
 * who registered themselves has their whole name in the family-name field, which then stands alone.
 */
export function personName(given: string | null, family: string | null): string {
  return [given, family]
    .map((part) => (part ?? "").trim().replace(/\s+/gu, " "))
    .filter((part) => part !== "")
    .join(" ");
}
