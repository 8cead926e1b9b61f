/** Routes of the transaction limits: list and check an amount. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { parseAmountCents } from "../domain/money/amounts";
import { checkLimits, isLimitedType, limitRecords } from "../domain/money/limits";
import { isCurrency, parseScaled } from "../domain/money/money";
import { kycTiersOf } from "../domain/records/kyc_tiers";
import { refusal } from "../domain/texts/refusals";
import { currentUser } from "../http/guard";
import { requireObject } from "../http/input";
import { localize, requestLanguage, varyOnLanguage } from "../http/language";

/** A balance of the request in cents; absent, null or unreadable gives null (not checked). */
function balanceCents(value: unknown): number | null {
  const text = typeof value === "number" && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== "string") return null;
  const cents = parseScaled(text, 2);
  return cents === null ? null : Number(cents);
}

export function registerLimitRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The limits every client has, and the signed-in client's tiers (`paliers`) by KYC file. */
  app.get("/parameter-limits/client", async (request) => {
    const userId = currentUser(request).id;
    return {
      success: true,
      data: await limitRecords(ctx),
      paliers: await kycTiersOf(ctx, userId, ctx.now()),
    };
  });

  /**
   * An advisory verdict before an operation; the operation checks again. `currency` is optional
   * (gourdes when absent), since the limits are set in gourdes.
   */
  app.post("/parameter-limits/validate", async (request, reply) => {
    const body = requireObject(request.body);
    const type = body.transaction_type ?? "virement";
    if (!isLimitedType(type)) throw refusal("transfer_type_unsupported");
    const currency = body.currency ?? "HTG";
    if (!isCurrency(currency)) throw refusal("currency_unsupported");
    const amountCents = parseAmountCents(body.montant);
    if (amountCents === null) throw refusal("amount_invalid");
    const verdict = await checkLimits(
      ctx,
      currentUser(request).id,
      type,
      amountCents,
      balanceCents(body.solde_actuel),
      currency,
    );
    const language = requestLanguage(request);
    varyOnLanguage(reply);
    return {
      success: true,
      data: {
        is_valid: verdict.is_valid,
        message: verdict.refusal === null ? null : localize(verdict.refusal.text, language),
        code: verdict.refusal?.code ?? null,
      },
    };
  });
}
