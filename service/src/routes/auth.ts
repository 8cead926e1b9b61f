/** Routes of sign-in, registration, sign-out and the user's language. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { toUserRecord } from "../domain/records/users";
import { deviceLabel } from "../domain/sign_in/device_label";
import { register, saveLanguage, signIn, signOut } from "../domain/sign_in/sessions";
import { unlockWithPin } from "../domain/sign_in/unlock";
import { NOTICES } from "../domain/texts/notices";
import { bearerToken, clientAddress, currentUser } from "../http/guard";
import { optionalText, requireObject } from "../http/input";

/** Signing in and registering: the two routes that hand out a token. */
export function registerSignInRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/auth/login", async (request) => {
    const body = requireObject(request.body);
    const data = await signIn(ctx, {
      telephone: optionalText(body, "telephone") ?? "",
      password: optionalText(body, "password") ?? "",
      address: clientAddress(request),
      deviceLabel: deviceLabel(body.device_label, request.headers["user-agent"]),
    });
    return { success: true, message: NOTICES.signed_in, data };
  });

  app.post("/auth/register", async (request, reply) => {
    const body = requireObject(request.body);
    // `role` is read by nobody: self-registration only ever opens client accounts.
    const data = await register(ctx, {
      nom: optionalText(body, "nom") ?? "",
      telephone: optionalText(body, "telephone") ?? "",
      password: optionalText(body, "password") ?? "",
      address: clientAddress(request),
      deviceLabel: deviceLabel(body.device_label, request.headers["user-agent"]),
    });
    reply.code(201);
    return { success: true, message: NOTICES.registered, data };
  });
}

/** The signed-in session: its user, its language, and signing out. */
export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/auth/logout", async (request) => {
    const token = bearerToken(request);
    if (token) await signOut(ctx, token);
    return { success: true, message: NOTICES.signed_out };
  });

  app.get("/auth/me", async (request) => {
    return { success: true, data: toUserRecord(currentUser(request)) };
  });

  // The locked app opens again with the holder's PIN; the token alone is not enough.
  app.post("/auth/unlock", async (request) => {
    const body = requireObject(request.body);
    const user = currentUser(request);
    await unlockWithPin(ctx, { user, pin: body.pin, address: clientAddress(request) });
    return { success: true, data: toUserRecord(user) };
  });

  app.get("/auth/language", async (request) => {
    return { success: true, data: { language: currentUser(request).language } };
  });

  app.patch("/auth/language", async (request) => {
    const body = requireObject(request.body);
    const language = await saveLanguage(ctx, currentUser(request).id, body.language);
    return { success: true, message: NOTICES.language_saved, data: { language } };
  });
}
