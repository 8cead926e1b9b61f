/*
 * Checks POST /api/auth/unlock, where a user who already has a token proves their PIN again.
 * `unlock` sends the token and a PIN, and `signIn` sends the same PIN as a password to the login
 * route, so the tests can show that both routes share one count of failures. Failures add up per
 * telephone and address, which is why the locking test keeps to one address and moves the
 * service's clock instead of waiting.
 */
import { describe, expect, it } from "vitest";
import { type Fixtures, setUpService } from "./fixtures";
import { bearer, call, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
const MINUTE = 60 * 1000;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

/**
 * `body` is unknown so that tests can send malformed PINs. Without options the requests come from
 * one fixed address and ask for French.
 */
function unlock(
  token: string,
  body: unknown,
  options: { address?: string; language?: string } = {},
) {
  return call(service.app, {
    method: "POST",
    url: "/api/auth/unlock",
    payload: body as object,
    headers: { ...bearer(token), "accept-language": options.language ?? "fr" },
    remoteAddress: options.address ?? "203.0.113.7",
  });
}

function signIn(telephone: string, password: string, address: string) {
  return call(service.app, {
    method: "POST",
    url: "/api/auth/login",
    payload: { telephone, password },
    remoteAddress: address,
  });
}

describe("unlocking the app with the PIN", () => {
  it("answers the holder's record for the right PIN", async () => {
    const owner = await fixtures.user({ pin: "4826" });
    const answer = await unlock(owner.token, { pin: "4826" });
    expect(answer.statusCode).toBe(200);
    expect(answer.data.success).toBe(true);
    const me = await call(service.app, {
      method: "GET",
      url: "/api/auth/me",
      headers: bearer(owner.token),
    });
    // Compared with what /api/auth/me gives for the same token, so the two routes cannot drift
    // apart unnoticed.
    expect(answer.data.data).toEqual(me.data.data);
  });

  // Missing and malformed PINs get the very answer of a wrong one, not a separate validation
  // error.
  it.each([
    ["a wrong PIN", { pin: "0000" }],
    ["no PIN", {}],
    ["a PIN as a number", { pin: 4826 }],
    ["a PIN of five digits", { pin: "48260" }],
  ])("refuses %s with 403, never the 401 that signs the device out", async (_case, body) => {
    const owner = await fixtures.user({ pin: "4826" });
    const answer = await unlock(owner.token, body);
    expect(answer.statusCode).toBe(403);
    expect(answer.data.code).toBe("unlock_pin_wrong");
    expect(answer.data.message).toBe("PIN incorrect. Réessayez.");
  });

  it("needs a valid token: the PIN does not sign anybody in", async () => {
    const owner = await fixtures.user({ pin: "4826" });
    const answer = await call(service.app, {
      method: "POST",
      url: "/api/auth/unlock",
      payload: { pin: "4826" },
    });
    expect(answer.statusCode).toBe(401);
    // Signing out ends the token, and after that even the right PIN gets 401.
    await call(service.app, {
      method: "POST",
      url: "/api/auth/logout",
      headers: bearer(owner.token),
    });
    expect((await unlock(owner.token, { pin: "4826" })).statusCode).toBe(401);
  });

  it("counts wrong PINs with the sign-ins and locks as they do", async () => {
    const owner = await fixtures.user({ pin: "7395" });
    const address = "198.51.100.40";
    // Four failures stay under the limit, so each still gets the plain wrong-PIN answer.
    for (const pin of ["0001", "0002", "0003", "0004"]) {
      expect((await unlock(owner.token, { pin }, { address })).data.code).toBe("unlock_pin_wrong");
    }
    // The fifth failure, a sign-in here, locks the telephone at this address for both.
    expect((await signIn(owner.user.telephone, "0005", address)).statusCode).toBe(401);
    // The right PIN is refused too while the lock lasts, here and at sign-in, so a 429 tells
    // nothing about the PIN.
    const locked = await unlock(owner.token, { pin: "7395" }, { address });
    expect(locked.statusCode).toBe(429);
    expect(locked.data.code).toBe("telephone_locked");
    expect((await signIn(owner.user.telephone, "7395", address)).statusCode).toBe(429);
    // Two minutes are enough for this lock to have ended.
    service.clock.advance(2 * MINUTE);
    expect((await unlock(owner.token, { pin: "7395" }, { address })).statusCode).toBe(200);
    // The right PIN starts the count again.
    for (const pin of ["0001", "0002", "0003", "0004"])
      await unlock(owner.token, { pin }, { address });
    // Four more wrong PINs and still no lock: had the success above not cleared the earlier
    // failures, these would have passed five and this would answer 429.
    expect((await unlock(owner.token, { pin: "7395" }, { address })).statusCode).toBe(200);
  });

  it("says so in the reader's language", async () => {
    const owner = await fixtures.user({ pin: "4826" });
    const wrong = { pin: "1111" };
    // The two wrong PINs in this test stay below the five that lock, so both get the wrong-PIN
    // text.
    expect((await unlock(owner.token, wrong, { language: "ht" })).data.message).toBe(
      "PIN lan pa bon. Eseye ankò.",
    );
    expect((await unlock(owner.token, wrong, { language: "es" })).data.message).toBe(
      "PIN incorrecto. Inténtelo de nuevo.",
    );
  });
});
