/** The route of cash in and out at an agent. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { isCashType, moveCash, targetOfQr } from "../domain/money/agent_cash";
import { parseAmountCents } from "../domain/money/amounts";
import { confirmHolderPin } from "../domain/money/holder_pin";
import { readIdempotencyKey } from "../domain/money/idempotency";
import { NOTICES } from "../domain/texts/notices";
import { refusal } from "../domain/texts/refusals";
import { clientAddress, currentUser } from "../http/guard";
import { requireObject } from "../http/input";

/** The agent's side of cash: a scanned account QR, an amount, and a deposit or a withdrawal. */
export function registerAgentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/agent/cash", async (request, reply) => {
    const agent = currentUser(request);
    if (agent.role !== "agent") throw refusal("agent_only");
    const body = requireObject(request.body);
    const type = body.type;
    if (!isCashType(type)) throw refusal("cash_type_invalid");
    const amountCents = parseAmountCents(body.montant);
    if (amountCents === null) throw refusal("amount_invalid");
    const key = readIdempotencyKey(request.headers["idempotency-key"]);
    const target = await targetOfQr(ctx, body.qr);
    // Anyone may photograph a payment code, so taking money out needs the holder's own PIN.
    if (type === "retrait") {
      await confirmHolderPin(ctx, target.holder, body.pin, clientAddress(request));
    }
    const outcome = await moveCash(ctx, agent, target, type, amountCents, key);
    if (outcome.replayed) reply.header("Idempotent-Replayed", "true");
    reply.code(201);
    return {
      success: true,
      message: type === "depot" ? NOTICES.cash_in_done : NOTICES.cash_out_done,
      data: outcome.record,
    };
  });
}
