/** Resetting a forgotten PIN with an identity number, then a short-lived ticket. */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { type AppContext, inTransaction } from "../../context";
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
async function issueResetTicket(
  ctx: AppContext,
  userId: number,
  now: number,
  ttlMs: number,
): Promise<string> {
  const ticket = randomBytes(24).toString("base64url");
  await deleteUnusedTickets(ctx.db, userId);
  await insertTicket(ctx.db, userId, digest(ticket), now, now + ttlMs);
  return ticket;
}

/**
 * Checks the telephone and the identity number (of the chosen document's shape) against the client's KYC file (or, without one, the number
 * recorded when an agent opened the account) and issues a ticket. Every mismatch gives the
 * same refusal, so it does not tell which of the two values was wrong.
 */
export async function requestPinReset(
  ctx: AppContext,
  input: { type: string | undefined; telephone: string; cinNif: string; address: string },
): Promise<string> {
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
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  const guard = new AttemptGuard("reset");
  const attempt = await guard.begin(ctx.db, telephone, input.address, ctx.now());

  const user = await findUserByTelephone(db, telephone);
  // The file is looked up whether or not the number exists, to keep both paths alike.
  const fileCinNif = await findCinNif(db, user?.id ?? 0);
  // The KYC file's number is the reviewed one; without it, the one shown when the account opened.
  const onFile = user?.role === "client" ? (fileCinNif ?? user.cin_nif) : null;
  if (!user || !identityMatches(cinNif, onFile)) throw refusal("reset_not_verified");
  return inTransaction(ctx, async (tx) => {
    await guard.succeeded(tx.db, attempt, tx.now());
    return await issueResetTicket(tx, user.id, tx.now(), tx.config.resetTicketTtlMs);
  });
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
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  if (!(await findLiveTicket(db, digest(input.ticket), ctx.now())))
    throw refusal("reset_ticket_dead");
  // A malformed PIN leaves the ticket usable for a corrected one.
  if (!isFourDigitPin(input.pin)) throw refusal("new_pin_format");
  const pinHash = await hashPin(input.pin, ctx.config.scryptCost);
  const changed = await inTransaction(ctx, async (tx) => {
    // Read again: the ticket may have been used or replaced while the PIN was hashed.
    const live = await findLiveTicket(tx.db, digest(input.ticket), tx.now());
    if (!live || !(await markTicketUsed(tx.db, live.id, tx.now()))) return false;
    const user = await findUserById(tx.db, live.user_id);
    if (!user) return false;
    await updateUserPinHash(tx.db, user.id, pinHash);
    await revokeAllTokens(tx, user.id, tx.now());
    // Whoever held the phone may have enrolled their own passkey: they all go with the PIN.
    await deletePasskeysOfUser(tx.db, user.id);
    await deleteChallengesOfUser(tx.db, user.id);
    await new AttemptGuard("login").clearTelephone(tx.db, user.telephone);
    await new AttemptGuard("reset").clearTelephone(tx.db, user.telephone);
    return true;
  });
  if (!changed) throw refusal("reset_ticket_dead");
}
