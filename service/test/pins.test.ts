import { describe, expect, it, vi } from "vitest";
import { hashPin, verifyPin } from "../src/domain/sign_in/pins";

/** How many times scrypt ran: a PIN not proved lately must pay for the hash. */
const hashes = vi.hoisted(() => ({ runs: 0 }));

vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:crypto")>();
  return {
    ...real,
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      hashes.runs++;
      return real.scrypt(...args);
    },
  };
});

/** What verifyPin answers for each PIN in turn, and how many of them ran scrypt. */
async function check(stored: string, pins: string[]) {
  hashes.runs = 0;
  const answers = [];
  for (const pin of pins) answers.push(await verifyPin(pin, stored));
  return { answers, scrypts: hashes.runs };
}

describe("a PIN checked again", () => {
  it("skips scrypt for the PIN just proved, never for a wrong one", async () => {
    const stored = await hashPin("2580", 1024);
    expect(await check(stored, ["2580", "2580", "0000", "2580", "0000", "2581"])).toEqual({
      answers: [true, true, false, true, false, false],
      // the first proof and each wrong PIN
      scrypts: 4,
    });
  });

  it("proves a PIN only against the hash it was proved with", async () => {
    const before = await hashPin("2580", 1024);
    await verifyPin("2580", before);
    // The same PIN set again: a new salt, so a new hash that scrypt must prove afresh.
    const after = await hashPin("2580", 1024);
    expect(await check(after, ["2580", "2580"])).toEqual({ answers: [true, true], scrypts: 1 });
    const changed = await hashPin("1357", 1024);
    expect(await check(changed, ["2580", "1357"])).toEqual({
      answers: [false, true],
      scrypts: 2,
    });
  });
});
