/*
 * Runs the passkey routes of a started service against a software authenticator: enrolment,
 * listing, removal, unlock, and what a PIN reset leaves behind. A ceremony asks the service for
 * options, lets a TestAuthenticator answer their challenge, and posts that answer with a session's
 * token. Most refusals are made by changing one thing in an otherwise good answer, so the status
 * and code can be put down to that change. Time moves through service.clock, which lets the tests
 * step just past a timeout without waiting. The service and fixtures variables are filled by the
 * setUpService callback and must not be read before it has run.
 */
import { describe, expect, it } from "vitest";
import { isoTime } from "../src/domain/time";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, type Json, type TestService } from "./helpers";
import { enrolPasskey, ORIGIN, passkeyCall, unlockWith } from "./passkey_steps";
import { TestAuthenticator } from "./webauthn_authenticator";

let service: TestService;
let fixtures: Fixtures;
const MINUTE = 60 * 1000;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

/**
 * Read through a function because service has no value while the file loads; a constant taken here
 * would fail on undefined.
 */
const app = () => service.app;

/**
 * Opens one more session for the holder through the login route, so a test can hold two tokens of
 * one user or a token whose sign-in is recent. It sends holder.pin, so after a PIN change the
 * caller must pass a copy of the holder with the new PIN.
 */
async function signIn(holder: FixtureUser): Promise<string> {
  const answer = await call(app(), {
    method: "POST",
    url: "/api/auth/login",
    payload: { telephone: holder.user.telephone, password: holder.pin },
  });
  return answer.data.data.token;
}

/**
 * Compares status and code as one pair, so a failed expectation shows both. The default is 403
 * because a 401 would mean the session itself is over.
 */
function expectRefused(answer: { statusCode: number; data: Json }, code: string, status = 403) {
  expect([answer.statusCode, answer.data.code]).toEqual([status, code]);
}

