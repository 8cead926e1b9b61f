import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { payeeAccount, regenerateCode } from "../domain/account_codes";
import { NOTICES } from "../domain/notices";
import { AddressLimiter } from "../domain/rate_limit";
import { authenticate, currentUser } from "../http/guard";
import { parseId } from "../http/input";

/** Lookups a user may make in a minute: scanning to pay needs one a code. */
export const LOOKUPS_PER_MINUTE = 30;

/** An account's payment code: the payer's lookup of its holder, and a new code for its owner. */
export function registerAccountCodeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireUser = authenticate(ctx);
  // Per user, so that nobody walks the account ids to collect names and telephones.
  const lookups = new AddressLimiter(LOOKUPS_PER_MINUTE, 60_000, "lookups_limited");

  app.get<{ Params: { accountId: string } }>(
    "/accounts/:accountId",
    { preHandler: requireUser },
    async (request) => {
      lookups.hit(String(currentUser(request).id), ctx.now());
      return { success: true, data: payeeAccount(ctx.db, parseId(request.params.accountId)) };
    },
  );

  app.post<{ Params: { accountId: string } }>(
    "/accounts/:accountId/generate-qr",
    { preHandler: requireUser },
    async (request, reply) => {
      const owner = currentUser(request);
      const data = await regenerateCode(ctx.db, owner, parseId(request.params.accountId));
      reply.code(201);
      return { success: true, message: NOTICES.qr_generated, data };
    },
  );
}
