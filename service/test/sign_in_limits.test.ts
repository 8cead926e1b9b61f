/*
 * Sends requests into a running service and checks when it starts to answer 429: under parallel
 * guessing, per telephone and address, and after the app is closed and built again. The helpers
 * pass a remote address with the request, so one test can play several clients, and they use the
 * service that setUpService hands over. Time passes by advancing the service's clock, so no test
 * sits out a lock. The last group checks how an address becomes the key its attempts are counted
 * under.
 */
import { describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { defaultConfig } from "../src/config";
import { LOOKUPS_PER_MINUTE } from "../src/domain/records/lookup_limits";
import { addressKey } from "../src/http/guard";
import { type Fixtures, type FixtureUser, setUpService } from "./fixtures";
import { call, sameData, type TestService } from "./helpers";

let service: TestService;
let fixtures: Fixtures;
const MINUTE = 60 * 1000;

setUpService(async (started) => {
  ({ service, fixtures } = started);
});

function signIn(telephone: string, password: string, remoteAddress = "203.0.113.1") {
  return call(service.app, {
    method: "POST",
    url: "/api/auth/login",
    payload: { telephone, password },
    remoteAddress,
  });
}

function askReset(telephone: string, cinNif: string, remoteAddress = "203.0.113.1") {
  return call(service.app, {
    method: "POST",
    url: "/api/resetpass",
    payload: { identifiant_type: "CIN", identifiant_valeur: telephone, cin_nif: cinNif },
    remoteAddress,
  });
}

/**
 * Tallies answers by status code. A code that no answer had is absent rather than 0, which is why
 * the upper bounds below read it with `?? 0`.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>((n, a) => {
    n[a.statusCode] = (n[a.statusCode] ?? 0) + 1;
    return n;
  }, {});

describe("attempts sent all at once", () => {
  // A right answer starts the pair's count again, so wrong ones still waiting to be counted
  // (on PostgreSQL, retried between committed transactions) may be checked five more times.
  const wrongChecksAllowed = (rightAnswers: number) => 5 * (1 + rightAnswers);

  it("checks at most five PINs of fifty parallel sign-ins on either side of the right one", async () => {
    const owner = await fixtures.user({ pin: "4826" });
    // Runs from 4800 to 4849, so the right PIN, 4826, has wrong guesses sent both before and after
    // it.
    const pins = Array.from({ length: 50 }, (_, i) => String(4800 + i));
    const answers = await Promise.all(pins.map((pin) => signIn(owner.user.telephone, pin)));
    const n = statuses(answers);
    expect(n[200] ?? 0).toBeLessThanOrEqual(1);
    expect(n[401] ?? 0).toBeLessThanOrEqual(wrongChecksAllowed(n[200] ?? 0));
    // At most ten of the fifty may get anything but 429, the right PIN included.
    expect(n[429]).toBeGreaterThanOrEqual(40);
  });

  it("checks at most five CIN/NIF of fifty parallel PIN reset requests on either side of the right one", async () => {
    const owner = await fixtures.user();
    await fixtures.kyc(owner, { cin_nif: "EF000042" });
    const guesses = Array.from({ length: 50 }, (_, i) => `EF0000${String(i).padStart(2, "0")}`);
    const answers = await Promise.all(guesses.map((g) => askReset(owner.user.telephone, g)));
    const n = statuses(answers);
    expect(n[201] ?? 0).toBeLessThanOrEqual(1);
    expect(n[400] ?? 0).toBeLessThanOrEqual(wrongChecksAllowed(n[201] ?? 0));
    expect(n[429]).toBeGreaterThanOrEqual(40);
  });
});

describe("locks per telephone and address", () => {
  it("locks the guessing address only: the owner elsewhere still signs in", async () => {
    const owner = await fixtures.user({ pin: "1357" });
    const telephone = owner.user.telephone;
    // The fifth failure is itself still answered 401; the lock shows from the next attempt on, and
    // then even the right PIN gets 429.
    for (let i = 0; i < 5; i++)
      expect((await signIn(telephone, "0000", "198.51.100.7")).statusCode).toBe(401);
    expect((await signIn(telephone, "1357", "198.51.100.7")).statusCode).toBe(429);
    expect((await signIn(telephone, "1357", "192.0.2.44")).statusCode).toBe(200);
  });

  it("slows every address after many failures from many, capped, but never the owner's known address", async () => {
    const owner = await fixtures.user({ pin: "2468" });
    const telephone = owner.user.telephone;
    expect((await signIn(telephone, "2468", "192.0.2.10")).statusCode).toBe(200);
    // Four failures from each of ten addresses: no pair lock, forty failures on the telephone.
    for (let a = 0; a < 10; a++) {
      for (let i = 0; i < 4; i++) await signIn(telephone, "0000", `198.51.100.${100 + a}`);
    }
    const stranger = await signIn(telephone, "2468", "192.0.2.99");
    expect(stranger.statusCode).toBe(429);
    // The header is in seconds, so the wait is capped at 900. A missing header becomes NaN and
    // fails the comparison too.
    expect(Number(stranger.headers["retry-after"])).toBeLessThanOrEqual(15 * 60);
    expect((await signIn(telephone, "2468", "192.0.2.10")).statusCode).toBe(200);

    // One millisecond past the longest wait the header may announce, so the stranger's address
    // must be served again.
    service.clock.advance(15 * MINUTE + 1);
    expect((await signIn(telephone, "2468", "192.0.2.99")).statusCode).toBe(200);
  });
});

describe("limits across a restart", () => {
  type App = Awaited<ReturnType<typeof buildApp>>;
  const restartCases: [string, number, (app: App, who: FixtureUser) => Promise<number>][] = [
    [
      "sign-ins per address",
      2,
      async (app) =>
        (
          await call(app, {
            method: "POST",
            url: "/api/auth/login",
            payload: { telephone: "30000000", password: "0000" },
            remoteAddress: "203.0.113.200",
          })
        ).statusCode,
    ],
    [
      "account lookups per user",
      LOOKUPS_PER_MINUTE,
      async (app, who) =>
        (await call(app, { url: "/api/accounts/1", headers: who.auth })).statusCode,
    ],
  ];

  it.each(restartCases)(
    "keep %s in the database: a restart hands out no fresh window",
    async (_, limit, send) => {
      const who = await fixtures.user();
      // Both builds take this one config, so they share data and clock. The test does not advance
      // the clock between them, so a window cannot have run out by itself. The address limit of 2
      // matches the first case's count.
      const config = defaultConfig({
        ...sameData(service),
        logger: false,
        now: service.clock.now,
        scryptCost: 1024,
        addressAttemptLimit: 2,
      });
      const first = await buildApp(config);
      try {
        // What the requests answer does not matter here, only that none is refused for its rate
        // while the limit is being used up.
        for (let i = 0; i < limit; i++) expect(await send(first, who)).not.toBe(429);
      } finally {
        // Closed before the second build, so counts held only in the first app's memory would be
        // lost and the last request would get through.
        await first.close();
      }
      const restarted = await buildApp(config);
      try {
        expect(await send(restarted, who)).toBe(429);
      } finally {
        await restarted.close();
      }
    },
  );
});

describe("client addresses", () => {
  it.each([
    ["203.0.113.9", "203.0.113.9"],
    ["::ffff:203.0.113.9", "203.0.113.9"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2:ffff::1", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002::", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s as %s", (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it("locks a whole IPv6 /64, not each of its addresses", async () => {
    const owner = await fixtures.user({ pin: "9753" });
    // Five addresses fail once each. They reach the five-failure lock only because they share the
    // key 2001:db8:7:7::/64; 2001:db8:7:8::1 differs in the fourth group and is counted apart.
    for (let i = 1; i <= 5; i++) await signIn(owner.user.telephone, "0000", `2001:db8:7:7::${i}`);
    expect((await signIn(owner.user.telephone, "9753", "2001:db8:7:7::99")).statusCode).toBe(429);
    expect((await signIn(owner.user.telephone, "9753", "2001:db8:7:8::1")).statusCode).toBe(200);
  });
});
