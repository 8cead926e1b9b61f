import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readFeeSettings } from "../domain/fees";
import { RATES_UNAVAILABLE, rateNumber, readRates } from "../domain/rates";
import { HttpError } from "../http/errors";

/** Public settings: exchange rates and the fee rule (no token needed). */
export function registerCurrencyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/currency/exchange-rate", async () => {
    const rates = readRates(ctx.db);
    if (!rates.enabled) throw new HttpError(503, RATES_UNAVAILABLE);
    return {
      success: true,
      data: {
        htg_per_dop: rateNumber(rates.htgPerDop),
        htg_per_usd: rates.htgPerUsd === null ? null : rateNumber(rates.htgPerUsd),
        usd_configured: rates.htgPerUsd !== null,
      },
    };
  });

  app.get("/fees", async () => {
    return { success: true, data: readFeeSettings(ctx.db) };
  });
}
