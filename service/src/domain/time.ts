/** Dates as the service writes them. */

/** ISO 8601 in UTC with a final Z, to the second: the form of every date the service sends. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}
