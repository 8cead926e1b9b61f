import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { listTransactionsOfUser } from "../domain/transactions";
import { authenticate, ownUserId } from "../http/guard";

export function registerTransactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>(
    "/transactions/user/:userId",
    { preHandler: authenticate(ctx) },
    async (request) => {
      const userId = ownUserId(ctx, request, request.params.userId);
      return { success: true, data: listTransactionsOfUser(ctx.db, userId) };
    },
  );
}
