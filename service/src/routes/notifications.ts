import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { listNotifications, unreadCount } from "../domain/notifications";
import { authenticate, currentUser, ownUserId } from "../http/guard";

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireUser = authenticate(ctx);

  app.get<{ Params: { userId: string } }>(
    "/notifications/user/:userId",
    { preHandler: requireUser },
    async (request) => {
      const userId = ownUserId(ctx, request, request.params.userId);
      return { success: true, data: listNotifications(ctx.db, userId) };
    },
  );

  app.get("/notifications/unread/count", { preHandler: requireUser }, async (request) => {
    return { success: true, data: { unread_count: unreadCount(ctx.db, currentUser(request).id) } };
  });
}