describe("passkey enrolment", () => {
  it("offers a platform passkey with user verification, keeps it with its label, and lists it", async () => {
    const holder = await fixtures.user({ nom: "Jean", prenom: "Pierre" });
    const options = await passkeyCall(app(), holder.token, "POST", "/registration-options");
    expect(options.statusCode).toBe(200);
    const creation = options.data.data;
    expect(creation.rp).toEqual({ id: "localhost", name: "Tilvaro" });
    // toMatchObject checks only these two fields and lets the service send further selection
    // criteria.
    expect(creation.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    expect(creation.user.name).toBe(holder.user.telephone);
    expect(creation.timeout).toBe(2 * MINUTE);
    // The user handle the authenticator keeps is not the account's id.
    expect(Buffer.from(creation.user.id, "base64url").length).toBe(32);

    const authenticator = new TestAuthenticator();
    const enrolled = await passkeyCall(app(), holder.token, "POST", "", {
      response: authenticator.register(creation),
    });
    expect(enrolled.statusCode).toBe(201);
    // Twenty-two base64url characters are what 16 bytes encode to. The creation time can be
    // compared exactly because it is read from the same clock the service uses.
    expect(enrolled.data.data).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
      device_label: "Chrome · Android",
      created_at: isoTime(service.clock.now()),
    });
    // Two ids exist for one passkey: the service's own, which the DELETE route takes, and the
    // credential id the authenticator knows. The list below carries both.
    expect(enrolled.data.data.id).not.toBe(authenticator.id);

    const listed = await passkeyCall(app(), holder.token, "GET", "");
    expect(listed.data.data).toEqual([
      { ...enrolled.data.data, last_used_at: null, credential_id: authenticator.id },
    ]);
    // A second enrolment is told about the first (same authenticator: not again), under one handle.
    const again = (await passkeyCall(app(), holder.token, "POST", "/registration-options")).data
      .data;
    // The exclusion list is how an authenticator learns that it already holds a passkey for this
    // account.
    expect(again.excludeCredentials).toEqual([
      { id: authenticator.id, type: "public-key", transports: ["internal"] },
    ]);
    // The handle must stay the same across ceremonies, so that all passkeys of one holder belong
    // to one user on the authenticator.
    expect(again.user.id).toBe(creation.user.id);
  });

  it("is not offered at an address that is not the relying party's origin", async () => {
    const holder = await fixtures.user();
    for (const origin of [
      "http://127.0.0.1:8080",
      "http://localhost:5173",
      "https://evil.example",
    ]) {
      // passkeyCall spreads the extra headers last, so this origin replaces its default one.
      const answer = await passkeyCall(
        app(),
        holder.token,
        "POST",
        "/registration-options",
        {},
        {
          origin,
        },
      );
      expectRefused(answer, "passkey_unavailable");
      expect(answer.data.message).toBe(
        "Le déverrouillage par empreinte ou visage n'est pas disponible à cette adresse de l'application.",
      );
    }
  });

  it("asks the PIN again once the sign-in is no longer fresh, counting it as a sign-in", async () => {
    const holder = await fixtures.user({ pin: "4826" });
    // Eleven minutes after the holder's token was issued, the sign-in behind it no longer counts
    // as fresh, though the token itself still works.
    service.clock.advance(11 * MINUTE);
    // Leaves the pin field out altogether when none is given, which the service answers
    // differently from a wrong one.
    const ask = (pin?: string) =>
      passkeyCall(app(), holder.token, "POST", "/registration-options", pin ? { pin } : {});
    expectRefused(await ask(), "passkey_pin_required");
    expectRefused(await ask("1111"), "passkey_pin_wrong");
    // The right PIN clears the failure made just before. Without that, the count would reach five
    // in the fourth round of the loop below, and the fifth round would be answered as locked.
    expect((await ask("4826")).statusCode).toBe(200);
    // The fifth failure is still answered as a wrong PIN; the lock shows from the next request on.
    for (let i = 0; i < 5; i++) expectRefused(await ask("1111"), "passkey_pin_wrong");
    // Even the right PIN is refused while the lock lasts, with 429 in place of 403.
    const locked = await ask("4826");
    expectRefused(locked, "telephone_locked", 429);
    // A fresh sign-in with the PIN is what unlocks enrolment without typing it again.
    service.clock.advance(61 * MINUTE);
    // The login route needs the PIN lock to be over, so the clock has to move before this call.
    const fresh = await signIn(holder);
    const options = await passkeyCall(app(), fresh, "POST", "/registration-options");
    expect(options.statusCode).toBe(200);
  });

  it("refuses a response that does not answer this session's live challenge as the app asked", async () => {
    const holder = await fixtures.user();
    // A second session of the same holder: its challenge belongs to the right user but the wrong
    // session.
    const other = await signIn(holder);
    // Asks for new options in each case, since a challenge spent or expired by one case would make
    // the next fail for the wrong reason.
    const options = async (token = holder.token) =>
      (await passkeyCall(app(), token, "POST", "/registration-options")).data.data;
    const enrol = (response: Json, token = holder.token) =>
      passkeyCall(app(), token, "POST", "", { response });
    // One authenticator serves all the cases; the overrides given to register spoil a single
    // answer, not the device.
    const device = new TestAuthenticator();

    // The cases are functions, not started promises. The loop runs them one after another, so a
    // case that moves the clock or asks for new options cannot disturb the challenge of another.
    const cases: [string, () => Promise<Json>][] = [
      [
        "another origin",
        async () => enrol(device.register(await options(), { origin: "https://evil.example" })),
      ],
      [
        "another relying party",
        async () => enrol(device.register(await options(), { rpId: "evil.example" })),
      ],
      [
        "no user verification",
        async () => enrol(device.register(await options(), { userVerified: false })),
      ],
      [
        "an assertion type",
        async () => enrol(device.register(await options(), { type: "webauthn.get" })),
      ],
      ["another session's challenge", async () => enrol(device.register(await options(other)))],
      ["a made-up challenge", async () => enrol(device.register({ challenge: "bm90LWlzc3VlZA" }))],
      ["no response", async () => enrol(undefined)],
      ["a garbled response", async () => enrol({ id: 1, response: { clientDataJSON: "%%%" } })],
      [
        "an expired challenge",
        async () => {
          const stale = await options();
          // The options announce a timeout of 120,000 ms; this goes to 120,001, the first
          // millisecond past it.
          service.clock.advance(2 * MINUTE + 1);
          return enrol(device.register(stale));
        },
      ],
      [
        "a used challenge",
        async () => {
          const creation = await options();
          // This answer fails on its origin, and its result is ignored on purpose. The next one is
          // correct in itself, so its refusal shows that a failed attempt also uses up the
          // challenge.
          await enrol(device.register(creation, { origin: "https://evil.example" }));
          return enrol(device.register(creation));
        },
      ],
    ];
    for (const [name, attempt] of cases) {
      const answer = await attempt();
      // The case's name is part of the compared value, so a failure tells which attempt broke. All
      // the causes share one code, which gives the sender no hint about what was wrong.
      expect([name, answer.statusCode, answer.data.code]).toEqual([name, 403, "passkey_refused"]);
    }
    // A refused response must not leave a passkey behind, whatever the answer said.
    expect((await passkeyCall(app(), holder.token, "GET", "")).data.data).toEqual([]);
  });

  it("removes the holder's own passkey only", async () => {
    const holder = await fixtures.user();
    const stranger = await fixtures.user();
    await enrolPasskey(app(), holder.token);
    const [row] = (await passkeyCall(app(), holder.token, "GET", "")).data.data;
    // The first id is real but belongs to the holder; the others are a well-formed unknown id and
    // two malformed ones. All get the same 404, so the answer does not reveal that the first
    // exists.
    for (const id of [row.id, "x".repeat(22), "../../etc", "%00"]) {
      // Encoding keeps each id a single path segment: "../../etc" travels as "..%2F..%2Fetc" and
      // "%00" as "%2500". Unencoded, the slashes would address another route.
      const answer = await passkeyCall(
        app(),
        stranger.token,
        "DELETE",
        `/${encodeURIComponent(id)}`,
      );
      expectRefused(answer, "passkey_not_found", 404);
    }
    // This succeeds only if the stranger's attempts above left the row in place.
    expect((await passkeyCall(app(), holder.token, "DELETE", `/${row.id}`)).statusCode).toBe(200);
    expect((await passkeyCall(app(), holder.token, "GET", "")).data.data).toEqual([]);
    // A repeated removal is answered as not found, not as a second success.
    expectRefused(
      await passkeyCall(app(), holder.token, "DELETE", `/${row.id}`),
      "passkey_not_found",
      404,
    );
  });
});

