/*
 * Exercises the PIN reset in its two steps: a request that trades a telephone and identity number
 * for a ticket, and a validation that trades the ticket for a new PIN. The set-up creates a client
 * for each situation the request must tell apart: with a file, without one, with a ten-digit
 * number, and an agent. Malformed input is answered with 422, a mismatch or a dead ticket with
 * 400, and too many tries with 429. Sign-ins before and after show whether the PIN really changed.
 */
import { describe, expect, it } from "vitest";
import { type Fixtures, setUpService } from "./fixtures";
import { bearer, call, login, type TestService } from "./helpers";

let service: TestService;
let app: TestService["app"];
let fixtures: Fixtures;

// The later tests refer to these people by telephone: 34999888 and 36000000 have a KYC file,
// 37112233 has none, and 31000000 is an agent.
setUpService(async (started) => {
  service = started.service;
  fixtures = started.fixtures;
  app = service.app;
  await fixtures.kyc(await fixtures.user({ telephone: "34999888", pin: "1234" }), {
    cin_nif: "AB123456",
  });
  await fixtures.user({ telephone: "37112233", pin: "4321" });
  await fixtures.kyc(await fixtures.user({ telephone: "36000000", pin: "2468" }), {
    cin_nif: "0034567891",
  });
  // Shares the number AB123456 with the first client, so a refusal for this telephone comes from
  // the role and not from a mismatch.
  const agent = await fixtures.user({ telephone: "31000000", pin: "0000", role: "agent" });
  // An agent's file must not open a PIN reset either.
  await fixtures.kyc(agent, { cin_nif: "AB123456" });
});

/**
 * The parameters are unknown on purpose, so that tests can send null, undefined or blanks where a
 * string is expected.
 */
function request(identifiant_valeur: unknown, cin_nif: unknown, identifiant_type: unknown = "CIN") {
  return call(app, {
    method: "POST",
    url: "/api/resetpass",
    payload: { identifiant_type, identifiant_valeur, cin_nif },
  });
}

/**
 * The ticket is encoded because it becomes part of the path; the PIN is unknown so that numbers
 * and null can be sent.
 */
function validate(ticket: string, pin: unknown) {
  return call(app, {
    method: "PATCH",
    url: `/api/resetpass/${encodeURIComponent(ticket)}/validate`,
    payload: { pin },
  });
}

function signIn(telephone: string, password: string) {
  return call(app, { method: "POST", url: "/api/auth/login", payload: { telephone, password } });
}

