/** The locked app: the holder's first name kept at sign-in, and the PIN check that opens it. */
import { ApiConfig } from "../config";
import { settings } from "../platform/preferences";
import { isRecord } from "./records/json";
import { givenName, readUser, type User } from "./records/user";
import { call } from "./request";

/** Kept at each sign-in and unlock; the lock screen asks the service for nothing else. */
export async function keepHolderName(user: Pick<User, "firstName" | "surname">): Promise<void> {
  const name = givenName(user);
  if (name === null) await settings.remove("holder_first_name");
  else await settings.write("holder_first_name", name);
}

/** The kept first name, or null (none kept, or the store failed). */
export async function keptHolderName(): Promise<string | null> {
  try {
    return await settings.read("holder_first_name");
  } catch {
    return null;
  }
}

/**
 * Opens the locked app with the holder's PIN: the service checks it on the stored token and
 * counts it as a sign-in. A wrong PIN is a 403 refusal with the service's sentence, a lock a
 * 429; the holder's record comes back otherwise.
 */
export async function unlockWithPin(pin: string): Promise<User> {
  const { data } = await call({
    url: ApiConfig.buildUrl("/auth/unlock"),
    method: "POST",
    json: { pin },
    refusalText: "Erreur lors du déverrouillage",
  });
  if (!isRecord(data)) throw new TypeError("the unlock answer holds no user");
  const user = readUser(data);
  try {
    await keepHolderName(user);
  } catch {
    // The name only greets: a store that fails keeps the previous one.
  }
  return user;
}