describe("passkey unlock", () => {
  it("resumes the session with the holder's record as /auth/me answers it, and records the use", async () => {
    const holder = await fixtures.user();
    const device = await enrolPasskey(app(), holder.token);
    const options = (await passkeyCall(app(), holder.token, "POST", "/unlock-options")).data.data;
    // The browser needs allowCredentials to pick the right passkey, so the id here is the
    // authenticator's credential id and not the service's row id.
    expect(options).toMatchObject({
      rpId: "localhost",
      userVerification: "required",
      timeout: 2 * MINUTE,
      allowCredentials: [{ id: device.id, type: "public-key", transports: ["internal"] }],
    });
    // One minute is within the two-minute timeout, and it sets the time of use apart from the time
    // of enrolment, so last_used_at cannot pass by repeating created_at.
    service.clock.advance(MINUTE);
    const unlocked = await passkeyCall(app(), holder.token, "POST", "/unlock", {
      response: device.assert(options),
    });
    expect(unlocked.statusCode).toBe(200);
    const me = await call(app(), { method: "GET", url: "/api/auth/me", headers: holder.auth });
    // Comparing with a live /auth/me answer, not a fixed object, keeps the two routes in step when
    // the holder's record gains a field.
    expect(unlocked.data.data).toEqual(me.data.data);
    const [row] = (await passkeyCall(app(), holder.token, "GET", "")).data.data;
    expect(row.last_used_at).toBe(isoTime(service.clock.now()));
  });

  it("refuses with 403, never 401, every assertion that is not a fresh, verified one of the holder", async () => {
    const holder = await fixtures.user();
    // Taken before the cases run, because one of them needs a challenge issued to another session
    // of the same holder.
    const secondSession = await signIn(holder);
    const device = await enrolPasskey(app(), holder.token);
    const strangerDevice = await enrolPasskey(app(), (await fixtures.user()).token);
    const ask = async (token = holder.token) =>
      (await passkeyCall(app(), token, "POST", "/unlock-options")).data.data;
    // Always posts with the holder's first token, whichever session the challenge was issued to;
    // that is what makes the case of the other session's challenge a mismatch.
    const unlock = (response: Json) =>
      passkeyCall(app(), holder.token, "POST", "/unlock", { response });

    // Run in order, one at a time, as each case depends on which challenge is the session's
    // latest.
    const cases: [string, () => Promise<Json>][] = [
      [
        "a finger not recognised",
        async () => unlock(device.assert(await ask(), { userVerified: false })),
      ],
      ["another holder's passkey", async () => unlock(strangerDevice.assert(await ask()))],
      [
        "another origin",
        async () => unlock(device.assert(await ask(), { origin: "https://evil.example" })),
      ],
      [
        "a counter that did not move",
        async () => {
          // This unlock has to succeed first, so that the service has recorded a counter to
          // compare with. The second assertion answers a new challenge and differs from a good one
          // only in its counter.
          expect((await unlock(device.assert(await ask()))).statusCode).toBe(200);
          // A copy of the authenticator replaying the counter the service already saw.
          return unlock(device.assert(await ask(), { counter: device.counter }));
        },
      ],
      ["another session's challenge", async () => unlock(device.assert(await ask(secondSession)))],
      [
        "a challenge replaced by a newer one",
        async () => {
          const first = await ask();
          // The returned options are dropped; asking is enough to end the first challenge, since a
          // session has one live unlock challenge at a time.
          await ask();
          return unlock(device.assert(first));
        },
      ],
      [
        "an expired challenge",
        async () => {
          const stale = await ask();
          service.clock.advance(2 * MINUTE + 1);
          return unlock(device.assert(stale));
        },
      ],
      [
        "a second use",
        async () => {
          // The same response is posted twice. The first post is accepted and spends the
          // challenge, so the identical second one must be refused.
          const response = device.assert(await ask());
          expect((await unlock(response)).statusCode).toBe(200);
          return unlock(response);
        },
      ],
      ["a garbled response", async () => unlock({ id: device.id, response: "nothing" })],
    ];
    for (const [name, attempt] of cases) {
      const answer = await attempt();
      expect([name, answer.statusCode, answer.data.code]).toEqual([name, 403, "passkey_refused"]);
    }
    // Still usable afterwards: none of the refusals signed the device out.
    expect((await unlockWith(app(), holder.token, (o) => device.assert(o))).statusCode).toBe(200);
  });

  it("is no way in without a token, and not offered to a holder with no passkey", async () => {
    const holder = await fixtures.user();
    // With no passkey enrolled there is nothing to put in allowCredentials, so the service answers
    // 404 before any challenge is handed out.
    expectRefused(
      await passkeyCall(app(), holder.token, "POST", "/unlock-options"),
      "passkey_not_found",
      404,
    );
    const device = await enrolPasskey(app(), holder.token);
    const options = (await passkeyCall(app(), holder.token, "POST", "/unlock-options")).data.data;
    // Uses call directly because passkeyCall always adds a bearer token. The assertion answers a
    // live challenge, so the missing token is the one thing wrong, and here 401 is the right
    // answer.
    const withoutToken = await call(app(), {
      method: "POST",
      url: "/api/auth/passkeys/unlock",
      payload: { response: device.assert(options) },
      headers: { origin: ORIGIN },
    });
    expect(withoutToken.statusCode).toBe(401);
  });
});

