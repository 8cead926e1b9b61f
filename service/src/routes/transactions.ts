/** Routes of transactions: a user's history, and a transfer. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readIdempotencyKey } from "../domain/money/idempotency";
import { provePaymentHolder } from "../domain/money/payment_proof";
import { listTransactionsOfUser } from "../domain/money/transactions";
import { readTransferOrder } from "../domain/money/transfers";
import { transferToLookedUpRecipient } from "../domain/records/recipient_lookups";
import { NOTICES } from "../domain/texts/notices";
import { clientAddress, currentUser, ownUserId } from "../http/guard";
import { requireObject } from "../http/input";

export function registerTransactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { userId: string } }>("/transactions/user/:userId", async (request) => {
    const userId = ownUserId(request, request.params.userId);
    return { success: true, data: listTransactionsOfUser(ctx, userId) };
  });

  app.post("/transactions", async (request, reply) => {
    const sender = currentUser(request);
    const body = requireObject(request.body);
    const order = readTransferOrder(sender, body);
    const key = readIdempotencyKey(request.headers["idempotency-key"]);
    const { amountCents, currency, toTelephone } = order;
    const binding = { idempotencyKey: key, amountCents, currency, toTelephone };
    await provePaymentHolder(ctx, sender, body, binding, clientAddress(request));
    const outcome = transferToLookedUpRecipient(ctx, sender, order, key);
    if (outcome.replayed) reply.header("Idempotent-Replayed", "true");
    reply.code(201);
    return { success: true, message: NOTICES.transfer_done, data: outcome.record };
  });
}
