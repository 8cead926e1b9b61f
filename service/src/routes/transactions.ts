import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readIdempotencyKey } from "../domain/idempotency";
import { NOTICES } from "../domain/notices";
import { listTransactionsOfUser } from "../domain/transactions";
import { readTransferOrder, transfer } from "../domain/transfers";
import { authenticate, currentUser, ownUserId } from "../http/guard";
import { requireObject } from "../http/input";

export function registerTransactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireUser = authenticate(ctx);

  app.get<{ Params: { userId: string } }>(
    "/transactions/user/:userId",
    { preHandler: requireUser },
    async (request) => {
      const userId = ownUserId(ctx, request, request.params.userId);
      return { success: true, data: listTransactionsOfUser(ctx.db, userId) };
    },
  );

  app.post("/transactions", { preHandler: requireUser }, async (request, reply) => {
    const sender = currentUser(request);
    const order = readTransferOrder(sender, requireObject(request.body));
    const key = readIdempotencyKey(request.headers["idempotency-key"]);
    const outcome = transfer(ctx.db, ctx.now(), sender, order, key);
    if (outcome.replayed) reply.header("Idempotent-Replayed", "true");
    reply.code(201);
    return { success: true, message: NOTICES.transfer_done, data: outcome.record };
  });
}
