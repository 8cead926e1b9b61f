/*
 * Checks how the passkey host name and allowed origins are read from the environment, what they
 * default to, and which values stop the configuration from loading.
 */
import { describe, expect, it } from "vitest";
import { configFromEnv, defaultConfig } from "../src/config";

describe("the passkeys' relying party configuration", () => {
  it("defaults to localhost at the service's own port", () => {
    expect(configFromEnv({ PORT: "4173" })).toMatchObject({
      rpId: "localhost",
      rpOrigins: ["http://localhost:4173"],
    });
    expect(defaultConfig({ port: 9000 }).rpOrigins).toEqual(["http://localhost:9000"]);
  });

  it("reads a host name and a list of origins", () => {
    // The host name is lowercased, and spaces around the commas in the list are dropped.
    const config = configFromEnv({
      RP_ID: "Wallet.Example",
      RP_ORIGINS: "https://wallet.example, https://app.wallet.example:8443",
    });
    expect(config.rpId).toBe("wallet.example");
    expect(config.rpOrigins).toEqual(["https://wallet.example", "https://app.wallet.example:8443"]);
  });

  // An IP address is no host name, and an origin needs a scheme and may not carry a path such as
  // /app.
  it.each([
    [{ RP_ID: "192.168.1.20" }, /RP_ID must be a host name/],
    [{ RP_ID: "::1" }, /RP_ID must be a host name/],
    [{ RP_ORIGINS: "wallet.example" }, /RP_ORIGINS must list origins/],
    [{ RP_ORIGINS: "https://wallet.example/app" }, /RP_ORIGINS must list origins/],
  ])("refuses %o", (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});
