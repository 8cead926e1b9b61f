import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const PAGES = fileURLToPath(new URL("./pages/", import.meta.url));

const SOURCES = readdirSync(PAGES, { recursive: true, encoding: "utf8" })
  .filter((p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p))
  .sort()
  .map((p) => ({ file: `pages/${p}`, text: readFileSync(join(PAGES, p), "utf8") }));

// The service's French and snake_case field names: a page that reads one reads the wire.
const WIRE_FIELD =
  /\.(solde|montant|frais|titre|lu|[a-z]+_[a-z_]+)\b|\[\s*["'](solde|montant|frais|titre|lu|[a-z]+_[a-z_]+)["']\s*\]/g;
const JSON_READERS = /from\s+["'][./]*api_service\/records\/json["']/;
const UNITS = /\/\s*100\b|\*\s*100\b/;

/** Lines of a source with comments blanked, so a comment that names a field is no read of it. */
function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "))
    .replace(/\/\/.*$/gm, "");
}

describe("pages read typed records only", () => {
  it("no page reads a wire field, imports the JSON readers, or turns cents into units", () => {
    const found = SOURCES.flatMap(({ file, text }) => {
      const body = code(text);
      const hits = [...body.matchAll(WIRE_FIELD)].map((m) => `${file}: ${m[0]}`);
      if (JSON_READERS.test(body)) hits.push(`${file}: imports api_service/records/json`);
      if (UNITS.test(body)) hits.push(`${file}: converts between cents and units`);
      return hits;
    });
    expect(found).toEqual([]);
  });
});

// The operation helper and the transport under it: the token goes into a request there only.
const HELPER = ["request.ts", "transport.ts"];

const API_SOURCES = readdirSync(fileURLToPath(new URL("./api_service/", import.meta.url)), {
  recursive: true,
  encoding: "utf8",
})
  .filter((p) => /\.ts$/.test(p) && !/\.test\.ts$/.test(p) && !HELPER.includes(p))
  .sort()
  .map((p) => ({
    file: `api_service/${p}`,
    text: code(readFileSync(fileURLToPath(new URL(`./api_service/${p}`, import.meta.url)), "utf8")),
  }));

describe("the backend client attaches the token in one place", () => {
  it("no operation reads the token or builds an Authorization header itself", () => {
    const found = API_SOURCES.flatMap(({ file, text }) =>
      [
        ...text.matchAll(
          /(?<!function )\bgetToken\(\)|getDefaultHeaders\(\s*\w|Authorization|Bearer\b|\btoken\s*[,}]/g,
        ),
      ].map((m) => `${file}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
