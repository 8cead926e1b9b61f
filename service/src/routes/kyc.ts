import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { findKycFile } from "../domain/kyc";
import { HttpError } from "../http/errors";
import { authenticate, ownUserId } from "../http/guard";

export function registerKycRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>(
    "/kyc/user/:userId",
    { preHandler: authenticate(ctx) },
    async (request) => {
      const userId = ownUserId(ctx, request, request.params.userId);
      const file = findKycFile(ctx.db, userId);
      if (!file) throw new HttpError(404, "Aucun dossier KYC.");
      return { success: true, data: file };
    },
  );
}
