import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { kycFileOf } from "../domain/kyc";
import { authenticate, ownUserId } from "../http/guard";

export function registerKycRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>(
    "/kyc/user/:userId",
    { preHandler: authenticate(ctx) },
    async (request) => {
      const userId = ownUserId(ctx, request, request.params.userId);
      return { success: true, data: kycFileOf(ctx.db, userId) };
    },
  );
}
