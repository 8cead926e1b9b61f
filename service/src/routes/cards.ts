/** Routes of a client's cards: list, generate, reveal. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import type { CardVault } from "../domain/records/card_crypto";
import { ALREADY_ACTIVE, generateCard, listCards, revealCard } from "../domain/records/cards";
import { NOTICES } from "../domain/texts/notices";
import { clientAddress, currentUser, ownUserId } from "../http/guard";
import { optionalText, parseId, requireObject } from "../http/input";

/** `vault` was opened at start, once its key was known to open the sealed cards. */
export function registerCardRoutes(app: FastifyInstance, ctx: AppContext, vault: CardVault): void {
  app.get<{ Params: { userId: string } }>(
    "/cards/user/:userId",
    async (request) => await listCards(ctx, ownUserId(request, request.params.userId)),
  );

  app.post("/cards/generate", async (request, reply) => {
    const { card, created } = await generateCard(ctx, vault, currentUser(request));
    if (created)
      return reply.code(201).send({ success: true, message: NOTICES.card_generated, data: card });
    // The client recognises this answer by its exact French text and translates it itself.
    return { success: true, code: "card_already_active", message: ALREADY_ACTIVE, data: card };
  });

  app.post<{ Params: { id: string } }>("/cards/:id/reveal", async (request, reply) => {
    const body = requireObject(request.body);
    const details = await revealCard(ctx, vault, currentUser(request), {
      cardId: parseId(request.params.id),
      pin: optionalText(body, "pin"),
      address: clientAddress(request),
    });
    reply.header("Cache-Control", "no-store");
    return { success: true, data: details };
  });
}
