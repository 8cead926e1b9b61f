import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { parseAmountCents } from "../domain/amounts";
import { type FeeKind, feeCents } from "../domain/fees";
import { centsToAmount, isCurrency } from "../domain/money";
import { refusal } from "../domain/refusals";
import { authenticate } from "../http/guard";
import { requireObject } from "../http/input";

const KIND_OF_TYPE: Record<string, FeeKind> = {
  virement: "client_to_client",
  depot: "agent_to_client_depot",
  retrait: "agent_to_client_retrait",
};

/**
 * The fee of an amount before it is sent. `currency` is optional (gourdes when absent): the
 * minimum fee is set in gourdes, so an amount in pesos or dollars needs it to be exact.
 */
export function registerFeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/fees/calculate-transaction", { preHandler: authenticate(ctx) }, async (request) => {
    const body = requireObject(request.body);
    const kind = KIND_OF_TYPE[String(body.type ?? "virement")];
    if (kind === undefined) throw refusal("transfer_type_unsupported");
    const currency = body.currency ?? "HTG";
    if (!isCurrency(currency)) throw refusal("currency_unsupported");
    const amountCents = parseAmountCents(body.amount);
    if (amountCents === null) throw refusal("amount_invalid");
    const fee = feeCents(ctx.db, kind, amountCents, currency);
    return {
      success: true,
      data: {
        type_transaction: kind,
        montant: centsToAmount(amountCents),
        frais: centsToAmount(fee),
        total: centsToAmount(amountCents + fee),
        currency,
      },
    };
  });
}
