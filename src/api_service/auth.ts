/** Stored credentials, sign-in, registration, token check, sign-out and the account's language. */

import { ApiConfig } from "../config";
import { errorText } from "../core/errors";
import { AppLanguage, isSupportedLanguage, type LanguageCode } from "../i18n/app_localizations";
import { settings } from "../platform/preferences";
import { NO_CONNECTION_TEXT } from "./failures";
import type { HttpResponse } from "./http";
import { isRecord, parseIdentifier, textOf } from "./records/json";
import { validationMessages } from "./registration";
import { noAnswer, type Outcome, request, whenTokenRefused } from "./request";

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

/** Stores a new sign-in's credentials; the cached telephone belonged to the previous one. */
export async function storeCredentials(token: string, userId: number): Promise<void> {
  await settings.write("access_token", token);
  await settings.write("user_id", userId);
  await settings.remove("telephone");
}

const LOCKOUT_CODES = ["telephone_locked", "address_locked"];

/** Too many attempts: the telephone or the address is locked for a while. */
export function isLockout(outcome: Outcome): outcome is Extract<Outcome, { kind: "refused" }> {
  if (outcome.kind !== "refused") return false;
  return outcome.code === null ? outcome.status === 429 : LOCKOUT_CODES.includes(outcome.code);
}

/** Signs in and stores the credentials. Null on success, else a French message for the screen. */
export async function login(telephone: string, password: string): Promise<string | null> {
  try {
    const outcome = await request(ApiConfig.getLoginUrl(), {
      method: "POST",
      headers: { "Content-Type": "application/json", "Accept-Language": AppLanguage.code },
      body: JSON.stringify({ telephone, password }),
    });
    if (outcome.kind === "no_answer") {
      console.error(`LOGIN EXCEPTION: ${errorText(noAnswer(outcome))}`);
      return NO_CONNECTION_TEXT;
    }
    if (outcome.status !== 200 && outcome.status !== 201) {
      console.error(`LOGIN FAILED WITH STATUS: ${outcome.status}`);
      // A lock is no wrong PIN: the service's sentence (in the reader's language) says how long.
      if (isLockout(outcome) && outcome.message !== null) return outcome.message;
      return "Identifiants invalides.";
    }
    if (outcome.decodeError) throw outcome.decodeError;
    const body = outcome.body;
    const data = isRecord(body) ? body.data : undefined;
    if (data === undefined || data === null) {
      console.error("NO DATA FOUND IN RESPONSE");
      return "Erreur : structure de réponse invalide.";
    }
    const user = isRecord(data) && isRecord(data.user) ? data.user : null;
    const token = isRecord(data) ? data.token : undefined;
    console.log(`USER ROLE: ${textOf(user?.role) ?? "null"}`);
    if (user === null || user.role !== "client") {
      console.error("USER IS NOT CLIENT OR USER IS NULL");
      return "Seuls les clients peuvent se connecter à cette application.";
    }

    console.log("USER IS CLIENT - PROCEEDING WITH LOGIN");
    await settings.remove("telephone");
    if (token === undefined || token === null) {
      console.error("NO TOKEN FOUND IN RESPONSE");
    } else if (typeof token !== "string") {
      throw new TypeError("the token in the response is not a text");
    } else {
      await settings.write("access_token", token);
    }

    if (user.id === undefined || user.id === null) {
      console.error("NO USER ID FOUND IN RESPONSE");
      return "Erreur : impossible de récupérer l'identifiant utilisateur.";
    }
    const userId = parseIdentifier(user.id);
    if (userId === null) {
      throw new TypeError(`the user id in the response is not an integer: ${String(user.id)}`);
    }
    await settings.write("user_id", userId);
    console.log(`USER ID STORED: ${userId}`);
    console.log("LOGIN SUCCESSFUL - RETURNING NULL");
    return null;
  } catch (e) {
    console.error(`LOGIN EXCEPTION: ${failureWithoutBody(e)}`);
    return "Erreur réseau.";
  }
}

