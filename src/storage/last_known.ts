/**
 * The last-known copy: per signed-in holder, the last answers the screens drew, each with the time
 * the service gave it, so that a screen without a connection can still show what the holder had.
 * Nothing here ever throws: without IndexedDB (a private window, a refused quota) writes do
 * nothing and reads give null, and the app works as it does without a copy.
 */
import { type IDBPDatabase, openDB } from "idb";

/** What the screens keep. Never a token, a PIN, card numbers, codes or photos. */
export type LastKnownKey =
  | "accounts"
  | `balance:${number}`
  | "rates"
  | "recent_transactions"
  | "history_first_page"
  | "notifications"
  | "unread_count"
  | "user"
  | "kyc"
  | "account_screen"
  | "limits"
  | "card_masked";

export interface LastKnown<T> {
  value: T;
  /** When the service answered, in milliseconds since the epoch. */
  answeredAt: number;
}

interface Row {
  holderId: number;
  key: string;
  value: unknown;
  answeredAt: number;
}

const DB_NAME = "tilvaro_last_known";
// A new version drops what older builds kept: their records may not read the same way.
const DB_VERSION = 1;
const STORE = "items";

let opening: Promise<IDBPDatabase | null> | null = null;

function database(): Promise<IDBPDatabase | null> {
  if (opening === null) {
    opening = (async () => {
      try {
        if (typeof indexedDB === "undefined") return null;
        return await openDB(DB_NAME, DB_VERSION, {
          upgrade(db) {
            for (const name of [...db.objectStoreNames]) db.deleteObjectStore(name);
            db.createObjectStore(STORE);
          },
          // Another tab holds an older version open: give ours up rather than wait forever.
          blocking() {
            void opening?.then((db) => db?.close());
            opening = null;
          },
        });
      } catch {
        return null;
      }
    })();
  }
  return opening;
}

let persistenceAsked = false;

/** Asks once per start that the browser keep the copy under storage pressure; a refusal is fine. */
async function askToPersist(): Promise<void> {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (!storage?.persist || (await storage.persisted?.())) return;
    await storage.persist();
  } catch {
    // Refused or unsupported: the copy may be evicted, and the screens then say nothing is kept.
  }
}

const validHolder = (holderId: number) => Number.isSafeInteger(holderId) && holderId > 0;

/** Keeps a value the service just gave for this holder, replacing the older one. */
export async function keepLastKnown<T>(
  holderId: number,
  key: LastKnownKey,
  value: T,
  answeredAt: number = Date.now(),
): Promise<void> {
  if (!validHolder(holderId) || !Number.isFinite(answeredAt)) return;
  try {
    const db = await database();
    if (db === null) return;
    const row: Row = { holderId, key, value, answeredAt };
    await db.put(STORE, row, [holderId, key]);
    void askToPersist();
  } catch {
    // A value that cannot be cloned, a full disk, a closed database: the copy stays as it was.
  }
}

/** The value last kept for this holder under `key`, with when it was answered; null when none. */
export async function readLastKnown<T>(
  holderId: number,
  key: LastKnownKey,
): Promise<LastKnown<T> | null> {
  if (!validHolder(holderId)) return null;
  try {
    const db = await database();
    if (db === null) return null;
    const row = (await db.get(STORE, [holderId, key])) as Row | undefined;
    if (row === undefined || row.holderId !== holderId || !Number.isFinite(row.answeredAt)) {
      return null;
    }
    return { value: row.value as T, answeredAt: row.answeredAt };
  } catch {
    return null;
  }
}

/** Whether anything is kept for this holder: an offline start can then open the dashboard. */
export async function hasLastKnown(holderId: number): Promise<boolean> {
  if (!validHolder(holderId)) return false;
  try {
    const db = await database();
    if (db === null) return false;
    // Keys are [holder, name]: every name of this holder sorts between these two bounds.
    const range = IDBKeyRange.bound([holderId], [holderId, []]);
    return (await db.count(STORE, range)) > 0;
  } catch {
    return false;
  }
}

/** Removes the whole copy: sign-out, a refused token, a PIN reset. */
export async function forgetLastKnown(): Promise<void> {
  try {
    const db = await database();
    await db?.clear(STORE);
  } catch {
    // Nothing could be opened, so nothing was kept.
  }
}

/** Removes what is kept of every holder but this one: another holder signed in on this device. */
export async function keepOnlyHolder(holderId: number): Promise<void> {
  try {
    const db = await database();
    if (db === null) return;
    const tx = db.transaction(STORE, "readwrite");
    for (const key of await tx.store.getAllKeys()) {
      if (!Array.isArray(key) || key[0] !== holderId) await tx.store.delete(key);
    }
    await tx.done;
  } catch {
    // Left as it was; reads are per holder, so no other holder's data is ever drawn.
  }
}
