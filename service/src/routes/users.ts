/** The routes of a user's record, and of the holder of a telephone a payer is about to pay. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { lookUpRecipient } from "../domain/records/recipient_lookups";
import { userRecordOf } from "../domain/records/users";
import { currentUser, ownUserId } from "../http/guard";

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { telephone?: unknown; currency?: unknown } }>(
    "/users/lookup",
    async (request) => {
      const { telephone, currency } = request.query;
      return {
        success: true,
        data: await lookUpRecipient(ctx, currentUser(request), { telephone, currency }),
      };
    },
  );

  app.get<{ Params: { userId: string } }>("/users/:userId", async (request) => {
    const id = ownUserId(request, request.params.userId);
    return { success: true, data: await userRecordOf(ctx, id) };
  });
}
