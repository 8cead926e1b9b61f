import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = path.join(__dirname, "../src");

function sources(folder: string): [string, string][] {
  return readdirSync(path.join(SRC, folder), { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".ts"))
    .map((f) => [path.join(folder, f), readFileSync(path.join(SRC, folder, f), "utf8")]);
}

function importsOf(source: string): string[] {
  return [...source.matchAll(/\bfrom\s+["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']/g)].map(
    (m) => m[1] ?? m[2],
  );
}

describe("layers of the service", () => {
  it("keeps the domain free of HTTP: no import of http/, routes/ or the framework", () => {
    const offending = sources("domain").flatMap(([file, source]) =>
      importsOf(source)
        .filter((spec) => /(^|\/)(http|routes)\//.test(spec) || /^fastify|^@fastify\//.test(spec))
        .map((spec) => `${file} imports ${spec}`),
    );
    expect(offending).toEqual([]);
  });

  it("keeps SQL out of the routes", () => {
    const offending = sources("routes").filter(([, source]) =>
      /\.prepare\(|\bdb\.(exec|pragma)\(|\b(SELECT\s+[\w*]|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM)\b/i.test(
        source,
      ),
    );
    expect(offending.map(([file]) => file)).toEqual([]);
  });

  it("lets the routes reach the database only through the domain", () => {
    const offending = sources("routes").flatMap(([file, source]) =>
      importsOf(source)
        .filter((spec) => /(^|\/)db\//.test(spec) && !/db\/database$/.test(spec))
        .map((spec) => `${file} imports ${spec}`),
    );
    expect(offending).toEqual([]);
  });
});
