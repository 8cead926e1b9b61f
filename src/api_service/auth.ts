/** Stored credentials, sign-in, token check, sign-out and the account's language. */

import { ApiConfig } from "../config";
import { errorText } from "../core/errors";
import { type FrenchText, isSupportedLanguage, type LanguageCode } from "../i18n/app_localizations";
import { settings } from "../platform/preferences";
import { forgetLastKnown } from "../storage/last_known";
import { NO_CONNECTION_TEXT, NOT_SIGNED_IN, NoAnswerError, ServiceRefusal } from "./failures";
import { isRecord, parseIdentifier, readRecord, textOf } from "./records/json";
import { readUser, type User } from "./records/user";
import { call } from "./request";
import { whenTokenRefused } from "./transport";
import { keepHolderName } from "./unlock";

const JSON_TYPE = { "Content-Type": "application/json" };
const ACCEPT_JSON = { Accept: "application/json" };
const is200 = (status: number) => status === 200;

/**
 * Login and registration answers hold a token: a parser error may quote the body, so their
 * console lines name the failure without its message.
 */
function failureWithoutBody(e: unknown): string {
  return e instanceof SyntaxError
    ? "SyntaxError: the response body is not valid JSON"
    : errorText(e);
}

export async function getToken(): Promise<string | null> {
  return settings.read("access_token");
}

export async function getUserId(): Promise<number | null> {
  return settings.read("user_id");
}

/**
 * Stores a new sign-in's credentials, and the holder's name the lock screen greets; the cached
 * telephone belonged to the previous one.
 */
export async function storeCredentials(
  token: string,
  userId: number,
  holder: Pick<User, "firstName" | "surname"> = { firstName: null, surname: null },
): Promise<void> {
  await settings.write("access_token", token);
  await settings.write("user_id", userId);
  await settings.remove("telephone");
  await keepHolderName(holder);
}

/** How a sign-in ended: signed in, one of our French sentences, or the service's own for a lock. */
export type SignIn =
  | { kind: "signed_in" }
  | { kind: "failed"; text: FrenchText }
  /** Too many attempts; the service's sentence, in the reader's language, says for how long. */
  | { kind: "locked"; message: string };

const failed = (text: FrenchText): SignIn => ({ kind: "failed", text });

const LOCKOUT_CODES = ["telephone_locked", "address_locked"];

/** Any 429 is a limit, whatever its code, and a lock is one whatever its status. */
function isLockout(e: ServiceRefusal): boolean {
  return e.status === 429 || (e.code !== null && LOCKOUT_CODES.includes(e.code));
}

const LOGIN_ACCEPTS = (status: number) => status === 200 || status === 201;

/** Signs in and stores the credentials; every failure is told by the result. */
export function signIn(telephone: string, password: string): Promise<SignIn> {
  return settleSignIn(
    call({
      url: ApiConfig.getLoginUrl(),
      method: "POST",
      json: { telephone, password },
      auth: "none",
      accepts: LOGIN_ACCEPTS,
    }),
  );
}

/**
 * Takes over the login request the start-up script sent before the app ran: its answer is read
 * and stored exactly as signIn's, with the same time limit from now on.
 */
export function adoptSignIn(sent: Promise<Response>): Promise<SignIn> {
  return settleSignIn(
    call({
      url: ApiConfig.getLoginUrl(),
      method: "POST",
      auth: "none",
      accepts: LOGIN_ACCEPTS,
      sent,
    }),
  );
}

async function settleSignIn(answer: Promise<{ body: unknown }>): Promise<SignIn> {
  try {
    const { body } = await answer;
    return await storeSignIn(body);
  } catch (e) {
    if (e instanceof ServiceRefusal) {
      console.error(`LOGIN FAILED WITH STATUS: ${e.status}`);
      // A lock is no wrong PIN.
      if (isLockout(e) && e.serviceMessage) return { kind: "locked", message: e.serviceMessage };
      return failed("Téléphone ou PIN incorrect.");
    }
    console.error(`LOGIN EXCEPTION: ${failureWithoutBody(e)}`);
    return failed(e instanceof NoAnswerError ? NO_CONNECTION_TEXT : "Erreur réseau.");
  }
}

