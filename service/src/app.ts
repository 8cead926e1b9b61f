/** buildApp: the service's Fastify instance, from its context, parsers, hooks and API. */
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import type { ServiceConfig } from "./config";
import { type AppContext, contextOf } from "./context";
import { startCheckpointer } from "./db/checkpointer";
import { openDb } from "./db/open";
import { SqliteDb } from "./db/sqlite_db";
import { seedDemoData } from "./demo/seed";
import type { CardVault } from "./domain/records/card_crypto";
import { openCardVault } from "./domain/records/card_key";
import { carryUploadFiles } from "./domain/records/upload_files";
import { clientErrorHandler, frameworkErrors, installErrorHandling } from "./http/errors";
import { installSecurityHeaders } from "./http/headers";
import { installSuccessMessages } from "./http/language";
import { installAccessLog, requestSerializer } from "./http/log";
import { installJsonParser } from "./http/parsers";
import { registerApi } from "./routes";

export type DemoDataOutcome = "off" | "seeded" | "kept";

declare module "fastify" {
  interface FastifyInstance {
    /** seeded: into an empty database; kept: the database already held data, left as it was. */
    demoData: DemoDataOutcome;
  }
}

/**
 * The database of the data folder (opened and migrated here), its uploads, the limiters and the
 * card vault. Anything that keeps the folder from being served stops the start here.
 */
async function buildContext(config: ServiceConfig): Promise<{ ctx: AppContext; vault: CardVault }> {
  const db = await openDb(config);
  try {
    const ctx = contextOf(db, config);
    const vault = await openCardVault(ctx);
    await carryUploadFiles(ctx);
    return { ctx, vault };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** What start-up did with the demo data, for the banner of server.ts. */
async function demoDataOf(ctx: AppContext): Promise<DemoDataOutcome> {
  if (!ctx.config.demoSeed) return "off";
  return (await seedDemoData(ctx)) ? "seeded" : "kept";
}

function serverOptions(config: ServiceConfig): FastifyServerOptions {
  return {
    logger:
      config.logger === false
        ? false
        : {
            ...(config.logger === true ? {} : config.logger),
            serializers: { req: requestSerializer },
          },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: false,
    // One access line per request (installAccessLog) instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors,
    clientErrorHandler,
  };
}

/** What every request goes through, whatever its route. */
function installParsersAndHooks(app: FastifyInstance, ctx: AppContext): void {
  installAccessLog(app);
  const checkpointer = ctx.db instanceof SqliteDb ? startCheckpointer(ctx.db) : null;
  app.addHook("onClose", async () => {
    await checkpointer?.stop();
    await ctx.db.close();
  });
  app.decorateRequest("user", null);
  app.decorateRequest("session", null);
  installErrorHandling(app);
  installSuccessMessages(app);
  installSecurityHeaders(app, ctx.config.staticDir);
  installJsonParser(app);
}

/** Builds the service on the data folder of the configuration. */
export async function buildApp(config: ServiceConfig): Promise<FastifyInstance> {
  const { ctx, vault } = await buildContext(config);
  const demoData = await demoDataOf(ctx);
  const app = Fastify(serverOptions(config));
  app.decorate("demoData", demoData);
  installParsersAndHooks(app, ctx);
  await registerApi(app, ctx, vault);
  return app;
}
