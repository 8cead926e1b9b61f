/** Stored credentials, sign-in, registration, token check, sign-out and the account's language. */

import { ApiConfig } from "../config";
import { errorText } from "../core/errors";
import { AppLanguage, isSupportedLanguage, type LanguageCode } from "../i18n/app_localizations";
import { getPreferences, PREF_KEYS } from "../platform/preferences";
import { decodeJson, type HttpResponse, isObject, send } from "./http";
import { isRecord, parseIdentifier, textOf } from "./records";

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
  return getPreferences().getString(PREF_KEYS.accessToken);
}

export async function getUserId(): Promise<number | null> {
  return getPreferences().getInt(PREF_KEYS.userId);
}

/** Signs in and stores the credentials. Null on success, else a French message for the screen. */
export async function login(telephone: string, password: string): Promise<string | null> {
  try {
    const response = await send("POST", ApiConfig.getLoginUrl(), {
      headers: { "Content-Type": "application/json", "Accept-Language": AppLanguage.code },
      body: JSON.stringify({ telephone, password }),
    });
    if (response.status !== 200 && response.status !== 201) {
      console.error(`LOGIN FAILED WITH STATUS: ${response.status}`);
      return "Identifiants invalides.";
    }
    const body = decodeJson(response.text);
    const data = isObject(body) ? body.data : undefined;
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
    const prefs = getPreferences();
    await prefs.remove(PREF_KEYS.telephone);
    if (token === undefined || token === null) {
      console.error("NO TOKEN FOUND IN RESPONSE");
    } else if (typeof token !== "string") {
      throw new TypeError("the token in the response is not a text");
    } else {
      await prefs.setString(PREF_KEYS.accessToken, token);
    }

    if (user.id === undefined || user.id === null) {
      console.error("NO USER ID FOUND IN RESPONSE");
      return "Erreur : impossible de récupérer l'identifiant utilisateur.";
    }
    const userId = parseIdentifier(user.id);
    if (userId === null) {
      throw new TypeError(`the user id in the response is not an integer: ${String(user.id)}`);
    }
    await prefs.setInt(PREF_KEYS.userId, userId);
    console.log(`USER ID STORED: ${userId}`);
    console.log("LOGIN SUCCESSFUL - RETURNING NULL");
    return null;
  } catch (e) {
    console.error(`LOGIN EXCEPTION: ${failureWithoutBody(e)}`);
    return "Erreur réseau.";
  }
}

/** Collects the texts of a 422 answer's `errors`: field name → a list of texts or one text. */
function validationMessages(errors: unknown): string[] {
  if (!isRecord(errors)) throw new TypeError("errors is not an object");
  const messages: string[] = [];
  for (const value of Object.values(errors)) {
    if (Array.isArray(value)) {
      for (const item of value) if (typeof item === "string") messages.push(item);
    } else if (typeof value === "string") {
      messages.push(value);
    }
  }
  return messages;
}

/** Sends the registration payload; the screen reads the answer. Null when no answer came. */
export async function register(payload: Record<string, string>): Promise<HttpResponse | null> {
  let response: HttpResponse;
  try {
    response = await send("POST", ApiConfig.getRegisterUrl(), {
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "Accept-Language": AppLanguage.code,
      },
      body: JSON.stringify(payload),
    });
  } catch (e) {
    console.error(`REGISTER API EXCEPTION: ${errorText(e)}`);
    return null;
  }
  console.log(`REGISTER API RESPONSE - STATUS: ${response.status}`);
  if (response.status === 422) {
    try {
      const body = decodeJson(response.text);
      if (isObject(body) && body.errors !== undefined && body.errors !== null) {
        console.error(`REGISTER VALIDATION ERRORS: ${validationMessages(body.errors).join(", ")}`);
      }
    } catch (e) {
      console.error(`REGISTER ERROR PARSING EXCEPTION: ${failureWithoutBody(e)}`);
    }
  }
  return response;
}

/** True exactly when the service answers 200 to `GET /auth/me` with this token. */
export async function validateToken(token: string): Promise<boolean> {
  try {
    const response = await send("GET", ApiConfig.buildUrl("/auth/me"), {
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    });
    console.log(`Token validation response: ${response.status}`);
    return response.status === 200;
  } catch (e) {
    console.error(`Erreur lors de la validation du token: ${errorText(e)}`);
    return false;
  }
}

/** Tells the service (when signed in) and always forgets the stored credentials. */
export async function logout(): Promise<void> {
  const prefs = getPreferences();
  try {
    const token = await getToken();
    if (token !== null) {
      await send("POST", ApiConfig.getLogoutUrl(), {
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          Authorization: `Bearer ${token}`,
        },
      });
    }
  } catch (e) {
    console.error(`Logout API call failed: ${errorText(e)}`);
  } finally {
    await prefs.remove(PREF_KEYS.accessToken);
    await prefs.remove(PREF_KEYS.userId);
    await prefs.remove(PREF_KEYS.telephone);
  }
}

/** The language saved on the account, or null (none saved, not signed in, or any failure). */
export async function getPreferredLanguage(): Promise<LanguageCode | null> {
  try {
    const token = await getToken();
    if (token === null) return null;
    const response = await send("GET", ApiConfig.buildUrl("/auth/language"), {
      headers: {
        Accept: "application/json",
        "Accept-Language": AppLanguage.code,
        Authorization: `Bearer ${token}`,
      },
    });
    if (response.status !== 200) {
      console.error(`Language preference request failed: ${response.status}`);
      return null;
    }
    const body = decodeJson(response.text);
    if (!isObject(body)) throw new TypeError("the language response is not an object");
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
    const response = await send("PATCH", ApiConfig.buildUrl("/auth/language"), {
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "Accept-Language": code,
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ language: code }),
    });
    if (response.status === 200) return true;
    console.error(`Language preference update failed: ${response.status}`);
    return false;
  } catch (e) {
    console.error(`Language preference update failed: ${errorText(e)}`);
    return false;
  }
}
