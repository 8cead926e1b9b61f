/** A client's cards: listing, generating and revealing one after the PIN. */
import { type AppContext, inTransaction } from "../../context";
import {
  type CardRow,
  findActiveCard,
  findCard,
  fingerprintTaken,
  insertCard,
  listCardsOfUser,
} from "../../db/cards";
import { findKycFile } from "../../db/kyc_files";
import { readSetting } from "../../db/settings";
import type { UserRow } from "../../db/users";
import { AttemptGuard } from "../sign_in/attempt_guard";
import { isFourDigitPin, verifyPin } from "../sign_in/pins";
import { refusal } from "../texts/refusals";
import { isoTime } from "../time";
import { CARD_KEY_CHECK, type CardVault } from "./card_crypto";
import { expiryDate, maskCardNumber, newCardNumber, newCvv, newSecurityCode } from "./card_numbers";
import { displayName } from "./users";

/** The reveal answer, after the PIN was checked. */
export interface CardDetails {
  id: number;
  numero: string;
  code: string;
  cvv: string;
  nom_titulaire: string;
  date_expiration: string;
}

/** What the card list and generation answers carry: the same fields masked, nothing that could pay. */
export interface MaskedCard extends CardDetails {
  statut: CardRow["statut"];
  status: CardRow["statut"];
  adresse_facturation?: string;
  created_at: string;
}

interface CardSecrets {
  numero: string;
  code: string;
  cvv: string;
}

export const ALREADY_ACTIVE = "Vous avez déjà une carte active";

/** Sealed under the owner and the number's fingerprint: a row's secrets open only in that row. */
const contextOf = (card: Pick<CardRow, "user_id" | "number_fingerprint">) =>
  `card ${card.user_id} ${card.number_fingerprint}`;

/** Whether the vault's key opens the card's secrets. */
export function vaultOpensCard(vault: CardVault, card: CardRow): boolean {
  try {
    vault.open(card.secrets, contextOf(card));
    return true;
  } catch {
    return false;
  }
}

function maskedCard(card: CardRow): MaskedCard {
  return {
    id: card.id,
    statut: card.statut,
    status: card.statut,
    numero: maskCardNumber(card.last4),
    code: "••••",
    cvv: "•••",
    nom_titulaire: card.nom_titulaire,
    date_expiration: card.date_expiration,
    ...(card.adresse_facturation ? { adresse_facturation: card.adresse_facturation } : {}),
    created_at: card.created_at,
  };
}

export async function listCards(ctx: AppContext, userId: number): Promise<MaskedCard[]> {
  return (await listCardsOfUser(ctx.db, userId)).map(maskedCard);
}

/**
 * Issues the user's card unless they hold an active one. The check and the insert share one
 * write transaction, and the database allows one active card per user besides.
 */
export async function generateCard(
  ctx: AppContext,
  vault: CardVault,
  user: UserRow,
): Promise<{ card: MaskedCard; created: boolean }> {
  return inTransaction(ctx, async (tx) => {
    const active = await findActiveCard(tx.db, user.id);
    if (active) return { card: maskedCard(active), created: false };
    let numero = newCardNumber();
    while (await fingerprintTaken(tx.db, vault.fingerprint(numero))) numero = newCardNumber();
    const number_fingerprint = vault.fingerprint(numero);
    // A process given another key than the one the check value names (another CARD_KEY_FILE
    // than its peers') would seal a card that they cannot open: it seals nothing.
    if ((await readSetting(tx.db, CARD_KEY_CHECK)) !== vault.checkValue()) {
      throw new Error(
        "this process's card key is not the one the database's cards are sealed with",
      );
    }
    const secrets: CardSecrets = { numero, code: newSecurityCode(), cvv: newCvv() };
    const now = tx.now();
    const row = await insertCard(tx.db, {
      user_id: user.id,
      statut: "active",
      nom_titulaire: displayName(user),
      last4: numero.slice(-4),
      number_fingerprint,
      secrets: vault.seal(
        JSON.stringify(secrets),
        contextOf({ user_id: user.id, number_fingerprint }),
      ),
      date_expiration: expiryDate(now),
      adresse_facturation: (await findKycFile(tx.db, user.id))?.adresse ?? null,
      created_at: isoTime(now),
    });
    return { card: maskedCard(row), created: true };
  });
}

/**
 * The card in clear for its owner once the PIN matches. Wrong PINs count towards the same lock
 * as sign-in failures, so a stolen session gives no more guesses than the sign-in screen.
 */
export async function revealCard(
  ctx: AppContext,
  vault: CardVault,
  user: UserRow,
  input: { cardId: number | null; pin: string | undefined; address: string },
): Promise<CardDetails> {
  const card = input.cardId === null ? undefined : await findCard(ctx.db, input.cardId);
  // Someone else's card answers as a missing one, so card ids cannot be probed.
  if (!card || card.user_id !== user.id) throw refusal("card_not_found");
  // Its key was lost for good: nothing is left to show.
  if (card.secrets === "") throw refusal("card_withdrawn");
  if (!isFourDigitPin(input.pin)) throw refusal("pin_format");
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  const guard = new AttemptGuard("login");
  // Counted as a failure before the check, as sign-in does, so parallel guesses gain nothing.
  const attempt = await guard.begin(ctx.db, user.telephone, input.address, ctx.now());
  if (!(await verifyPin(input.pin, user.pin_hash))) throw refusal("pin_incorrect");
  await guard.succeeded(ctx.db, attempt, ctx.now());
  const secrets = JSON.parse(vault.open(card.secrets, contextOf(card))) as CardSecrets;
  return {
    id: card.id,
    numero: secrets.numero,
    code: secrets.code,
    cvv: secrets.cvv,
    nom_titulaire: card.nom_titulaire,
    date_expiration: card.date_expiration,
  };
}
