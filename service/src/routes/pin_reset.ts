import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import {
  cinNifOnFile,
  consumeTicket,
  findLiveTicket,
  IDENTIFIER_TYPES,
  identityMatches,
  issueResetTicket,
} from "../domain/pin_reset";
import { hashPin, isFourDigitPin } from "../domain/pins";
import { AttemptLocks } from "../domain/rate_limit";
import { revokeAllTokens } from "../domain/tokens";
import { findUserByTelephone } from "../domain/users";
import { HttpError } from "../http/errors";
import { optionalText, requireObject } from "../http/input";

/** One refusal for every mismatch, so it does not tell which of the two values was wrong. */
const NOT_VERIFIED =
  "Vérification impossible : ce numéro de téléphone et ce CIN/NIF ne correspondent à aucun dossier.";
const DEAD_TICKET = "Cette demande de réinitialisation est invalide, déjà utilisée ou expirée.";

export function registerPinResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const resetLocks = new AttemptLocks(ctx.db, "reset");
  const loginLocks = new AttemptLocks(ctx.db, "login");

  app.post("/resetpass", async (request, reply) => {
    const body = requireObject(request.body);
    const type = optionalText(body, "identifiant_type");
    const telephone = (optionalText(body, "identifiant_valeur") ?? "").trim();
    const cinNif = (optionalText(body, "cin_nif") ?? "").trim();
    if (!IDENTIFIER_TYPES.includes(type as (typeof IDENTIFIER_TYPES)[number])) {
      throw new HttpError(422, "Type d'identifiant invalide : choisissez TRN, CIN ou NIF.");
    }
    if (telephone === "" || cinNif === "") {
      throw new HttpError(422, "Veuillez indiquer le numéro de téléphone et le CIN/NIF.");
    }
    ctx.attemptsByAddress.hit(request.ip, ctx.now());
    resetLocks.assertNotLocked(telephone, ctx.now());

    const user = findUserByTelephone(ctx.db, telephone);
    // The file is looked up whether or not the number exists, to keep both paths alike.
    const fileCinNif = cinNifOnFile(ctx.db, user?.id ?? 0);
    const onFile = user?.role === "client" ? fileCinNif : null;
    const verified = identityMatches(cinNif, onFile);
    if (!user || !verified) {
      resetLocks.recordFailure(telephone, ctx.now());
      throw new HttpError(400, NOT_VERIFIED);
    }
    resetLocks.clear(telephone);
    const ticket = issueResetTicket(ctx.db, user.id, ctx.now(), ctx.config.resetTicketTtlMs);
    reply.code(201);
    return {
      success: true,
      message: "Demande validée. Saisissez un nouveau PIN dans les 15 minutes.",
      ticket,
    };
  });

  app.patch<{ Params: { ticket: string } }>("/resetpass/:ticket/validate", async (request) => {
    const body = requireObject(request.body);
    ctx.attemptsByAddress.hit(request.ip, ctx.now());
    const live = findLiveTicket(ctx.db, request.params.ticket, ctx.now());
    if (!live) throw new HttpError(400, DEAD_TICKET);
    // A malformed PIN leaves the ticket usable for a corrected one.
    if (!isFourDigitPin(body.pin)) {
      throw new HttpError(422, "Le nouveau PIN doit contenir exactement 4 chiffres.");
    }
    const pinHash = await hashPin(body.pin, ctx.config.scryptCost);
    const changed = ctx.db.transaction(() => {
      if (!consumeTicket(ctx.db, live.id, ctx.now())) return false;
      ctx.db.prepare("UPDATE users SET pin_hash = ? WHERE id = ?").run(pinHash, live.user.id);
      revokeAllTokens(ctx.db, live.user.id, ctx.now());
      return true;
    })();
    if (!changed) throw new HttpError(400, DEAD_TICKET);
    loginLocks.clear(live.user.telephone);
    resetLocks.clear(live.user.telephone);
    return { success: true, message: "PIN modifié avec succès." };
  });
}