/** Sends the registration payload; the screen reads the answer. Null when no answer came. */
export async function register(payload: Record<string, string>): Promise<HttpResponse | null> {
  const outcome = await request(ApiConfig.getRegisterUrl(), {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Accept: "application/json",
      "Accept-Language": AppLanguage.code,
    },
    body: JSON.stringify(payload),
  });
  if (outcome.kind === "no_answer") {
    console.error(`REGISTER API EXCEPTION: ${errorText(noAnswer(outcome))}`);
    return null;
  }
  console.log(`REGISTER API RESPONSE - STATUS: ${outcome.status}`);
  if (outcome.status === 422) {
    try {
      if (outcome.decodeError) throw outcome.decodeError;
      const body = outcome.body;
      if (isRecord(body) && body.errors !== undefined && body.errors !== null) {
        const messages = validationMessages(body.errors);
        if (messages === null) throw new TypeError("errors is not an object");
        console.error(`REGISTER VALIDATION ERRORS: ${messages.join(", ")}`);
      }
    } catch (e) {
      console.error(`REGISTER ERROR PARSING EXCEPTION: ${failureWithoutBody(e)}`);
    }
  }
  return { status: outcome.status, text: outcome.text };
}

/** What the service says of a stored token: still valid, refused, or no answer to tell. */
export type TokenCheck = "valid" | "refused" | "no_answer";

export async function checkToken(token: string): Promise<TokenCheck> {
  const outcome = await request(ApiConfig.buildUrl("/auth/me"), {
    headers: { "Content-Type": "application/json" },
    token,
  });
  if (outcome.kind === "no_answer") {
    console.error(`Erreur lors de la validation du token: ${errorText(noAnswer(outcome))}`);
    return "no_answer";
  }
  console.log(`Token validation response: ${outcome.status}`);
  return outcome.status === 200 ? "valid" : "refused";
}

/** True exactly when the service answers 200 to `GET /auth/me` with this token. */
export async function validateToken(token: string): Promise<boolean> {
  try {
    return (await checkToken(token)) === "valid";
  } catch (e) {
    console.error(`Erreur lors de la validation du token: ${errorText(e)}`);
    return false;
  }
}

/** Tells the service (when signed in) and always forgets the stored credentials. */
export async function logout(): Promise<void> {
  // The session ends here: a refusal of the token on the way out changes nothing.
  whenTokenRefused(null);
  try {
    const token = await getToken();
    if (token !== null) {
      const outcome = await request(ApiConfig.getLogoutUrl(), {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        token,
      });
      if (outcome.kind === "no_answer") {
        console.error(`Logout API call failed: ${errorText(noAnswer(outcome))}`);
      }
    }
  } catch (e) {
    console.error(`Logout API call failed: ${errorText(e)}`);
  } finally {
    await settings.remove("access_token");
    await settings.remove("user_id");
    await settings.remove("telephone");
  }
}

/** The language saved on the account, or null (none saved, not signed in, or any failure). */
export async function getPreferredLanguage(): Promise<LanguageCode | null> {
  try {
    const token = await getToken();
    if (token === null) return null;
    const outcome = await request(ApiConfig.buildUrl("/auth/language"), {
      headers: { Accept: "application/json", "Accept-Language": AppLanguage.code },
      token,
    });
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    if (outcome.status !== 200) {
      console.error(`Language preference request failed: ${outcome.status}`);
      return null;
    }
    if (outcome.decodeError) throw outcome.decodeError;
    const body = outcome.body;
    if (!isRecord(body)) throw new TypeError("the language response is not an object");
    const language = isRecord(body.data) ? body.data.language : undefined;
    return isSupportedLanguage(language) ? language : null;
  } catch (e) {
    console.error(`Language preference request failed: ${errorText(e)}`);
    return null;
  }
}

/** Saves the language on the account; false without a token, for another code, or on failure. */
export async function updatePreferredLanguage(code: string): Promise<boolean> {
  try {
    const token = await getToken();
    if (token === null || !isSupportedLanguage(code)) return false;
    const outcome = await request(ApiConfig.buildUrl("/auth/language"), {
      method: "PATCH",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "Accept-Language": code,
      },
      token,
      body: JSON.stringify({ language: code }),
    });
    if (outcome.kind === "no_answer") throw noAnswer(outcome);
    if (outcome.status === 200) return true;
    console.error(`Language preference update failed: ${outcome.status}`);
    return false;
  } catch (e) {
    console.error(`Language preference update failed: ${errorText(e)}`);
    return false;
  }
}
