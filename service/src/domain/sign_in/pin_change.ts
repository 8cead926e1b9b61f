/** Changing the PIN from a signed-in session: the current PIN, then the new one. */
import { type AppContext, inTransaction } from "../../context";
import type { SessionRow } from "../../db/auth_tokens";
import { findUserById, type UserRow, updateUserPinHash } from "../../db/users";
import { refusal } from "../texts/refusals";
import { AttemptGuard } from "./attempt_guard";
import { hashPin, isFourDigitPin, verifyPin } from "./pins";
import { revokeAllTokens } from "./tokens";

/**
 * Sets a new PIN when the current one is right. A token alone must not be able to guess the PIN,
 * so the current PIN is counted with the sign-in's counters and locks as a sign-in does. Every
 * other session of the holder ends; the caller's stays. Returns how many sessions ended.
 */
export async function changePin(
  ctx: AppContext,
  input: {
    user: UserRow;
    session: SessionRow;
    currentPin: unknown;
    newPin: unknown;
    address: string;
  },
): Promise<number> {
  const { user, session } = input;
  // Told from the typed text alone, before any PIN is checked or counted.
  if (!isFourDigitPin(input.newPin)) throw refusal("new_pin_format");
  const newPin = input.newPin;
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  const guard = new AttemptGuard("login");
  // Counted as a failure before the check, so parallel guesses cannot outrun the lock.
  const attempt = await guard.begin(ctx.db, user.telephone, input.address, ctx.now());
  const currentPin = isFourDigitPin(input.currentPin) ? input.currentPin : "";
  if (!(await verifyPin(currentPin, user.pin_hash))) throw refusal("current_pin_wrong");
  if (newPin === currentPin) {
    await guard.succeeded(ctx.db, attempt, ctx.now());
    throw refusal("new_pin_same");
  }
  const pinHash = await hashPin(newPin, ctx.config.scryptCost);
  return inTransaction(ctx, async (tx) => {
    await guard.succeeded(tx.db, attempt, tx.now());
    // Read again: a PIN reset may have ended this session while the new PIN was hashed.
    const stored = await findUserById(tx.db, user.id);
    if (!stored || stored.pin_hash !== user.pin_hash) throw refusal("unauthenticated");
    await updateUserPinHash(tx.db, user.id, pinHash);
    return await revokeAllTokens(tx, user.id, tx.now(), session.id);
  });
}
