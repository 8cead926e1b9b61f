/** Opening a locked app again: the holder's PIN, checked on a session that is already signed in. */
import type { AppContext } from "../../context";
import type { UserRow } from "../../db/users";
import { refusal } from "../texts/refusals";
import { AttemptGuard } from "./attempt_guard";
import { isFourDigitPin, verifyPin } from "./pins";

/**
 * Checks the PIN of the token's holder. A token alone must not be able to guess the PIN, so each
 * attempt counts with the sign-in's counters and locks as a sign-in does.
 */
export async function unlockWithPin(
  ctx: AppContext,
  input: { user: UserRow; pin: unknown; address: string },
): Promise<void> {
  const { user } = input;
  await ctx.attemptsByAddress.hit(ctx.db, input.address, ctx.now());
  const guard = new AttemptGuard("login");
  // Counted as a failure before the check, so parallel guesses cannot outrun the lock.
  const attempt = await guard.begin(ctx.db, user.telephone, input.address, ctx.now());
  const pin = isFourDigitPin(input.pin) ? input.pin : "";
  if (!(await verifyPin(pin, user.pin_hash))) throw refusal("unlock_pin_wrong");
  await guard.succeeded(ctx.db, attempt, ctx.now());
}
