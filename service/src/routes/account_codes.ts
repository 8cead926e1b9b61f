import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { payeeAccount, regenerateCode } from "../domain/account_codes";
import { NOTICES } from "../domain/notices";
import { AddressLimiter } from "../domain/rate_limit";
import { authenticate, currentUser } from "../http/guard";

/** Lookups a user may make in a minute: scanning to pay needs one a code. */
export const LOOKUPS_PER_MINUTE = 30;

/**
 * An account id of a path. Leading zeros are allowed: a code in a payer's hands may carry the id
 * as printed, such as 00123.
 */
export function accountIdOf(raw: string): number | null {
  const match = /^0*([1-9][0-9]{0,15})$/.exec(raw);
  const id = match ? Number(match[1]) : null;
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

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
      return { success: true, data: payeeAccount(ctx.db, accountIdOf(request.params.accountId)) };
    },
  );

  app.post<{ Params: { accountId: string } }>(
    "/accounts/:accountId/generate-qr",
    { preHandler: requireUser },
    async (request, reply) => {
      const owner = currentUser(request);
      const data = await regenerateCode(ctx.db, owner, accountIdOf(request.params.accountId));
      reply.code(201);
      return { success: true, message: NOTICES.qr_generated, data };
    },
  );
}
