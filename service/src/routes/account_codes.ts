import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { payeeAccount, regenerateCode } from "../domain/records/account_codes";
import type { StoredLimiter } from "../domain/sign_in/address_limits";
import { NOTICES } from "../domain/texts/notices";
import { authenticate, currentUser } from "../http/guard";
import { parseAccountId } from "../http/input";

/** An account's payment code: the payer's lookup of its holder, and a new code for its owner. */
export function registerAccountCodeRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  lookups: StoredLimiter,
): void {
  const requireUser = authenticate(ctx);

  app.get<{ Params: { accountId: string } }>(
    "/accounts/:accountId",
    { preHandler: requireUser },
    async (request) => {
      lookups.hit(String(currentUser(request).id), ctx.now());
      return {
        success: true,
        data: payeeAccount(ctx.db, parseAccountId(request.params.accountId)),
      };
    },
  );

  app.post<{ Params: { accountId: string } }>(
    "/accounts/:accountId/generate-qr",
    { preHandler: requireUser },
    async (request, reply) => {
      const owner = currentUser(request);
      const data = await regenerateCode(
        ctx.db,
        owner,
        parseAccountId(request.params.accountId),
        ctx.now(),
      );
      reply.code(201);
      return { success: true, message: NOTICES.qr_generated, data };
    },
  );
}
