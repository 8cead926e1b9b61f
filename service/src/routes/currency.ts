/** Routes of the published exchange rates and fee rule. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { readFeeSettings } from "../domain/money/fees";
import { publishedRates } from "../domain/money/rates";

/** Public settings: exchange rates and the fee rule (no token needed). */
export function registerCurrencyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/currency/exchange-rate", async () => {
    return { success: true, data: await publishedRates(ctx) };
  });

  app.get("/fees", async () => {
    return { success: true, data: await readFeeSettings(ctx) };
  });
}
