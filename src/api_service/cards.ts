/** The client's virtual cards: the list, generation, and the details shown after the PIN. */
import { ApiConfig } from "../config";
import { errorText, FormatError } from "../core/errors";
import { getToken } from "./auth";
import { isRecord, type JsonRecord, textOf } from "./records/json";
import { payload, refusal, replied, request } from "./request";

/** `GET /cards/user/{id}` items; the number comes masked and without its codes. */
export interface CardRecord extends JsonRecord {
  id?: unknown;
  statut?: unknown;
  status?: unknown;
  numero?: unknown;
  nom_titulaire?: unknown;
  date_expiration?: unknown;
  adresse_facturation?: unknown;
}

/** The details the service gives once the PIN is confirmed. */
export interface CardDetails {
  numero: string;
  code: string;
  cvv: string;
}

export type CardsLoad = { ok: true; cards: CardRecord[] } | { ok: false; error: unknown };

const HEADERS = { "Content-Type": "application/json", Accept: "application/json" };

/** The card list (a bare JSON list); every failure is reported, none raised. */
export async function fetchUserCards(userId: number): Promise<CardsLoad> {
  try {
    const token = await getToken();
    if (token === null) {
      console.log("CARTES - Token non trouvé");
      return { ok: false, error: new FormatError("No token") };
    }
    const reply = replied(
      await request(ApiConfig.buildUrl(`/cards/user/${userId}`), { headers: HEADERS, token }),
    );
    if (reply.status !== 200) {
      console.log(`CARTES - Erreur: ${reply.status}`);
      return { ok: false, error: refusal(reply, `HTTP ${reply.status}`) };
    }
    if (reply.decodeError) throw reply.decodeError;
    if (!Array.isArray(reply.body)) throw new FormatError("Card list is not a list");
    const cards = reply.body.filter(isRecord);
    const active = cards.filter((c) => c.statut === "active" || c.status === "active").length;
    // The count only: the list itself holds card data.
    console.log(`CARTES - ${cards.length} carte(s), ${active} active(s)`);
    return { ok: true, cards };
  } catch (e) {
    console.log(`CARTES - Exception: ${errorText(e)}`);
    return { ok: false, error: e };
  }
}

export type GenerateResult = { kind: "created" } | { kind: "exists"; message: string | null };

/**
 * Asks for a card: 201 is a new card; 200 means the client already has an active one (the
 * service's message, in the app's language, says so). Other answers and no answer raise.
 */
export async function generateCard(): Promise<GenerateResult> {
  const token = await getToken();
  const reply = replied(
    await request(ApiConfig.buildUrl("/cards/generate"), {
      method: "POST",
      headers: HEADERS,
      token,
    }),
  );
  console.log(`GENERATE CARD - Status Code: ${reply.status}`);
  if (reply.status === 201) return { kind: "created" };
  if (reply.status === 200 && isRecord(reply.body)) {
    return { kind: "exists", message: textOf(reply.body.message) };
  }
  throw refusal(reply, "Erreur lors de la génération de la carte");
}

/** The number, security code and CVV in clear, after the service has checked the PIN. */
export async function revealCard(cardId: number, pin: string): Promise<CardDetails> {
  const token = await getToken();
  const reply = replied(
    await request(ApiConfig.buildUrl(`/cards/${cardId}/reveal`), {
      method: "POST",
      headers: HEADERS,
      token,
      body: JSON.stringify({ pin }),
    }),
  );
  console.log(`REVEAL CARD - Status Code: ${reply.status}`);
  if (reply.status !== 200) throw refusal(reply, "Erreur lors de l'affichage des détails");
  const data = payload(reply.body);
  if (!isRecord(data)) throw new FormatError("Invalid card details from API");
  const numero = textOf(data.numero);
  if (numero === null) throw new FormatError("Invalid card details from API");
  return { numero, code: textOf(data.code) ?? "N/A", cvv: textOf(data.cvv) ?? "N/A" };
}
