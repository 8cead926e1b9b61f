/** The route of a user's record. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { userRecordOf } from "../domain/records/users";
import { ownUserId } from "../http/guard";

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>("/users/:userId", async (request) => {
    const id = ownUserId(request, request.params.userId);
    return { success: true, data: userRecordOf(ctx, id) };
  });
}
