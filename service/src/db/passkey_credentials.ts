/** Queries of the passkey_credentials table: each holder's passkeys, their public keys and counters. */
import type { AuthenticatorTransportFuture } from "@simplewebauthn/server";
import type { Db } from "./db";

export type CredentialDeviceType = "singleDevice" | "multiDevice";

export interface PasskeyCredentialRow {
  id: number;
  public_id: string;
  user_id: number;
  user_handle: string;
  credential_id: string;
  public_key: Buffer;
  counter: number;
  /** A JSON array of the transports the browser reported. */
  transports: string;
  device_type: CredentialDeviceType;
  backed_up: number;
  device_label: string;
  created_at: number;
  last_used_at: number | null;
}

export interface NewPasskeyCredential {
  publicId: string;
  userId: number;
  userHandle: string;
  credentialId: string;
  publicKey: Uint8Array;
  counter: number;
  transports: string[];
  deviceType: CredentialDeviceType;
  backedUp: boolean;
  deviceLabel: string;
  createdAt: number;
}

const TRANSPORTS: readonly string[] = [
  "ble",
  "cable",
  "hybrid",
  "internal",
  "nfc",
  "smart-card",
  "usb",
];

/** The transports kept with a credential, as the browser is told them again. */
export function transportsOf(row: PasskeyCredentialRow): AuthenticatorTransportFuture[] {
  try {
    const parsed: unknown = JSON.parse(row.transports);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((t): t is AuthenticatorTransportFuture => TRANSPORTS.includes(t));
  } catch {
    return [];
  }
}

export async function insertPasskeyCredential(db: Db, row: NewPasskeyCredential): Promise<void> {
  await db.run(
    `INSERT INTO passkey_credentials
       (public_id, user_id, user_handle, credential_id, public_key, counter, transports,
        device_type, backed_up, device_label, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.publicId,
      row.userId,
      row.userHandle,
      row.credentialId,
      Buffer.from(row.publicKey),
      row.counter,
      JSON.stringify(row.transports.filter((t) => TRANSPORTS.includes(t))),
      row.deviceType,
      row.backedUp ? 1 : 0,
      row.deviceLabel,
      row.createdAt,
    ],
  );
}

/** The holder's passkeys, the latest enrolled first. */
export async function listPasskeyCredentials(
  db: Db,
  userId: number,
): Promise<PasskeyCredentialRow[]> {
  return db.all<PasskeyCredentialRow>(
    "SELECT * FROM passkey_credentials WHERE user_id = ? ORDER BY created_at DESC, id DESC",
    [userId],
  );
}

/** The holder's passkey of that credential id; another holder's is not found. */
export async function findPasskeyCredential(
  db: Db,
  userId: number,
  credentialId: string,
): Promise<PasskeyCredentialRow | undefined> {
  return db.get<PasskeyCredentialRow>(
    "SELECT * FROM passkey_credentials WHERE user_id = ? AND credential_id = ?",
    [userId, credentialId],
  );
}

export async function credentialIdTaken(db: Db, credentialId: string): Promise<boolean> {
  return (
    (await db.get("SELECT 1 FROM passkey_credentials WHERE credential_id = ?", [credentialId])) !==
    undefined
  );
}

/** The handle the holder's authenticators already keep, when they have a passkey. */
export async function findUserHandle(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.get<{ user_handle: string }>(
    "SELECT user_handle FROM passkey_credentials WHERE user_id = ? ORDER BY id LIMIT 1",
    [userId],
  );
  return row?.user_handle;
}

/**
 * Records a use: the new counter only when it moved forward from the one read (or both are 0,
 * as authenticators that keep no counter send), so two uses at once cannot both pass.
 */
export async function recordPasskeyUse(
  db: Db,
  id: number,
  use: { readCounter: number; newCounter: number; backedUp: boolean; now: number },
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE passkey_credentials SET counter = ?, backed_up = ?, last_used_at = ?
         WHERE id = ? AND counter = ? AND (? > counter OR (? = 0 AND counter = 0))`,
        [
          use.newCounter,
          use.backedUp ? 1 : 0,
          use.now,
          id,
          use.readCounter,
          use.newCounter,
          use.newCounter,
        ],
      )
    ).changes > 0
  );
}

/** Removes the holder's passkey of that public id; false when there is none. */
export async function deletePasskeyOfUser(
  db: Db,
  userId: number,
  publicId: string,
): Promise<boolean> {
  return (
    (
      await db.run("DELETE FROM passkey_credentials WHERE user_id = ? AND public_id = ?", [
        userId,
        publicId,
      ])
    ).changes > 0
  );
}

/** Removes every passkey of the holder; how many. */
export async function deletePasskeysOfUser(db: Db, userId: number): Promise<number> {
  return (await db.run("DELETE FROM passkey_credentials WHERE user_id = ?", [userId])).changes;
}