describe("a PIN reset", () => {
  it("removes every passkey of the holder", async () => {
    const holder = await fixtures.user();
    // The reset compares the identity number with the one on the KYC file, so the holder needs a
    // file before asking.
    await fixtures.kyc(holder, { cin_nif: "PK123456" });
    await enrolPasskey(app(), holder.token);
    // Enrolled from a second session, so the test covers passkeys of the whole account and not
    // just those of one session.
    await enrolPasskey(app(), await signIn(holder));
    // The telephone goes in identifiant_valeur even with the type "CIN"; the type names the
    // document whose number is in cin_nif.
    const asked = await call(app(), {
      method: "POST",
      url: "/api/resetpass",
      payload: {
        identifiant_type: "CIN",
        identifiant_valeur: holder.user.telephone,
        cin_nif: "PK123456",
      },
    });
    const reset = await call(app(), {
      method: "PATCH",
      url: `/api/resetpass/${asked.data.ticket}/validate`,
      payload: { pin: "9753" },
    });
    expect(reset.statusCode).toBe(200);
    // The reset ended the earlier sessions, so the list can only be read with a token from a new
    // sign-in, made with the new PIN.
    const fresh = await signIn({ ...holder, pin: "9753" });
    expect((await passkeyCall(app(), fresh, "GET", "")).data.data).toEqual([]);
    // Reads the table itself to check that no challenge of the holder is left either, as one could
    // otherwise still be answered.
    const left = await fixtures.db.get<{ n: number }>(
      "SELECT count(*) AS n FROM passkey_challenges WHERE user_id = ?",
      [holder.user.id],
    );
    expect(left?.n).toBe(0);
  });
});
