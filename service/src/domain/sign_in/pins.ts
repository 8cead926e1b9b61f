/** PINs hashed with scrypt and a per-user salt, and checked in constant time. */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { recallsPin, rememberPin } from "./pin_memo";

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function derive(pin: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function optionsFor(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  return {
    N: cost,
    r: blockSize,
    p: parallelism,
    maxmem: 256 * cost * blockSize + 1024 * 1024,
  };
}

/** `scrypt$N$r$p$salt$key` with a fresh random salt; the parameters travel with the hash. */
export async function hashPin(pin: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(pin, salt, optionsFor(cost, BLOCK_SIZE, PARALLELISM));
  return [
    "scrypt",
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

/** Whether `pin` is the one of `stored`: scrypt, unless this process just proved the same. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  if (recallsPin(pin, stored)) return true;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  const key = await derive(pin, salt, optionsFor(cost, blockSize, parallelism));
  const right = key.length === expected.length && timingSafeEqual(key, expected);
  if (right) rememberPin(pin, stored);
  return right;
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * A hash to check against when the telephone matches no user, so the answer takes as long as
 * for a real one and timing does not tell whether the number exists.
 */
export function dummyPinHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPin(randomBytes(8).toString("hex"), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

export function isFourDigitPin(value: unknown): value is string {
  return typeof value === "string" && /^[0-9]{4}$/.test(value);
}
