/** The client's virtual cards: the list, generation, and the details shown after the PIN. */
import { ApiConfig } from "../config";
import { errorText, FormatError } from "../core/errors";
import { NOT_SIGNED_IN, ServiceRefusal } from "./failures";
import { type Card, type CardDetails, readCard, readCardDetails } from "./records/card";
import { isRecord, textOf } from "./records/json";
import { call } from "./request";

export type CardsLoad = { ok: true; cards: Card[] } | { ok: false; error: unknown };

const HEADERS = { "Content-Type": "application/json", Accept: "application/json" };

/** The console line of a failed card-list load (the body, which holds card data, never). */
function cardsFailureLine(e: unknown): string {
  if (e instanceof ServiceRefusal) {
    return e.code === NOT_SIGNED_IN ? "Token non trouvé" : `Erreur: ${e.status}`;
  }
  return `Exception: ${errorText(e)}`;
}

/** The card list (a bare JSON list); every failure is reported, none raised. */
export async function fetchUserCards(userId: number): Promise<CardsLoad> {
  try {
    const { body } = await call({
      url: ApiConfig.buildUrl(`/cards/user/${userId}`),
      headers: HEADERS,
      accepts: (status) => status === 200,
    });
    if (!Array.isArray(body)) throw new FormatError("Card list is not a list");
    const cards = body.filter(isRecord).map(readCard);
    // The count only: the list itself holds card data.
    const active = cards.filter((c) => c.active).length;
    console.log(`CARTES - ${cards.length} carte(s), ${active} active(s)`);
    return { ok: true, cards };
  } catch (e) {
    console.log(`CARTES - ${cardsFailureLine(e)}`);
    return { ok: false, error: e };
  }
}

export type GenerateResult = { kind: "created" } | { kind: "exists"; message: string | null };

const GENERATION_FAILED = "Erreur lors de la génération de la carte";

/**
 * Asks for a card: 201 is a new card; 200 means the client already has an active one (the
 * service's message, in the app's language, says so). Other answers and no answer raise.
 */
export async function generateCard(): Promise<GenerateResult> {
  const { status, body } = await call({
    url: ApiConfig.buildUrl("/cards/generate"),
    method: "POST",
    headers: HEADERS,
    accepts: (s) => s === 200 || s === 201,
    refusalText: GENERATION_FAILED,
    // A 201 is a new card whatever its body; an unreadable 200 is refused below.
    readsBody: false,
  });
  if (status === 201) return { kind: "created" };
  if (isRecord(body)) return { kind: "exists", message: textOf(body.message) };
  throw new ServiceRefusal(GENERATION_FAILED, status, null, null);
}

/** The number, security code and CVV in clear, after the service has checked the PIN. */
export async function revealCard(cardId: number, pin: string): Promise<CardDetails> {
  const { data } = await call({
    url: ApiConfig.buildUrl(`/cards/${cardId}/reveal`),
    method: "POST",
    headers: HEADERS,
    json: { pin },
    accepts: (status) => status === 200,
    refusalText: "Erreur lors de l'affichage des détails",
  });
  return readCardDetails(data);
}
