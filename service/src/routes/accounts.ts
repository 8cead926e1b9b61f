import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { findAccount, insertAccount, listAccounts, toAccountRecord } from "../domain/accounts";
import { centsToAmount, isCurrency } from "../domain/money";
import { accountQrPng } from "../domain/qr";
import { convertCents, readRates, USD_NOT_CONFIGURED } from "../domain/rates";
import { isoTime } from "../domain/time";
import { displayName, findUserById, isUniqueViolation, type UserRow } from "../domain/users";
import { HttpError } from "../http/errors";
import { authenticate, currentUser, ownUserId } from "../http/guard";
import { requireObject } from "../http/input";
import { templates } from "../http/messages";

const UNSUPPORTED_CURRENCY = "Devise non prise en charge : choisissez DOP, HTG ou USD.";

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireUser = authenticate(ctx);

  app.get("/accounts", { preHandler: requireUser }, async (request) => {
    const rates = readRates(ctx.db);
    const accounts = listAccounts(ctx.db, currentUser(request).id);
    return { success: true, data: accounts.map((a) => toAccountRecord(a, rates)) };
  });

  app.post("/accounts", { preHandler: requireUser }, async (request, reply) => {
    const body = requireObject(request.body);
    const me = currentUser(request);
    const currency = body.currency;
    if (!isCurrency(currency)) throw new HttpError(422, UNSUPPORTED_CURRENCY);
    const rates = readRates(ctx.db);
    if (currency === "USD" && rates.htgPerUsd === null) {
      throw new HttpError(422, USD_NOT_CONFIGURED);
    }
    const taken = templates.accountTaken(currency);
    if (findAccount(ctx.db, me.id, currency)) throw new HttpError(409, taken);
    // A new account always opens empty, whatever balance the request names.
    let account: ReturnType<typeof insertAccount>;
    try {
      account = insertAccount(ctx.db, me.id, currency, isoTime(ctx.now()));
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, taken);
      throw error;
    }
    reply.code(201);
    return {
      success: true,
      message: "Compte créé avec succès.",
      data: toAccountRecord(account, rates),
    };
  });

  app.get<{ Params: { userId: string }; Querystring: { currency?: unknown } }>(
    "/accounts/user/:userId",
    { preHandler: requireUser },
    async (request) => {
      const userId = ownUserId(ctx, request, request.params.userId);
      const accounts = listAccounts(ctx.db, userId);
      if (accounts.length === 0) {
        throw new HttpError(404, "Aucun compte trouvé pour cet utilisateur.");
      }
      const wanted = request.query.currency;
      const account = accounts.find((a) => a.currency === wanted) ?? accounts[0];
      const owner = findUserById(ctx.db, userId) as UserRow;
      const record = toAccountRecord(account, readRates(ctx.db));
      try {
        const png = await accountQrPng({
          account_id: account.id,
          telephone: owner.telephone,
          nom: displayName(owner),
        });
        return {
          success: true,
          data: {
            ...record,
            qr_code_base64: png.toString("base64"),
            qr_code_mime_type: "image/png",
          },
        };
      } catch (error) {
        request.log.error({ err: error }, "account QR image failed");
        return {
          success: true,
          data: { ...record, qr_code_error: "Le code QR du compte n'a pas pu être généré." },
        };
      }
    },
  );

  app.get<{ Querystring: { currency?: unknown; display_currency?: unknown } }>(
    "/accounts/balance",
    { preHandler: requireUser },
    async (request) => {
      const { currency, display_currency: display } = request.query;
      if (!isCurrency(currency) || !isCurrency(display)) {
        throw new HttpError(422, UNSUPPORTED_CURRENCY);
      }
      const account = findAccount(ctx.db, currentUser(request).id, currency);
      if (!account) throw new HttpError(404, templates.noAccountIn(currency));
      const converted = convertCents(account.solde_cents, currency, display, readRates(ctx.db));
      return {
        success: true,
        currency,
        display_currency: display,
        balance: centsToAmount(account.solde_cents),
        display_balance: centsToAmount(converted),
      };
    },
  );
}
