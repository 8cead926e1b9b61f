/**
 * A session's device label: short and human ("Chrome · Android"). It only helps the holder
 * recognise their own devices; nothing is ever decided by it.
 */

const LABEL_MAX_LENGTH = 40;

/** Checked in order: several browsers also name the ones they are built on. */
const BROWSERS: readonly [RegExp, string][] = [
  [/SamsungBrowser\//, "Samsung Internet"],
  [/EdgA?\//, "Edge"],
  [/OPR\/|Opera/, "Opera"],
  [/Firefox\/|FxiOS\//, "Firefox"],
  [/CriOS\/|Chrome\/|Chromium\//, "Chrome"],
  [/Safari\//, "Safari"],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/Android/, "Android"],
  [/iPhone|iPad|iPod/, "iOS"],
  [/CrOS/, "ChromeOS"],
  [/Windows/, "Windows"],
  [/Mac OS X|Macintosh/, "macOS"],
  [/Linux/, "Linux"],
];

function firstMatch(text: string, table: readonly [RegExp, string][]): string | null {
  return table.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/** "Browser · System" from a User-Agent header, or what little of it is known. */
export function labelFromUserAgent(userAgent: string | undefined): string {
  const text = userAgent ?? "";
  const parts = [firstMatch(text, BROWSERS), firstMatch(text, SYSTEMS)].filter(
    (part): part is string => part !== null,
  );
  return parts.join(" · ");
}

/** A label the client sent, made safe to show: control characters out, blanks folded, cut short. */
function cleanLabel(sent: unknown): string {
  if (typeof sent !== "string") return "";
  const folded = sent
    .replace(/[\p{C}\p{Zl}\p{Zp}]/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
  return [...folded].slice(0, LABEL_MAX_LENGTH).join("").trim();
}

/** The client's own label when it sent a usable one, else the one read from its User-Agent. */
export function deviceLabel(sent: unknown, userAgent: string | undefined): string {
  return cleanLabel(sent) || labelFromUserAgent(userAgent);
}