describe("PIN reset", () => {
  it("issues a ticket for the telephone and CIN/NIF on file, sets the new PIN once, and ends the old sessions", async () => {
    // Opened before the reset, so that its token can be checked afterwards.
    const session = await login(app, "34999888", "1234");
    // The blanks around the telephone must not prevent the match.
    const asked = await request(" 34999888 ", "AB123456", "CIN");
    expect(asked.statusCode).toBe(201);
    expect(asked.data.success).toBe(true);
    expect(typeof asked.data.message).toBe("string");
    const ticket: string = asked.data.ticket;
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{32,}$/);

    const changed = await validate(ticket, "5678");
    expect(changed.statusCode).toBe(200);
    expect(changed.data).toEqual({
      success: true,
      message:
        "PIN modifié. Tous vos appareils ont été déconnectés et le déverrouillage par empreinte ou visage a été retiré.",
    });

    expect((await signIn("34999888", "1234")).statusCode).toBe(401);
    expect((await signIn("34999888", "5678")).statusCode).toBe(200);
    // The token was valid until the reset; 401 shows that changing the PIN ended a session that
    // never signed out.
    const me = await call(app, { url: "/api/auth/me", headers: bearer(session.token) });
    expect(me.statusCode).toBe(401);

    // The ticket worked once and is now spent, even though its lifetime has not run out.
    const reused = await validate(ticket, "1234");
    expect(reused.statusCode).toBe(400);
    expect(reused.data.success).toBe(false);
    // Checks the effect and not just the status: the reused ticket did not bring the old PIN back.
    expect((await signIn("34999888", "1234")).statusCode).toBe(401);
  });

  it("compares the identity number without regard to blanks, dashes or letter case", async () => {
    expect((await request("34999888", "  ab123456 ")).statusCode).toBe(201);
    // With the dashes removed, 003-456-789-1 becomes 0034567891, the number on file.
    expect((await request("36000000", "003-456-789-1", "NIF")).statusCode).toBe(201);
    expect((await request("36000000", "0034567891", "NIF")).statusCode).toBe(201);
  });

  it.each([
    ["a CIN number given as a NIF", "NIF", "AB123456"],
    ["nine digits given as a NIF", "NIF", "003-456-789"],
    ["a NIF given as a TRN", "TRN", "0034567891"],
    ["five characters given as a CIN", "CIN", "AB123"],
  ])("refuses %s before any lookup, saying the chosen document's shape", async (_, type, cin) => {
    // This telephone's file holds 0034567891, the very number sent in the TRN case. It is still
    // refused, so the shape is checked against the chosen type before any comparison with the
    // file.
    const res = await request("36000000", cin, type);
    expect(res.statusCode).toBe(422);
    expect(res.data.code).toBe("identity_number_shape");
    expect(res.data.message).toContain(type);
  });

  it("gives one refusal whatever part is wrong", async () => {
    // In order: a number wrong in its last digit, a telephone of none of the people set up, then
    // the two cases marked below.
    const answers = await Promise.all([
      request("34999888", "AB123457"),
      request("30000009", "AB123456"),
      request("37112233", "AB123456"), // a client without a KYC file
      request("31000000", "AB123456"), // the agent
    ]);
    for (const res of answers) {
      expect(res.statusCode).toBe(400);
      // Whole bodies are compared, since any difference in text or code would tell a stranger
      // which telephones are registered.
      expect(res.data).toEqual(answers[0].data);
    }
    expect(answers[0].data.success).toBe(false);
    expect(answers[0].data).not.toHaveProperty("ticket");
  });

  it("takes the number shown when the account opened while there is no KYC file, and the file's once there is one", async () => {
    // Writes the number directly on the user's row, the place consulted when there is no KYC file.
    const recorded = (cinNif: string, telephone: string) =>
      fixtures.db.run("UPDATE users SET cin_nif = ? WHERE telephone = ?", [cinNif, telephone]);
    await recorded("EF345678", "37112233");
    // This client's file says AB123456, so the row now disagrees with it, and a request with the
    // row's number must fail.
    await recorded("ZZ999999", "34999888");
    await recorded("GH000111", "31000000");
    try {
      const [noFile, fileWins, agent] = await Promise.all([
        request("37112233", " ef345678"),
        request("34999888", "ZZ999999"),
        request("31000000", "GH000111"),
      ]);
      expect(noFile.statusCode).toBe(201);
      expect(noFile.data.ticket).toMatch(/^[A-Za-z0-9_-]{32,}$/);
      // The first refusal shows that the file takes precedence over the row, the second that an
      // agent is refused even with a matching number on the row.
      expect([fileWins.statusCode, agent.statusCode]).toEqual([400, 400]);
    } finally {
      // Runs even when an expectation fails, so the numbers written here cannot change the outcome
      // of later requests.
      await fixtures.db.run("UPDATE users SET cin_nif = NULL");
    }
  });

  // An undefined number disappears when the body is turned into JSON, so that case sends no
  // cin_nif field at all, while null is sent as such.
  it.each([
    ["an unknown identifier type", ["34999888", "AB123456", "PASSPORT"]],
    ["no identifier type", ["34999888", "AB123456", null]],
    ["a blank telephone", ["  ", "AB123456", "CIN"]],
    ["no CIN/NIF", ["34999888", undefined, "CIN"]],
  ])("refuses a request with %s as invalid data", async (_case, [telephone, cin, type]) => {
    const res = await request(telephone, cin, type);
    expect(res.statusCode).toBe(422);
    expect(res.data.success).toBe(false);
  });

  it("keeps the ticket usable after a malformed PIN", async () => {
    const { ticket } = (await request("34999888", "AB123456")).data;
    // The number 1234 has four digits but is not a string, and is refused like the others.
    for (const pin of ["123", "12345", "12a4", 1234, null]) {
      const res = await validate(ticket, pin);
      expect(res.statusCode).toBe(422);
      expect(res.data.message).toBe("Le nouveau PIN doit contenir exactement 4 chiffres.");
    }
    // Five refusals later the ticket still works: a PIN of the wrong form must be rejected before
    // the ticket is spent, or a typing slip would force a new request.
    expect((await validate(ticket, "2468")).statusCode).toBe(200);
    expect((await signIn("34999888", "2468")).statusCode).toBe(200);
  });

  it("refuses an unknown ticket, one expired after 15 minutes, and one replaced by a newer request", async () => {
    expect((await validate("not-a-ticket", "1111")).statusCode).toBe(400);

    const { ticket } = (await request("34999888", "AB123456")).data;
    // One millisecond past the fifteen minutes, 900,001 ms in all.
    service.clock.advance(15 * 60 * 1000 + 1);
    const expired = await validate(ticket, "1111");
    expect(expired.statusCode).toBe(400);
    expect(expired.data.message).toMatch(/expirée/);

    const older = (await request("34999888", "AB123456")).data.ticket;
    const newer = (await request("34999888", "AB123456")).data.ticket;
    // The older ticket is tried first, so the next line also shows that its refusal leaves the
    // newer one usable.
    expect((await validate(older, "1111")).statusCode).toBe(400);
    expect((await validate(newer, "1111")).statusCode).toBe(200);
  });

  it("locks requests for a telephone after repeated mismatches, registered or not", async () => {
    // The first five mismatches get the ordinary 400; the sixth request meets the lock. The
    // telephone belongs to none of the people set up, so a lock does not reveal that a number is
    // registered.
    for (let i = 0; i < 5; i++)
      expect((await request("30000077", "ZZ000000")).statusCode).toBe(400);
    const locked = await request("30000077", "ZZ000000");
    expect(locked.statusCode).toBe(429);
    expect(locked.data.message).toMatch(/Réessayez dans 1 minute\.$/);
  });

  it("lifts the sign-in lock of the telephone", async () => {
    // Five failed sign-ins lock the telephone, so the attempt on the next line gets 429 and not
    // 401.
    for (let i = 0; i < 5; i++) await signIn("34999888", "0000");
    expect((await signIn("34999888", "1111")).statusCode).toBe(429);
    // The sign-in lock must not block the reset, which is the way out for someone who forgot the
    // PIN.
    const { ticket } = (await request("34999888", "AB123456")).data;
    expect((await validate(ticket, "4444")).statusCode).toBe(200);
    // The clock has not moved since the lock was set, so it was the reset that lifted it and not
    // the passing of time.
    expect((await signIn("34999888", "4444")).statusCode).toBe(200);
  });
});
