import type { AppContext } from "../context";
import type { UserRow } from "../db/users";
import { isFourDigitPin, verifyPin } from "./pins";
import { AttemptLocks } from "./rate_limit";
import { refusal } from "./refusals";

/**
 * The holder's consent to a withdrawal at an agent: their PIN, typed by them on the agent's
 * device. It is the sign-in secret, so failures count towards the same per-telephone lock and
 * an agent cannot try all ten thousand PINs.
 */
export async function confirmHolderPin(
  ctx: AppContext,
  holder: UserRow,
  pin: unknown,
): Promise<void> {
  if (!isFourDigitPin(pin)) throw refusal("holder_pin_required");
  const locks = new AttemptLocks(ctx.db, "login");
  locks.assertNotLocked(holder.telephone, ctx.now());
  if (await verifyPin(pin, holder.pin_hash)) return;
  locks.recordFailure(holder.telephone, ctx.now());
  throw refusal("holder_pin_wrong");
}
