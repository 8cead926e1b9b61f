import { mkdirSync } from "node:fs";
import path from "node:path";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import type { ServiceConfig } from "./config";
import type { AppContext } from "./context";
import { startCheckpointer } from "./db/checkpointer";
import { openDatabase } from "./db/database";
import { seedDemoData } from "./demo/seed";
import { lookupLimiter } from "./domain/money/lookup_limits";
import { StoredLimiter } from "./domain/sign_in/address_limits";
import { refusal } from "./domain/texts/refusals";
import { clientErrorHandler, frameworkErrors, installErrorHandling } from "./http/errors";
import { installSecurityHeaders } from "./http/headers";
import { installSuccessMessages } from "./http/language";
import { requestSerializer } from "./http/log";
import { registerAccountCodeRoutes } from "./routes/account_codes";
import { registerAccountRoutes } from "./routes/accounts";
import { registerAgentRoutes } from "./routes/agent";
import { registerAuthRoutes } from "./routes/auth";
import { registerCardRoutes } from "./routes/cards";
import {
  notFoundHandler,
  registerApiCompression,
  registerClientFiles,
} from "./routes/client_files";
import { registerCurrencyRoutes } from "./routes/currency";
import { registerFeeRoutes } from "./routes/fees";
import { registerImageRoutes } from "./routes/images";
import { registerKycRoutes } from "./routes/kyc";
import { registerLimitRoutes } from "./routes/limits";
import { registerNotificationRoutes } from "./routes/notifications";
import { registerPinResetRoutes } from "./routes/pin_reset";
import { registerTransactionRoutes } from "./routes/transactions";
import { registerUploadRoutes } from "./routes/uploads";
import { registerUserRoutes } from "./routes/users";

export type DemoDataOutcome = "off" | "seeded" | "kept";

declare module "fastify" {
  interface FastifyInstance {
    /** seeded: into an empty database; kept: the database already held data, left as it was. */
    demoData: DemoDataOutcome;
  }
}

/** Builds the service on the data folder of the configuration (opened and migrated here). */
export async function buildApp(config: ServiceConfig): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  const uploadsDir = path.join(config.dataDir, "uploads");
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: AppContext = {
    db,
    config,
    now: config.now,
    uploadsDir,
    attemptsByAddress: new StoredLimiter(
      db,
      "sign_in",
      config.addressAttemptLimit,
      config.addressWindowMs,
    ),
    registrationsByAddress: new StoredLimiter(
      db,
      "register",
      config.registrationLimit,
      config.registrationWindowMs,
    ),
  };
  // What start-up did with the demo data, for the banner of server.ts.
  const demoData: DemoDataOutcome = !config.demoSeed
    ? "off"
    : (await seedDemoData(ctx))
      ? "seeded"
      : "kept";

  const app = Fastify({
    logger:
      config.logger === false
        ? false
        : {
            ...(config.logger === true ? {} : config.logger),
            serializers: { req: requestSerializer },
          },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: false,
    // One access line per request (below) instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors,
    clientErrorHandler,
  });
  app.decorate("demoData", demoData);
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      { req: request, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      "request completed",
    );
  });
  const checkpointer = startCheckpointer(db);
  app.addHook("onClose", async () => {
    await checkpointer.stop();
    db.close();
  });
  app.decorateRequest("user", null);
  installErrorHandling(app);
  installSuccessMessages(app);
  installSecurityHeaders(app, config.staticDir);

  // Our own JSON parser: an empty body (a bodyless POST with a JSON content type, as the client
  // sends for logout) is allowed, and bad JSON gets a 400 with a readable message.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(refusal("invalid_json"), undefined);
    }
  });

  // Accounts and telephones looked up per user, by the account lookup and by transfers alike.
  const lookups = lookupLimiter(db);
  await app.register(
    async (api) => {
      await registerApiCompression(api);
      registerAuthRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerPinResetRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerAccountCodeRoutes(api, ctx, lookups);
      registerCurrencyRoutes(api, ctx);
      registerTransactionRoutes(api, ctx, lookups);
      registerFeeRoutes(api, ctx);
      registerLimitRoutes(api, ctx);
      registerAgentRoutes(api, ctx);
      registerKycRoutes(api, ctx);
      registerUploadRoutes(api, ctx);
      registerCardRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerImageRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  if (config.staticDir) await registerClientFiles(app, config.staticDir);
  app.setNotFoundHandler(notFoundHandler(config.staticDir));
  return app;
}
