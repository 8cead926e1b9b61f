/*
 * Checks the life of a sign-in session over HTTP: how it is listed and labelled, when its last use
 * is written, and what ends it, be it a sign-out, a PIN change or a PIN reset. Most tests start
 * from a holder with three live tokens, act with one of them, then probe the tokens with `me` to
 * see which still work. Service and fixtures are shared through module variables that
 * setUpService's callback fills. Some tests also read the auth_tokens table, to compare it with
 * what the API shows or to see what was written.
 */
import { describe, expect, it } from "vitest";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { bearer, call, type Json, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
const MINUTE = 60 * 1000;
const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

/**
 * Returns the whole answer beside the token, since some callers want the status of a refused
 * sign-in. The token is then undefined in spite of the cast, so check the answer before using it.
 */
async function signIn(
  telephone: string,
  password: string,
  options: { userAgent?: string; deviceLabel?: unknown; address?: string } = {},
) {
  const answer = await call(service.app, {
    method: "POST",
    url: "/api/auth/login",
    payload: { telephone, password, device_label: options.deviceLabel },
    headers: options.userAgent ? { "user-agent": options.userAgent } : {},
    remoteAddress: options.address ?? "203.0.113.1",
  });
  return { answer, token: answer.data?.data?.token as string };
}

function sessions(token: string) {
  return call(service.app, { method: "GET", url: "/api/auth/sessions", headers: bearer(token) });
}

function signOutSession(token: string, id: string) {
  // Encoding keeps an id such as "../../x" in one path segment, as "..%2F..%2Fx", so it reaches
  // the session route as an id instead of changing the path.
  return call(service.app, {
    method: "DELETE",
    url: `/api/auth/sessions/${encodeURIComponent(id)}`,
    headers: bearer(token),
  });
}

/**
 * The default address is the one signIn uses, so wrong PINs sent through either helper count
 * against the same telephone and address unless a test says otherwise.
 */
function changePin(token: string, body: Json, address = "203.0.113.1", language = "fr") {
  return call(service.app, {
    method: "POST",
    url: "/api/auth/change-pin",
    payload: body,
    headers: { ...bearer(token), "accept-language": language },
    remoteAddress: address,
  });
}

/**
 * The probe for a live session: 200 while the token works, 401 once its session has ended.
 */
const me = (token: string) =>
  call(service.app, { method: "GET", url: "/api/auth/me", headers: bearer(token) });

/** A holder signed in on a phone and a laptop, besides the fixture's own token. */
async function holderOnTwoDevices(pin = "2580"): Promise<{
  owner: FixtureUser;
  phone: string;
  laptop: string;
}> {
  // The fixture user already holds a token of its own, so the holder ends up with three sessions.
  // The one named laptop signs in with the iPhone User-Agent and is therefore listed as "Safari ·
  // iOS", the label by which tests find it.
  const owner = await fixtures.user({ pin });
  const phone = (await signIn(owner.user.telephone, pin, { userAgent: ANDROID_CHROME })).token;
  const laptop = (await signIn(owner.user.telephone, pin, { userAgent: IPHONE_SAFARI })).token;
  return { owner, phone, laptop };
}

describe("signed-in devices", () => {
  it("lists the holder's sessions by public id and label, marks the caller's, and never shows a token", async () => {
    const { owner, phone, laptop } = await holderOnTwoDevices();
    const listed = await sessions(phone);
    expect(listed.statusCode).toBe(200);
    const rows: Json[] = listed.data.data;
    expect(rows).toHaveLength(3);
    // Exactly one row may be marked current, and it must be the session whose token made the
    // request.
    expect(rows.filter((r) => r.current).map((r) => r.device_label)).toEqual(["Chrome · Android"]);
    expect(rows.map((r) => r.device_label)).toContain("Safari · iOS");
    for (const row of rows) {
      // Compares the full set of keys, so a column added to the answer by accident fails here even
      // if its value looks harmless.
      expect(Object.keys(row).sort()).toEqual(
        ["created_at", "current", "device_label", "id", "last_used_at"].sort(),
      );
      expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    // Searches the raw body rather than known fields, so a token or its stored hash is caught
    // wherever it might appear.
    const body = listed.body;
    for (const secret of [phone, laptop, owner.token]) expect(body).not.toContain(secret);
    const hashes = await fixtures.db.all<Json>("SELECT token_hash FROM auth_tokens");
    for (const { token_hash } of hashes) expect(body).not.toContain(token_hash);
  });

  it("keeps a label the client sent, cleaned and cut short, over its User-Agent", async () => {
    const owner = await fixtures.user({ pin: "1470" });
    // The label carries a direction override, a NUL and a double space, and is far too long.
    // Cleaned, its start "Tablette de Marie " takes 18 characters, which leaves room for at most
    // 22 of the 80 x's.
    const { token } = await signIn(owner.user.telephone, "1470", {
      userAgent: ANDROID_CHROME,
      deviceLabel: `Tablette\u202e\u0000 de  Marie ${"x".repeat(80)}`,
    });
    const own: Json = (await sessions(token)).data.data.find((r: Json) => r.current);
    expect(own.device_label).toMatch(/^Tablette de Marie x+$/);
    // Spreading the string counts code points, not UTF-16 units.
    expect([...own.device_label].length).toBeLessThanOrEqual(40);
  });

  it("writes a session's last use at most once a minute", async () => {
    const owner = await fixtures.user();
    const lastUsed = async () =>
      (
        await fixtures.db.get<Json>("SELECT last_used_at FROM auth_tokens WHERE user_id = ?", [
          owner.user.id,
        ])
      ).last_used_at;
    // The value set when the token was issued; the minute is measured from it. A use after 30 s
    // leaves it alone, and one at 30 + 31 = 61 s replaces it with the current time.
    const issued = await lastUsed();
    service.clock.advance(30 * 1000);
    await me(owner.token);
    expect(await lastUsed()).toBe(issued);
    service.clock.advance(31 * 1000);
    await me(owner.token);
    expect(await lastUsed()).toBe(service.clock.now());
  });

  it("signs one session out: its next request gets 401, the others go on", async () => {
    const { owner, phone, laptop } = await holderOnTwoDevices();
    const rows: Json[] = (await sessions(phone)).data.data;
    // The id comes from the list because signing in does not hand it to this test; the phone's
    // token is enough to end the laptop's session.
    const laptopId = rows.find((r) => r.device_label === "Safari · iOS").id;
    const done = await signOutSession(phone, laptopId);
    expect(done.statusCode).toBe(200);
    expect(done.data.success).toBe(true);
    const refused = await me(laptop);
    expect(refused.statusCode).toBe(401);
    expect(refused.data.code).toBe("unauthenticated");
    expect((await me(phone)).statusCode).toBe(200);
    expect((await me(owner.token)).statusCode).toBe(200);
    // Signed out already: the same id is now unknown.
    expect((await signOutSession(phone, laptopId)).data.code).toBe("session_not_found");
  });

  it("neither shows nor signs out another holder's session, answering its id as an unknown one", async () => {
    const a = await holderOnTwoDevices();
    const b = await holderOnTwoDevices();
    const aIds = ((await sessions(a.phone)).data.data as Json[]).map((r) => r.id);
    const bIds = ((await sessions(b.phone)).data.data as Json[]).map((r) => r.id);
    expect(aIds.filter((id) => bIds.includes(id))).toEqual([]);
    // One real id of the other holder and three that name no session. All must get the same 404
    // and code, so that the answer does not reveal whether an id exists.
    for (const id of [bIds[0], "A".repeat(22), "../../x", "1"]) {
      const answer = await signOutSession(a.phone, id);
      expect(answer.statusCode).toBe(404);
      expect(answer.data.code).toBe("session_not_found");
    }
    // A 404 alone would not prove that nothing happened: the other holder's three tokens must
    // still work.
    for (const token of [b.phone, b.laptop, b.owner.token]) {
      expect((await me(token)).statusCode).toBe(200);
    }
  });

  it("signs out every other session and keeps the caller's", async () => {
    const { owner, phone, laptop } = await holderOnTwoDevices();
    const answer = await call(service.app, {
      method: "POST",
      url: "/api/auth/sessions/revoke-others",
      headers: bearer(phone),
    });
    expect(answer.statusCode).toBe(200);
    // The laptop's session and the fixture's own; the caller's is neither ended nor counted.
    expect(answer.data.data).toEqual({ revoked: 2 });
    expect((await me(laptop)).statusCode).toBe(401);
    expect((await me(owner.token)).statusCode).toBe(401);
    expect((await me(phone)).statusCode).toBe(200);
    expect(((await sessions(phone)).data.data as Json[]).map((r) => r.current)).toEqual([true]);
  });
});

describe("PIN change", () => {
  it("sets the new PIN, keeps this session and signs out every other", async () => {
    const { owner, phone, laptop } = await holderOnTwoDevices("3690");
    const answer = await changePin(phone, { current_pin: "3690", new_pin: "7412" });
    expect(answer.statusCode).toBe(200);
    expect(answer.data.data).toEqual({ revoked: 2 });
    expect(typeof answer.data.message).toBe("string");
    // The caller goes on with the token it had, with no new sign-in, while the two other tokens
    // stop working at once.
    expect((await me(phone)).statusCode).toBe(200);
    expect((await me(laptop)).statusCode).toBe(401);
    expect((await me(owner.token)).statusCode).toBe(401);
    const tel = owner.user.telephone;
    expect((await signIn(tel, "3690")).answer.statusCode).toBe(401);
    expect((await signIn(tel, "7412")).answer.statusCode).toBe(200);
  });

  // A new PIN that is malformed or unchanged gets 422, a wrong or absent current PIN 403. It is
  // not 401, which would mean that the session itself is no longer valid.
  it.each([
    ["a new PIN of three digits", { current_pin: "3691", new_pin: "123" }, 422, "new_pin_format"],
    ["a new PIN with a letter", { current_pin: "3691", new_pin: "12a4" }, 422, "new_pin_format"],
    ["a new PIN as a number", { current_pin: "3691", new_pin: 1234 }, 422, "new_pin_format"],
    ["the current PIN again", { current_pin: "3691", new_pin: "3691" }, 422, "new_pin_same"],
    ["a wrong current PIN", { current_pin: "0000", new_pin: "1234" }, 403, "current_pin_wrong"],
    ["no current PIN", { new_pin: "1234" }, 403, "current_pin_wrong"],
  ])("refuses %s and changes nothing", async (_case, body, status, code) => {
    const owner = await fixtures.user({ pin: "3691" });
    const answer = await changePin(owner.token, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.data.code).toBe(code);
    // The old token and the old PIN must both still work, which shows that a refusal neither ended
    // the session nor stored the new PIN.
    expect((await me(owner.token)).statusCode).toBe(200);
    expect((await signIn(owner.user.telephone, "3691")).answer.statusCode).toBe(200);
  });

  it("counts wrong current PINs with the sign-ins and locks as they do", async () => {
    const owner = await fixtures.user({ pin: "8520" });
    const address = "198.51.100.23";
    // Four failures, one short of the lock, so the sign-in that follows decides whether both
    // routes feed the same count.
    for (const pin of ["0001", "0002", "0003", "0004"]) {
      const answer = await changePin(owner.token, { current_pin: pin, new_pin: "1111" }, address);
      expect(answer.data.code).toBe("current_pin_wrong");
    }
    // The fifth failure, here a sign-in, locks the telephone at this address for both.
    const fifth = await signIn(owner.user.telephone, "0005", { address });
    expect(fifth.answer.statusCode).toBe(401);
    // The current PIN is right this time: a lock refuses before a correct PIN can help, here and
    // at sign-in.
    const locked = await changePin(owner.token, { current_pin: "8520", new_pin: "1111" }, address);
    expect(locked.statusCode).toBe(429);
    expect(locked.data.code).toBe("telephone_locked");
    expect((await signIn(owner.user.telephone, "8520", { address })).answer.statusCode).toBe(429);
    // Two minutes are enough for this lock to end, after which the same request succeeds.
    service.clock.advance(2 * MINUTE);
    const right = await changePin(owner.token, { current_pin: "8520", new_pin: "1111" }, address);
    expect(right.statusCode).toBe(200);
  });

  it("says so in the reader's language", async () => {
    const owner = await fixtures.user({ pin: "9630" });
    const body = { current_pin: "0000", new_pin: "1234" };
    // Passing undefined keeps the default address while choosing the language. The two wrong PINs
    // of this test stay below the five that would lock.
    expect((await changePin(owner.token, body, undefined, "ht")).data.message).toBe(
      "PIN aktyèl la pa bon.",
    );
    expect((await changePin(owner.token, body, undefined, "es")).data.message).toBe(
      "El PIN actual es incorrecto.",
    );
  });
});

describe("PIN reset", () => {
  it("ends every session of the holder", async () => {
    const { owner, phone, laptop } = await holderOnTwoDevices("7531");
    await fixtures.kyc(owner, { cin_nif: "GH123456" });
    const asked = await call(service.app, {
      method: "POST",
      url: "/api/resetpass",
      payload: {
        identifiant_type: "CIN",
        identifiant_valeur: owner.user.telephone,
        cin_nif: "GH123456",
      },
    });
    // The ticket from the first step is what the second step presents: the request that sets the
    // new PIN carries no bearer token.
    const ticket: string = asked.data.ticket;
    const done = await call(service.app, {
      method: "PATCH",
      url: `/api/resetpass/${encodeURIComponent(ticket)}/validate`,
      payload: { pin: "9512" },
    });
    expect(done.statusCode).toBe(200);
    // Unlike a PIN change, a reset spares no session, since there is no caller's session to keep.
    for (const token of [phone, laptop, owner.token]) {
      expect((await me(token)).statusCode).toBe(401);
    }
    const fresh = (await signIn(owner.user.telephone, "9512")).token;
    // A single row, the new session's: the ended ones must be gone from the list as well as
    // refused.
    expect(((await sessions(fresh)).data.data as Json[]).map((r) => r.current)).toEqual([true]);
  });
});
