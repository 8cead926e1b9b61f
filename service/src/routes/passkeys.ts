/** Routes of passkeys: enrolling and removing them, unlocking with one, and a payment's challenge. */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { readIdempotencyKey } from "../domain/money/idempotency";
import { readTransferOrder } from "../domain/money/transfers";
import { deviceLabel } from "../domain/sign_in/device_label";
import { paymentOptions } from "../domain/sign_in/passkey_payment";
import { unlockOptions, unlockWithPasskey } from "../domain/sign_in/passkey_unlock";
import {
  enrolPasskey,
  listPasskeys,
  registrationOptions,
  removePasskey,
} from "../domain/sign_in/passkeys";
import { refusal } from "../domain/texts/refusals";
import { clientAddress, currentSession, currentUser } from "../http/guard";
import { requireObject } from "../http/input";

/** The origin the app runs at: the browser's Origin header, else the scheme and Host it asked. */
function requestOrigin(request: FastifyRequest): string | undefined {
  // The browser's own header wins, since behind a proxy the scheme and host seen here can differ
  // from the page's.
  const origin = request.headers.origin;
  if (typeof origin === "string") return origin;
  const host = request.headers.host;
  // With neither header the origin is undefined, and that is passed on to the options functions.
  return typeof host === "string" ? `${request.protocol}://${host}` : undefined;
}

/** An optional body: a POST without one reads as an empty object. */
function bodyObject(body: unknown): Record<string, unknown> {
  // Only a missing or null body becomes `{}`; any other value still has to pass `requireObject`.
  return body === undefined || body === null ? {} : requireObject(body);
}

/**
 * Enrolment and unlocking each take two requests: the first returns options, the second brings
 * back the authenticator's `response`. Both steps pass the user and the current session, so the
 * domain functions can tie an answer to the session that asked. Payment has only its options step
 * here.
 */
export function registerPasskeyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/auth/passkeys/registration-options", async (request) => {
    const body = bodyObject(request.body);
    // The body may be absent, in which case `pin` reaches `registrationOptions` as undefined.
    const data = await registrationOptions(ctx, {
      user: currentUser(request),
      session: currentSession(request),
      origin: requestOrigin(request),
      pin: body.pin,
      address: clientAddress(request),
    });
    return { success: true, data };
  });

  app.post("/auth/passkeys", async (request, reply) => {
    const body = requireObject(request.body);
    // `response` is handed over unparsed; this route checks only that the body is an object.
    const data = await enrolPasskey(ctx, {
      user: currentUser(request),
      session: currentSession(request),
      response: body.response,
      deviceLabel: deviceLabel(body.device_label, request.headers["user-agent"]),
    });
    reply.code(201);
    return { success: true, data };
  });

  app.get("/auth/passkeys", async (request) => {
    return { success: true, data: await listPasskeys(ctx, currentUser(request).id) };
  });

  app.delete<{ Params: { id: string } }>("/auth/passkeys/:id", async (request) => {
    // The signed-in user's id goes along with the passkey's id, which stays the raw path text and
    // is not parsed as a number.
    await removePasskey(ctx, currentUser(request).id, request.params.id);
    return { success: true };
  });

  // Takes no body: user, session and origin all come from the request itself.
  app.post("/auth/passkeys/unlock-options", async (request) => {
    const data = await unlockOptions(ctx, {
      user: currentUser(request),
      session: currentSession(request),
      origin: requestOrigin(request),
    });
    return { success: true, data };
  });

  app.post("/auth/passkeys/unlock", async (request) => {
    const body = requireObject(request.body);
    const data = await unlockWithPasskey(ctx, {
      user: currentUser(request),
      session: currentSession(request),
      response: body.response,
    });
    return { success: true, data };
  });

  app.post("/auth/passkeys/payment-options", async (request) => {
    const user = currentUser(request);
    // The body is read as a transfer order by the transfers module's own reader, so the amount,
    // currency and recipient bound below are the parsed values, not the raw input.
    const order = readTransferOrder(user, requireObject(request.body));
    const idempotencyKey = readIdempotencyKey(request.headers["idempotency-key"]);
    // The challenge is bound to the payment's key: without one there is nothing to bind it to.
    if (idempotencyKey === null) throw refusal("idempotency_key_invalid");
    // Changing the amount, currency, recipient or key means asking for new options, since all four
    // go into the binding.
    const data = await paymentOptions(ctx, {
      user,
      session: currentSession(request),
      origin: requestOrigin(request),
      binding: {
        idempotencyKey,
        amountCents: order.amountCents,
        currency: order.currency,
        toTelephone: order.toTelephone,
      },
    });
    return { success: true, data };
  });
}
