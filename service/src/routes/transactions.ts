import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readIdempotencyKey } from "../domain/money/idempotency";
import { listTransactionsOfUser } from "../domain/money/transactions";
import { readTransferOrder, transfer } from "../domain/money/transfers";
import type { StoredLimiter } from "../domain/sign_in/address_limits";
import { NOTICES } from "../domain/texts/notices";
import { Refusal } from "../domain/texts/refusals";
import { authenticate, currentUser, ownUserId } from "../http/guard";
import { requireObject } from "../http/input";

export function registerTransactionRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  lookups: StoredLimiter,
): void {
  const requireUser = authenticate(ctx);

  app.get<{ Params: { userId: string } }>(
    "/transactions/user/:userId",
    { preHandler: requireUser },
    async (request) => {
      const userId = ownUserId(request, request.params.userId);
      return { success: true, data: listTransactionsOfUser(ctx.db, userId) };
    },
  );

  app.post("/transactions", { preHandler: requireUser }, async (request, reply) => {
    const sender = currentUser(request);
    const order = readTransferOrder(sender, requireObject(request.body));
    const key = readIdempotencyKey(request.headers["idempotency-key"]);
    // A telephone that is no client's counts as a lookup, so that transfers cannot be used to
    // probe which numbers are clients; while the window is full, no recipient is looked up.
    lookups.assertRoom(String(sender.id), ctx.now());
    let outcome: ReturnType<typeof transfer>;
    try {
      outcome = transfer(ctx.db, ctx.now(), sender, order, key);
    } catch (error) {
      if (error instanceof Refusal && error.code === "recipient_unknown") {
        lookups.hit(String(sender.id), ctx.now());
      }
      throw error;
    }
    if (outcome.replayed) reply.header("Idempotent-Replayed", "true");
    reply.code(201);
    return { success: true, message: NOTICES.transfer_done, data: outcome.record };
  });
}
