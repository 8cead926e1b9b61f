/*
 * Checks the URLs and headers that ApiConfig builds, comparing whole strings so a lost or doubled
 * slash shows up. The URL cases share one base address, which the first test confirms before the
 * others lean on it. They then cover placeholder filling, ticket encoding and the order in which
 * image paths are matched to routes. No case overrides the base, so the cached value serves the
 * whole run.
 */
import { describe, expect, it } from "vitest";
import { ApiConfig } from "./config";

/**
 * The fallback that config.ts yields when no address is configured and the page has no usable
 * origin.
 */
const BASE = "http://localhost/api";

describe("ApiConfig URL builders", () => {
  it("appends paths to the base URL", () => {
    expect(ApiConfig.baseUrl).toBe(BASE);
    expect(ApiConfig.buildUrl("/fees")).toBe(`${BASE}/fees`);
    expect(ApiConfig.getMarkNotificationReadUrl(7)).toBe(`${BASE}/notifications/7/read`);
    // Two placeholders prove that the id replaces repeated occurrences, not just the first.
    expect(ApiConfig.buildUrlWithId("/x/{id}/y/{id}", 3)).toBe(`${BASE}/x/3/y/3`);
    expect(ApiConfig.getGenerateQrUrl(12)).toBe(`${BASE}/accounts/12/generate-qr`);
  });

  it("keeps a ticket inside its one path segment", () => {
    expect(ApiConfig.buildUrlWithTicket("a/b?c")).toBe(`${BASE}/resetpass/a%2Fb%3Fc/validate`);
    expect(ApiConfig.buildUrlWithTicket("../../users")).toBe(
      `${BASE}/resetpass/..%2F..%2Fusers/validate`,
    );
    expect(ApiConfig.buildUrlWithTicket("TK-123")).toBe(`${BASE}/resetpass/TK-123/validate`);
    // Dots need no percent-encoding, so these two tickets must be refused instead of escaped.
    for (const dots of [".", ".."]) expect(() => ApiConfig.buildUrlWithTicket(dots)).toThrow();
  });

  // Several rows match more than one rule and so pin their order: "x/qr_codes/profiles/q.png"
  // contains both folder names, and the QR rule wins.
  it.each([
    ["storage/qr_codes/acc_12.png", "/images/qr-code/acc_12.png"],
    ["/storage/uploads/kyc/selfie.jpg", "/images/direct/selfie.jpg"],
    ["storage/uploads/a.png", "/images/direct/a.png"],
    ["kyc/selfie.jpg", "/images/direct/kyc/selfie.jpg"],
    ["/kyc/selfie.jpg", "/images/direct/kyc/selfie.jpg"],
    ["profiles/2024/p.jpg", "/images/profile/p.jpg"],
    ["uploads/profiles/p.jpg", "/images/profile/p.jpg"],
    ["x/qr_codes/profiles/q.png", "/images/qr-code/q.png"],
    ["", "/images/direct/"],
  ])("image path %j → %s after the base URL", (path, result) => {
    expect(ApiConfig.buildImageUrl(path)).toBe(`${BASE}${result}`);
  });

  // The test is on the prefix "http" alone, which is why "httpdocs/p.jpg" passes through too.
  it.each(["https://cdn.example/p.jpg", "http://x/y", "httpdocs/p.jpg"])(
    "returns %s unchanged",
    (path) => {
      expect(ApiConfig.buildImageUrl(path)).toBe(path);
    },
  );
});

describe("ApiConfig.getDefaultHeaders", () => {
  it.each([
    [undefined, { "Content-Type": "application/json" }],
    [null, { "Content-Type": "application/json" }],
    ["abc", { "Content-Type": "application/json", Authorization: "Bearer abc" }],
    ["", { "Content-Type": "application/json", Authorization: "Bearer " }],
  ])("token %j", (token, headers) => {
    expect(ApiConfig.getDefaultHeaders(token)).toEqual(headers);
  });

  it("returns a new map each time", () => {
    const first = ApiConfig.getDefaultHeaders();
    // Changing the first map would leak into later requests if the headers were one shared object.
    first.Extra = "x";
    expect(ApiConfig.getDefaultHeaders()).toEqual({ "Content-Type": "application/json" });
  });
});
