/** The API's routes: the public ones, the signed-in scope, and the client's files around them. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import type { CardVault } from "../domain/records/card_crypto";
import { isSignedInScope, signedInScope } from "../http/guard";
import { registerAccountCodeRoutes } from "./account_codes";
import { registerAccountRoutes } from "./accounts";
import { registerAgentRoutes } from "./agent";
import { registerSessionRoutes, registerSignInRoutes } from "./auth";
import { registerCardRoutes } from "./cards";
import { notFoundHandler, registerApiCompression, registerClientFiles } from "./client_files";
import { registerCurrencyRoutes } from "./currency";
import { registerFeeRoutes } from "./fees";
import { registerImageRoutes } from "./images";
import { registerKycRoutes } from "./kyc";
import { registerLimitRoutes } from "./limits";
import { registerNotificationRoutes } from "./notifications";
import { registerPasskeyRoutes } from "./passkeys";
import { registerPinResetRoutes } from "./pin_reset";
import { registerSignedInDeviceRoutes } from "./sessions";
import { registerTransactionRoutes } from "./transactions";
import { registerUploadRoutes } from "./uploads";
import { registerUserRoutes } from "./users";

/**
 * Builds the API's route tree and keeps a list of what was added to it. `registerApi` drives the
 * order: the recording hook first, then the `/api` scope with compression, public routes and the
 * nested signed-in scope, and last the client's files and the not-found handler. Each route added
 * after the hook becomes one or more of these records.
 */
export interface RegisteredRoute {
  method: string;
  url: string;
  signedIn: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Every route as Fastify added it, so that tests can cover them all. */
    registeredRoutes: readonly RegisteredRoute[];
  }
}

/**
 * The decorated array is the same one the hook pushes to, so `registeredRoutes` fills up as later
 * registrations run.
 */
function collectRoutes(app: FastifyInstance): void {
  const routes: RegisteredRoute[] = [];
  app.decorate("registeredRoutes", routes);
  // This must stay a `function`: Fastify sets `this` to the instance adding the route, which tells
  // signed-in routes from public ones. An arrow function would lose it.
  app.addHook("onRoute", function (route) {
    const signedIn = isSignedInScope(this);
    // Fastify allows one method or an array; `flat` evens them out, so `["GET", "HEAD"]` gives two
    // records with the same url.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, signedIn });
  });
}

/** Routes that need no token: signing in, PIN reset, the published settings, public images. */
function registerPublicRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerSignInRoutes(api, ctx);
  registerPinResetRoutes(api, ctx);
  registerCurrencyRoutes(api, ctx);
  registerImageRoutes(api, ctx);
}

/**
 * Handlers that call `currentUser` belong here, inside the scope made by `signedInScope`.
 */
function registerSignedInRoutes(scope: FastifyInstance, ctx: AppContext, vault: CardVault): void {
  registerSessionRoutes(scope, ctx);
  registerSignedInDeviceRoutes(scope, ctx);
  registerPasskeyRoutes(scope, ctx);
  registerUserRoutes(scope, ctx);
  registerAccountRoutes(scope, ctx);
  registerAccountCodeRoutes(scope, ctx);
  registerTransactionRoutes(scope, ctx);
  registerFeeRoutes(scope, ctx);
  registerLimitRoutes(scope, ctx);
  registerAgentRoutes(scope, ctx);
  registerKycRoutes(scope, ctx);
  registerUploadRoutes(scope, ctx);
  registerCardRoutes(scope, ctx, vault);
  registerNotificationRoutes(scope, ctx);
}

/** The API under /api, the built client at / when there is one, and the answer to anything else. */
export async function registerApi(
  app: FastifyInstance,
  ctx: AppContext,
  vault: CardVault,
): Promise<void> {
  // An `onRoute` hook sees only routes added after it, so this comes before every registration.
  collectRoutes(app);
  await app.register(
    async (api) => {
      // Awaited before the routes, because the compression plugin attaches itself to routes as
      // they are added.
      await registerApiCompression(api);
      registerPublicRoutes(api, ctx);
      // Nested in `api`, so these routes inherit the prefix and the compression.
      await api.register(signedInScope(ctx, (scope) => registerSignedInRoutes(scope, ctx, vault)));
    },
    { prefix: "/api" },
  );
  const { staticDir } = ctx.config;
  // Registered on `app` itself, which gives replies the `sendFile` that the not-found handler
  // uses.
  if (staticDir) await registerClientFiles(app, staticDir);
  app.setNotFoundHandler(notFoundHandler(staticDir));
}
