/** Routes of a user's notifications: list, unread count, mark read. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readBeforeId, readPageLimit } from "../domain/pages";
import {
  listNotifications,
  markAllRead,
  markRead,
  readerLanguage,
  unreadCount,
} from "../domain/records/notifications";
import { currentUser, ownUserId } from "../http/guard";
import { parseId } from "../http/input";
import { askedLanguage, varyOnLanguage } from "../http/language";

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each notice is written in the language asked for as it is read; a request that asks for
  // none reads the account's.
  // A page, newest first; beside the list, whether more follow and the unread count of them
  // all, which a screen holding some pages cannot count itself.
  app.get<{ Params: { userId: string }; Querystring: Record<string, unknown> }>(
    "/notifications/user/:userId",
    async (request, reply) => {
      const userId = ownUserId(request, request.params.userId);
      varyOnLanguage(reply);
      const language = askedLanguage(request) ?? readerLanguage(currentUser(request).language);
      const page = {
        limit: readPageLimit(request.query.limit),
        before: readBeforeId(request.query.before),
      };
      const { rows, ...more } = await listNotifications(ctx, userId, language, page);
      return { success: true, data: rows, ...more, unread_count: await unreadCount(ctx, userId) };
    },
  );

  app.get("/notifications/unread/count", async (request) => {
    return {
      success: true,
      data: { unread_count: await unreadCount(ctx, currentUser(request).id) },
    };
  });

  // Both answer the count left, so a client can update its bell without asking again.
  app.patch<{ Params: { id: string } }>("/notifications/:id/read", async (request) => {
    const me = currentUser(request).id;
    await markRead(ctx, me, parseId(request.params.id));
    return { success: true, data: { unread_count: await unreadCount(ctx, me) } };
  });

  app.patch("/notifications/mark-all-read", async (request) => {
    const me = currentUser(request).id;
    const marked = await markAllRead(ctx, me);
    return { success: true, data: { marked, unread_count: await unreadCount(ctx, me) } };
  });
}
