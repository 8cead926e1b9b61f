/** The route that computes a transaction's fee. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { parseAmountCents } from "../domain/money/amounts";
import { feeCents, feeKindOf } from "../domain/money/fees";
import { centsToAmount, isCurrency } from "../domain/money/money";
import { refusal } from "../domain/texts/refusals";
import { requireObject } from "../http/input";

/**
 * The fee of an amount before it is sent. `currency` is optional (gourdes when absent): the
 * minimum fee is set in gourdes, so an amount in pesos or dollars needs it to be exact.
 */
export function registerFeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/fees/calculate-transaction", async (request) => {
    const body = requireObject(request.body);
    const kind = feeKindOf(body.type ?? "virement");
    if (kind === null) throw refusal("transfer_type_unsupported");
    const currency = body.currency ?? "HTG";
    if (!isCurrency(currency)) throw refusal("currency_unsupported");
    const amountCents = parseAmountCents(body.amount);
    if (amountCents === null) throw refusal("amount_invalid");
    const fee = await feeCents(ctx, kind, amountCents, currency);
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
