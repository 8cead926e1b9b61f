/** Resetting a forgotten PIN with an identity number, then a short-lived ticket. */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { AppContext } from "../../context";
import { findCinNif } from "../../db/kyc_files";
import { deleteChallengesOfUser } from "../../db/passkey_challenges";
import { deletePasskeysOfUser } from "../../db/passkey_credentials";
import {
  deleteUnusedTickets,
  findLiveTicket,
  insertTicket,
  markTicketUsed,
} from "../../db/pin_reset_tickets";
import { findUserById, findUserByTelephone, updateUserPinHash } from "../../db/users";
import { refusal } from "../texts/refusals";
import { AttemptGuard } from "./attempt_guard";
import { hashPin, isFourDigitPin } from "./pins";
import { digest, revokeAllTokens } from "./tokens";

export const IDENTIFIER_TYPES = ["TRN", "CIN", "NIF"] as const;
type IdentifierType = (typeof IDENTIFIER_TYPES)[number];

/**
 * Identity numbers are compared without the blanks and dashes they are printed with, and without
 * regard to letter case.
 */
function normaliseIdentity(value: string): string {
  return value.replace(/[\s-]/g, "").toUpperCase();
}

/** The shape of each document's numbers: the chosen type must fit what was typed. */
const IDENTITY_SHAPES: Readonly<Record<IdentifierType, RegExp>> = {
  CIN: /^[0-9A-Z]{6,20}$/,
  NIF: /^[0-9]{10}$/,
  TRN: /^[0-9]{9}$/,
};

/** Compares digests so the time taken says nothing about how much of the number matched. */
function identityMatches(given: string, onFile: string | null | undefined): boolean {
  const a = Buffer.from(digest(normaliseIdentity(given)), "hex");
  const b = Buffer.from(digest(normaliseIdentity(onFile ?? "")), "hex");
  return timingSafeEqual(a, b) && onFile !== null && onFile !== undefined && onFile.trim() !== "";
}

/** A new single-use ticket; the client's earlier unused tickets stop working. */
function issueResetTicket(ctx: AppContext, userId: number, now: number, ttlMs: number): string {
  const ticket = randomBytes(24).toString("base64url");
  deleteUnusedTickets(ctx.db, userId);
  insertTicket(ctx.db, userId, digest(ticket), now, now + ttlMs);
  return ticket;
}

/**
 * Checks the telephone and the identity number (of the chosen document's shape) against the client's KYC file (or, without one, the number
 * recorded when an agent opened the account) and issues a ticket. Every mismatch gives the
 * same refusal, so it does not tell which of the two values was wrong.
 */
export function requestPinReset(
  ctx: AppContext,
  input: { type: string | undefined; telephone: string; cinNif: string; address: string },
): string {
  const { db } = ctx;
  const telephone = input.telephone.trim();
  const cinNif = input.cinNif.trim();
  const type = input.type as IdentifierType;
  if (!IDENTIFIER_TYPES.includes(type)) throw refusal("identifier_type_invalid");
  if (telephone === "" || cinNif === "") throw refusal("reset_fields_missing");
  // Told from the typed text alone, before any lookup: it says nothing about an account.
  if (!IDENTITY_SHAPES[type].test(normaliseIdentity(cinNif))) {
    throw refusal("identity_number_shape", { type });
  }
  ctx.attemptsByAddress.hit(input.address, ctx.now());
  const guard = new AttemptGuard(db, "reset");
  const attempt = guard.begin(telephone, input.address, ctx.now());

  const user = findUserByTelephone(db, telephone);
  // The file is looked up whether or not the number exists, to keep both paths alike.
  const fileCinNif = findCinNif(db, user?.id ?? 0);
  // The KYC file's number is the reviewed one; without it, the one shown when the account opened.
  const onFile = user?.role === "client" ? (fileCinNif ?? user.cin_nif) : null;
  if (!user || !identityMatches(cinNif, onFile)) throw refusal("reset_not_verified");
  return db
    .transaction(() => {
      guard.succeeded(attempt, ctx.now());
      return issueResetTicket(ctx, user.id, ctx.now(), ctx.config.resetTicketTtlMs);
    })
    .immediate();
}

/**
 * Sets the new PIN with a live ticket, ends every session of the client, removes its passkeys
 * and lifts its locks.
 */
export async function completePinReset(
  ctx: AppContext,
  input: { ticket: string; pin: unknown; address: string },
): Promise<void> {
  const { db } = ctx;
  ctx.attemptsByAddress.hit(input.address, ctx.now());
  if (!findLiveTicket(db, digest(input.ticket), ctx.now())) throw refusal("reset_ticket_dead");
  // A malformed PIN leaves the ticket usable for a corrected one.
  if (!isFourDigitPin(input.pin)) throw refusal("new_pin_format");
  const pinHash = await hashPin(input.pin, ctx.config.scryptCost);
  const changed = db
    .transaction(() => {
      // Read again: the ticket may have been used or replaced while the PIN was hashed.
      const live = findLiveTicket(db, digest(input.ticket), ctx.now());
      if (!live || !markTicketUsed(db, live.id, ctx.now())) return false;
      const user = findUserById(db, live.user_id);
      if (!user) return false;
      updateUserPinHash(db, user.id, pinHash);
      revokeAllTokens(ctx, user.id, ctx.now());
      // Whoever held the phone may have enrolled their own passkey: they all go with the PIN.
      deletePasskeysOfUser(db, user.id);
      deleteChallengesOfUser(db, user.id);
      new AttemptGuard(db, "login").clearTelephone(user.telephone);
      new AttemptGuard(db, "reset").clearTelephone(user.telephone);
      return true;
    })
    .immediate();
  if (!changed) throw refusal("reset_ticket_dead");
}
