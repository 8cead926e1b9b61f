/** Routes of account codes: a payer's look-up of an account, and a new QR code. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { regenerateCode } from "../domain/records/account_codes";
import { lookUpPayeeAccount } from "../domain/records/recipient_lookups";
import { NOTICES } from "../domain/texts/notices";
import { currentUser } from "../http/guard";
import { parseAccountId } from "../http/input";

/** An account's payment code: the payer's lookup of its holder, and a new code for its owner. */
export function registerAccountCodeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { accountId: string } }>("/accounts/:accountId", async (request) => {
    const accountId = parseAccountId(request.params.accountId);
    return { success: true, data: await lookUpPayeeAccount(ctx, currentUser(request), accountId) };
  });

  app.post<{ Params: { accountId: string } }>(
    "/accounts/:accountId/generate-qr",
    async (request, reply) => {
      const owner = currentUser(request);
      const data = await regenerateCode(
        ctx,
        owner,
        parseAccountId(request.params.accountId),
        ctx.now(),
      );
      reply.code(201);
      return { success: true, message: NOTICES.qr_generated, data };
    },
  );
}
