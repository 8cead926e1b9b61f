/** Routes of transactions: a user's history, and a transfer. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readHistoryNarrowing } from "../domain/money/history_query";
import { readIdempotencyKey } from "../domain/money/idempotency";
import { provePaymentHolder } from "../domain/money/payment_proof";
import { listTransactionsOfUser } from "../domain/money/transactions";
import { readTransferOrder } from "../domain/money/transfers";
import { readBeforeId, readPageLimit } from "../domain/pages";
import { transferToLookedUpRecipient } from "../domain/records/recipient_lookups";
import { NOTICES } from "../domain/texts/notices";
import { clientAddress, currentUser, ownUserId } from "../http/guard";
import { requireObject } from "../http/input";

export function registerTransactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A page of the history, newest first; `data` stays the list, `has_more` and `next_before`
  // (the `before` of the next page) say what follows.
  app.get<{ Params: { userId: string }; Querystring: Record<string, unknown> }>(
    "/transactions/user/:userId",
    async (request) => {
      // From here on the handler uses the id that ownUserId returns, not the raw path parameter.
      const userId = ownUserId(request, request.params.userId);
      const query = request.query;
      const page = { limit: readPageLimit(query.limit), before: readBeforeId(query.before) };
      // A connection closed before the answer: its search need not go on.
      const gone = () => request.raw.socket?.destroyed === true;
      // Whatever the listing returns besides `rows` is spread onto the top level of the answer, so
      // a field added to its result becomes visible to clients without any change here.
      const { rows, ...more } = await listTransactionsOfUser(
        ctx,
        userId,
        page,
        readHistoryNarrowing(query),
        gone,
      );
      return { success: true, data: rows, ...more };
    },
  );

  app.post("/transactions", async (request, reply) => {
    const sender = currentUser(request);
    const body = requireObject(request.body);
    // The order and the key are read before the holder is proved, so a refusal thrown by either
    // reader ends the request before any proof is tried.
    const order = readTransferOrder(sender, body);
    const key = readIdempotencyKey(request.headers["idempotency-key"]);
    const { amountCents, currency, toTelephone } = order;
    // The proof is tied to the same key, amount, currency and telephone that the transfer below
    // uses. A field that changes what is paid must be taken from `order` in both places.
    const binding = { idempotencyKey: key, amountCents, currency, toTelephone };
    // This must stay awaited ahead of the transfer: a proof that fails by throwing stops the
    // handler before money moves.
    await provePaymentHolder(ctx, sender, body, binding, clientAddress(request));
    const outcome = await transferToLookedUpRecipient(ctx, sender, order, key);
    // A replay gets the same 201 and message as a first transfer; this header is what tells them
    // apart.
    if (outcome.replayed) reply.header("Idempotent-Replayed", "true");
    reply.code(201);
    return { success: true, message: NOTICES.transfer_done, data: outcome.record };
  });
}
