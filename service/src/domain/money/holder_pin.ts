/** The holder's PIN as consent to a withdrawal at an agent. */
import type { AppContext } from "../../context";
import type { UserRow } from "../../db/users";
import { AttemptGuard } from "../sign_in/attempt_guard";
import { isFourDigitPin, verifyPin } from "../sign_in/pins";
import { refusal } from "../texts/refusals";

/**
 * The holder's consent to a withdrawal at an agent: their PIN, typed by them on the agent's
 * device. It is the sign-in secret, so tries count with the sign-in's counters of the holder's
 * telephone (from the agent's address), and an agent cannot try all ten thousand PINs.
 */
export async function confirmHolderPin(
  ctx: AppContext,
  holder: UserRow,
  pin: unknown,
  address: string,
): Promise<void> {
  if (!isFourDigitPin(pin)) throw refusal("holder_pin_required");
  const guard = new AttemptGuard("login");
  // Counted as a failure before the check, as sign-in does, so parallel guesses gain nothing.
  const attempt = await guard.begin(ctx.db, holder.telephone, address, ctx.now());
  if (!(await verifyPin(pin, holder.pin_hash))) throw refusal("holder_pin_wrong");
  await guard.succeeded(ctx.db, attempt, ctx.now());
}
