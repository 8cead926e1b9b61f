/** Sealing card data at rest under a key kept beside the database. */
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from "node:crypto";
import {
  closeSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { PRIVATE_FILE, tightenIfOurs } from "../../data_folder";

const KEY_BYTES = 32;
/** The settings row holding the check value of the key the cards are sealed with. */
export const CARD_KEY_CHECK = "card_key_check";
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = "v1";

/**
 * Card data at rest: AES-256-GCM under a key that lives beside the database, never in it, so a
 * copy of the database alone shows no card number or code. The number also gets a keyed
 * fingerprint, so uniqueness can be checked without storing it in clear.
 */
export class CardVault {
  private readonly encryptionKey: Buffer;
  private readonly fingerprintKey: Buffer;
  private readonly checkKey: Buffer;

  constructor(masterKey: Buffer) {
    if (masterKey.length !== KEY_BYTES) throw new Error("the card key must be 32 bytes");
    const derive = (info: string) =>
      Buffer.from(hkdfSync("sha256", masterKey, Buffer.alloc(0), info, KEY_BYTES));
    this.encryptionKey = derive("tilvaro card data");
    this.fingerprintKey = derive("tilvaro card number fingerprint");
    this.checkKey = derive("tilvaro card key check");
  }

  /** `context` is bound into the ciphertext: it opens only under the same context. */
  seal(plain: string, context: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.encryptionKey, iv);
    cipher.setAAD(Buffer.from(context, "utf8"));
    const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return `${FORMAT}.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url")}`;
  }

  /** Throws when the text was changed, sealed under another key or another context. */
  open(sealed: string, context: string): string {
    const [format, payload] = sealed.split(".");
    if (format !== FORMAT || payload === undefined) throw new Error("unknown sealed format");
    const bytes = Buffer.from(payload, "base64url");
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error("sealed text too short");
    const decipher = createDecipheriv(
      "aes-256-gcm",
      this.encryptionKey,
      bytes.subarray(0, IV_BYTES),
    );
    decipher.setAAD(Buffer.from(context, "utf8"));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString("utf8");
  }

  fingerprint(text: string): string {
    return createHmac("sha256", this.fingerprintKey).update(text, "utf8").digest("base64url");
  }

  /**
   * A value stored beside the sealed data that tells, at start, whether this is the key they were
   * sealed with. It comes from a key derived for this alone, so it shows nothing of the others.
   */
  checkValue(): string {
    return createHmac("sha256", this.checkKey).update("tilvaro card key check").digest("base64url");
  }
}

function readKeyFile(file: string): Buffer {
  const key = Buffer.from(readFileSync(file, "utf8").trim(), "hex");
  if (key.length !== KEY_BYTES) {
    throw new Error(`${file} must hold a 32-byte key as 64 hexadecimal digits`);
  }
  // Only the service's own user may read it; a copied file often loses its mode.
  tightenIfOurs(file, PRIVATE_FILE);
  return key;
}

/** The key of the file; null when there is no such file. */
export function readCardKey(file: string): Buffer | null {
  try {
    return readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/**
 * The key of the file, created (random, mode 0600) when there is none. The new key is written
 * whole to a file of its own and then linked under the name, which fails when the name exists:
 * processes starting together never read a half-written key nor make two.
 */
export function loadOrCreateCardKey(file: string): Buffer {
  const key = readCardKey(file);
  if (key) return key;
  const draft = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.new`;
  try {
    const fd = openSync(draft, "wx", PRIVATE_FILE);
    try {
      writeFileSync(fd, `${randomBytes(KEY_BYTES).toString("hex")}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    linkSync(draft, file);
  } catch (error) {
    // Another process linked its key first: use theirs.
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return readKeyFile(file);
}