/** Stores what a sign-in answer holds, in order: a token stays stored when the id is missing. */
async function storeSignIn(body: unknown): Promise<SignIn> {
  const data = isRecord(body) ? body.data : undefined;
  if (data === undefined || data === null) {
    console.error("NO DATA FOUND IN RESPONSE");
    return failed("Erreur : structure de réponse invalide.");
  }
  const user = isRecord(data) ? readRecord(data, "user") : null;
  const token = isRecord(data) ? data.token : undefined;
  console.log(`USER ROLE: ${textOf(user?.role) ?? "null"}`);
  if (user === null || user.role !== "client") {
    console.error("USER IS NOT CLIENT OR USER IS NULL");
    return failed("Seuls les clients peuvent se connecter à cette application.");
  }
  console.log("USER IS CLIENT - PROCEEDING WITH LOGIN");
  await settings.remove("telephone");
  await keepHolderName(readUser(user));
  if (token === undefined || token === null) console.error("NO TOKEN FOUND IN RESPONSE");
  else if (typeof token !== "string")
    throw new TypeError("the token in the response is not a text");
  else await settings.write("access_token", token);

  if (user.id === undefined || user.id === null) {
    console.error("NO USER ID FOUND IN RESPONSE");
    return failed("Erreur : impossible de récupérer l'identifiant utilisateur.");
  }
  const userId = parseIdentifier(user.id);
  if (userId === null) {
    throw new TypeError(`the user id in the response is not an integer: ${String(user.id)}`);
  }
  await settings.write("user_id", userId);
  console.log(`USER ID STORED: ${userId}`);
  console.log("LOGIN SUCCESSFUL - RETURNING NULL");
  return { kind: "signed_in" };
}

/** Null on success, else the sentence to show: French of ours, or the service's for a lock. */
export async function login(telephone: string, password: string): Promise<string | null> {
  const outcome = await signIn(telephone, password);
  if (outcome.kind === "signed_in") return null;
  return outcome.kind === "failed" ? outcome.text : outcome.message;
}

/** What the service says of a stored token: still valid, refused, or no answer to tell. */
export type TokenCheck = "valid" | "refused" | "no_answer";

/** Checks the token just read from the store, before the app counts as signed in. */
export async function checkToken(candidate: string): Promise<TokenCheck> {
  try {
    await call({
      url: ApiConfig.buildUrl("/auth/me"),
      headers: JSON_TYPE,
      auth: { token: candidate },
      accepts: is200,
      readsBody: false,
    });
    console.log("Token validation response: 200");
    return "valid";
  } catch (e) {
    if (e instanceof ServiceRefusal) {
      console.log(`Token validation response: ${e.status}`);
      return "refused";
    }
    console.error(`Erreur lors de la validation du token: ${errorText(e)}`);
    return "no_answer";
  }
}

/** True exactly when the service answers 200 to `GET /auth/me` with this token. */
export async function validateToken(token: string): Promise<boolean> {
  return (await checkToken(token)) === "valid";
}

/** Tells the service (when signed in) and always forgets the stored credentials. */
export async function logout(): Promise<void> {
  // The session ends here: a refusal of the token on the way out changes nothing.
  whenTokenRefused(null);
  try {
    const headers = { ...JSON_TYPE, ...ACCEPT_JSON };
    await call({ url: ApiConfig.getLogoutUrl(), method: "POST", headers, readsBody: false });
  } catch (e) {
    // Its answer is ignored, and without a stored token nothing was sent.
    if (!(e instanceof ServiceRefusal)) console.error(`Logout API call failed: ${errorText(e)}`);
  } finally {
    await settings.remove("access_token");
    await settings.remove("user_id");
    await settings.remove("telephone");
    await settings.remove("holder_first_name");
    await settings.remove("last_used_at");
    await forgetLastKnown();
  }
}

/** A failed language request: the status of a refusal, else the error; nothing when not signed in. */
function reportLanguageFailure(line: string, e: unknown): void {
  if (e instanceof ServiceRefusal && e.code === NOT_SIGNED_IN) return;
  console.error(`${line}: ${e instanceof ServiceRefusal ? e.status : errorText(e)}`);
}

/** The language saved on the account, or null (none saved, not signed in, or any failure). */
export async function getPreferredLanguage(): Promise<LanguageCode | null> {
  try {
    const { body } = await call({
      url: ApiConfig.buildUrl("/auth/language"),
      headers: ACCEPT_JSON,
      accepts: is200,
    });
    if (!isRecord(body)) throw new TypeError("the language response is not an object");
    const language = readRecord(body, "data")?.language;
    return isSupportedLanguage(language) ? language : null;
  } catch (e) {
    reportLanguageFailure("Language preference request failed", e);
    return null;
  }
}

/** Saves the language on the account; false without a token, for another code, or on failure. */
export async function updatePreferredLanguage(code: string): Promise<boolean> {
  if (!isSupportedLanguage(code)) return false;
  try {
    await call({
      url: ApiConfig.buildUrl("/auth/language"),
      method: "PATCH",
      headers: { ...ACCEPT_JSON, "Accept-Language": code },
      json: { language: code },
      accepts: is200,
      readsBody: false,
    });
    return true;
  } catch (e) {
    reportLanguageFailure("Language preference update failed", e);
    return false;
  }
}
