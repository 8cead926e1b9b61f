import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { dummyPinHash, hashPin, isFourDigitPin, verifyPin } from "../domain/pins";
import { AttemptLocks } from "../domain/rate_limit";
import { isoTime } from "../domain/time";
import { issueToken, revokeToken } from "../domain/tokens";
import {
  findUserByTelephone,
  insertUser,
  isUniqueViolation,
  toUserRecord,
  type UserRow,
} from "../domain/users";
import { HttpError } from "../http/errors";
import { authenticate, bearerToken, currentUser } from "../http/guard";
import { optionalText, requireObject } from "../http/input";
import { type Text, templates } from "../http/messages";

const INVALID_CREDENTIALS = "Identifiants invalides.";
const TELEPHONE_TAKEN = "Ce numéro de téléphone est déjà utilisé.";
const NAME_MAX_LENGTH = 100;
const LANGUAGES = ["ht", "es"] as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const locks = new AttemptLocks(ctx.db, "login");
  const requireUser = authenticate(ctx);

  app.post("/auth/login", async (request) => {
    const body = requireObject(request.body);
    const telephone = (optionalText(body, "telephone") ?? "").trim();
    const password = optionalText(body, "password") ?? "";
    ctx.attemptsByAddress.hit(request.ip, ctx.now());
    if (telephone === "") throw new HttpError(401, INVALID_CREDENTIALS);
    locks.assertNotLocked(telephone, ctx.now());

    const user = findUserByTelephone(ctx.db, telephone);
    // Unknown numbers are checked against a dummy hash so both refusals take as long.
    const stored = user?.pin_hash ?? (await dummyPinHash(ctx.config.scryptCost));
    const matches = await verifyPin(password, stored);
    if (!user || !matches) {
      locks.recordFailure(telephone, ctx.now());
      throw new HttpError(401, INVALID_CREDENTIALS);
    }
    locks.clear(telephone);
    const token = issueToken(ctx.db, user.id, ctx.now(), ctx.config.tokenTtlMs);
    return {
      success: true,
      message: "Connexion réussie.",
      data: { user: toUserRecord(user), token },
    };
  });

  app.post("/auth/register", async (request, reply) => {
    const body = requireObject(request.body);
    const nom = (optionalText(body, "nom") ?? "").trim();
    const telephone = (optionalText(body, "telephone") ?? "").trim();
    const password = optionalText(body, "password") ?? "";
    // `role` is read by nobody: self-registration only ever opens client accounts.

    const errors: Record<string, Text[]> = {};
    if (nom === "") errors.nom = ["Le nom complet est obligatoire."];
    else if (nom.length > NAME_MAX_LENGTH) {
      errors.nom = [templates.nameTooLong(NAME_MAX_LENGTH)];
    }
    if (!/^[0-9]{8}$/.test(telephone)) {
      errors.telephone = ["Le numéro de téléphone doit contenir exactement 8 chiffres."];
    } else if (findUserByTelephone(ctx.db, telephone)) {
      errors.telephone = [TELEPHONE_TAKEN];
    }
    if (!isFourDigitPin(password)) {
      errors.password = ["Le mot de passe doit contenir exactement 4 chiffres."];
    }
    if (Object.keys(errors).length > 0) throw invalidData(errors);

    const pinHash = await hashPin(password, ctx.config.scryptCost);
    let user: UserRow;
    try {
      user = insertUser(ctx.db, {
        nom,
        prenom: "",
        telephone,
        role: "client",
        pinHash,
        createdAt: isoTime(ctx.now()),
      });
    } catch (error) {
      // Two registrations of the same number at once: the second loses here.
      if (isUniqueViolation(error)) throw invalidData({ telephone: [TELEPHONE_TAKEN] });
      throw error;
    }
    const token = issueToken(ctx.db, user.id, ctx.now(), ctx.config.tokenTtlMs);
    reply.code(201);
    return {
      success: true,
      message: "Inscription réussie.",
      data: { user: toUserRecord(user), token },
    };
  });

  app.post("/auth/logout", { preHandler: requireUser }, async (request) => {
    const token = bearerToken(request);
    if (token) revokeToken(ctx.db, token, ctx.now());
    return { success: true, message: "Déconnexion réussie." };
  });

  app.get("/auth/me", { preHandler: requireUser }, async (request) => {
    return { success: true, data: toUserRecord(currentUser(request)) };
  });

  app.get("/auth/language", { preHandler: requireUser }, async (request) => {
    return { success: true, data: { language: currentUser(request).language } };
  });

  app.patch("/auth/language", { preHandler: requireUser }, async (request) => {
    const body = requireObject(request.body);
    const language = body.language;
    if (!LANGUAGES.includes(language as (typeof LANGUAGES)[number])) {
      throw new HttpError(422, "Langue non prise en charge : choisissez « ht » ou « es ».");
    }
    ctx.db
      .prepare("UPDATE users SET language = ? WHERE id = ?")
      .run(language, currentUser(request).id);
    return { success: true, message: "Langue enregistrée.", data: { language } };
  });
}

function invalidData(errors: Record<string, Text[]>): HttpError {
  return new HttpError(422, "Les données fournies sont invalides.", { errors });
}
