/** Routes of the PIN reset: request a ticket, then set a new PIN with it. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { completePinReset, requestPinReset } from "../domain/sign_in/pin_reset";
import { NOTICES } from "../domain/texts/notices";
import { clientAddress } from "../http/guard";
import { optionalText, requireObject } from "../http/input";

/**
 * Resets a PIN in two steps without a signed-in user. The first request trades identifying details
 * for a ticket, and the second sends that ticket in its path with the new PIN. Both pass the
 * client's address to the domain functions.
 */
export function registerPinResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/resetpass", async (request, reply) => {
    const body = requireObject(request.body);
    // A missing telephone or `cin_nif` becomes empty text, while a missing type stays undefined.
    const ticket = await requestPinReset(ctx, {
      type: optionalText(body, "identifiant_type"),
      telephone: optionalText(body, "identifiant_valeur") ?? "",
      cinNif: optionalText(body, "cin_nif") ?? "",
      address: clientAddress(request),
    });
    reply.code(201);
    return { success: true, message: NOTICES.reset_validated, ticket };
  });

  app.patch<{ Params: { ticket: string } }>("/resetpass/:ticket/validate", async (request) => {
    const body = requireObject(request.body);
    // `pin` goes on unparsed, so `completePinReset` receives whatever type the body held.
    await completePinReset(ctx, {
      ticket: request.params.ticket,
      pin: body.pin,
      address: clientAddress(request),
    });
    return { success: true, message: NOTICES.pin_changed };
  });
}
