/** Routes of the holder's signed-in devices and of the PIN change. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { changePin } from "../domain/sign_in/pin_change";
import {
  listSessions,
  revokeOtherSessions,
  revokeSession,
} from "../domain/sign_in/signed_in_devices";
import { NOTICES } from "../domain/texts/notices";
import { clientAddress, currentSession, currentUser } from "../http/guard";
import { requireObject } from "../http/input";

/**
 * No handler here takes a user id from the path or the body: each acts for the user that
 * currentUser finds for the request.
 */
export function registerSignedInDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/auth/sessions", async (request) => {
    const data = await listSessions(ctx, currentUser(request).id, currentSession(request));
    return { success: true, data };
  });

  app.delete<{ Params: { id: string } }>("/auth/sessions/:id", async (request) => {
    // The id in the path is the caller's input, so it is passed together with the caller's own
    // user id, which does not come from the path.
    await revokeSession(ctx, currentUser(request).id, request.params.id);
    return { success: true, message: NOTICES.session_signed_out };
  });

  app.post("/auth/sessions/revoke-others", async (request) => {
    const revoked = await revokeOtherSessions(
      ctx,
      currentUser(request).id,
      currentSession(request),
    );
    return { success: true, message: NOTICES.other_sessions_signed_out, data: { revoked } };
  });

  app.post("/auth/change-pin", async (request) => {
    const body = requireObject(request.body);
    // Both PINs are handed on just as the body holds them, with no check of their presence or type
    // in this handler. The count that comes back is sent as data.revoked, as in revoke-others.
    const revoked = await changePin(ctx, {
      user: currentUser(request),
      session: currentSession(request),
      currentPin: body.current_pin,
      newPin: body.new_pin,
      address: clientAddress(request),
    });
    return { success: true, message: NOTICES.pin_changed_here, data: { revoked } };
  });
}
