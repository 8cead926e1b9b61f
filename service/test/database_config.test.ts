import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { configFromEnv, defaultConfig, StartUpError } from "../src/config";
import { databaseLabel, openDb } from "../src/db/open";

describe("choosing the database from the environment", () => {
  it.each([
    [{}, null],
    [{ DATABASE_URL: "" }, null],
    [
      { DATABASE_URL: "postgres://app:s3cret@db.internal:5432/tilvaro" },
      "postgres://app:s3cret@db.internal:5432/tilvaro",
    ],
    [
      { DATABASE_URL: " postgresql://app@localhost/tilvaro " },
      "postgresql://app@localhost/tilvaro",
    ],
  ])("%j selects %s", (env, url) => {
    expect(configFromEnv(env).databaseUrl).toBe(url);
  });

  it("refuses another URL without repeating its password", () => {
    const attempt = () => configFromEnv({ DATABASE_URL: "mysql://app:s3cret@db/tilvaro" });
    expect(attempt).toThrow(/DATABASE_URL must be a PostgreSQL URL/);
    expect(attempt).not.toThrow(/s3cret/);
  });

  it("takes a pool size within bounds", () => {
    expect(configFromEnv({}).databasePoolSize).toBe(10);
    expect(configFromEnv({ DATABASE_POOL_SIZE: "24" }).databasePoolSize).toBe(24);
    expect(() => configFromEnv({ DATABASE_POOL_SIZE: "0" })).toThrow(/DATABASE_POOL_SIZE/);
  });

  it("names where the data are without the URL's user or password", () => {
    const label = databaseLabel({
      databaseUrl: "postgres://app:s3cret@db.internal:5432/tilvaro",
      dataDir: "/srv/data",
    });
    expect(label).toBe("PostgreSQL database tilvaro on db.internal:5432");
    expect(databaseLabel({ databaseUrl: null, dataDir: "/srv/data" })).toContain("/srv/data");
  });

  it("stops the start with a plain message, and no password, when the server cannot be reached", async () => {
    // A port that was free a moment ago: nothing listens there.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const config = defaultConfig({
      databaseUrl: `postgres://app:s3cret@127.0.0.1:${port}/tilvaro`,
    });
    const opened = openDb(config);
    await expect(opened).rejects.toBeInstanceOf(StartUpError);
    await expect(opened).rejects.toThrow(`PostgreSQL database tilvaro on 127.0.0.1:${port}`);
    await expect(opened).rejects.not.toThrow(/s3cret/);
  });
});
