/** Routes of a client's accounts: list, open, balances. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import {
  accountRecordsOf,
  accountWithQr,
  balanceOf,
  openClientAccount,
} from "../domain/records/accounts";
import { NOTICES } from "../domain/texts/notices";
import { currentUser, ownUserId } from "../http/guard";
import { requireObject } from "../http/input";

/**
 * Binds the signed-in client's account routes to the domain functions that do the work. The user
 * id comes from `currentUser`, or from the path after it has gone through `ownUserId`. Currencies
 * are handed on as received, so judging them is left to the domain functions.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/accounts", async (request) => {
    return { success: true, data: await accountRecordsOf(ctx, currentUser(request).id) };
  });

  app.post("/accounts", async (request, reply) => {
    const body = requireObject(request.body);
    const data = await openClientAccount(ctx, currentUser(request).id, body.currency);
    reply.code(201);
    return { success: true, message: NOTICES.account_created, data };
  });

  app.get<{ Params: { userId: string }; Querystring: { currency?: unknown } }>(
    "/accounts/user/:userId",
    async (request) => {
      const userId = ownUserId(request, request.params.userId);
      // The callback only logs the error it is given and does not throw it again.
      const data = await accountWithQr(ctx, userId, request.query.currency, (error) =>
        request.log.error({ err: error }, "account QR image failed"),
      );
      return { success: true, data };
    },
  );

  // This path also fits `/accounts/:accountId`; Fastify's router prefers the fixed segment, so
  // registration order does not matter.
  app.get<{ Querystring: { currency?: unknown; display_currency?: unknown } }>(
    "/accounts/balance",
    async (request) => {
      const { currency, display_currency: display } = request.query;
      // The balance fields sit beside `success`, not under `data`.
      return {
        success: true,
        ...(await balanceOf(ctx, currentUser(request).id, currency, display)),
      };
    },
  );
}
