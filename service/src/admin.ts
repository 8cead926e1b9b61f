/**
 * Administration of a running (or stopped) service's settings: exchange rates, the dollar,
 * and the fee rule. The service reads them on every request, so changes apply at once.
 *
 *   npm run service:admin -- <command>      (from the repository root)
 *
 * DATA_DIR chooses the data folder, as for the server (default: service/data).
 */
import path from "node:path";
import { pathToFileURL } from "node:url";
import { KYC_LIMITS_USAGE, KycLimitsCommandError, runKycLimitsCommand } from "./admin_kyc_limits";
import { MONEY_USAGE, MoneyCommandError, runMoneyCommand } from "./admin_money";
import { databaseConfigFromEnv, defaultConfig, StartUpError } from "./config";
import { type AppContext, contextOf } from "./context";
import type { Db } from "./db/db";
import { databaseLabel, openDb } from "./db/open";
import { resetDemo } from "./demo/reset";
import { DEMO_SIGN_INS } from "./demo/seed";
import { parseScaled } from "./domain/money/money";
import { parseRate } from "./domain/money/rates";
import { readSettings, type SettingKey, writeSetting } from "./domain/money/settings";
import { withdrawLostCards } from "./domain/records/card_key";
import {
  cleanKycReason,
  decideKyc,
  isKycDecision,
  KYC_DECISIONS,
  KYC_REASON_MAX,
} from "./domain/records/kyc_review";

const USAGE = `Usage: npm run service:admin -- <command>

Commands:
  show                      print the stored rates, dollar state and fee rule
  set-rate dop <value>      gourdes for one Dominican peso (e.g. 2.2)
  set-rate usd <value>      gourdes for one US dollar (e.g. 131)
  usd on|off                offer or withhold the dollar (conversions, USD accounts)
  rates on|off              off: /currency/exchange-rate answers 503, conversions fail
  set-fee percent <value>   client-to-client fee, percent of the amount (e.g. 1)
  set-fee min <value>       smallest fee, in gourdes or their equivalent (e.g. 10)
  kyc <telephone> complet|rejete [reason]
                            decide a client's KYC file; the client is notified, and the
                            client's KYC screen shows a refusal's reason as written
${MONEY_USAGE}
${KYC_LIMITS_USAGE}
  withdraw-lost-cards       only when the card key is lost for good: withdraws the cards the
                            key file (CARD_KEY_FILE, default card.key in DATA_DIR) cannot open,
                            all of them when it is missing, so the service starts again and
                            their holders can generate new cards
  reset-demo                start again from fresh demo data: removes the database (settings
                            included) and the uploaded images, then seeds the demo; stop the
                            service first, and restart it after

Environment: DATA_DIR, the service's data folder (default: service/data).`;

export class AdminError extends Error {}

const onOff = (value: string): string => (value === "1" ? "on" : "off");

async function describeSettings(ctx: AppContext): Promise<string> {
  const s = await readSettings(ctx);
  return [
    `rates:        ${onOff(s.rates_enabled)}`,
    `htg_per_dop:  ${s.htg_per_dop}`,
    `htg_per_usd:  ${s.htg_per_usd}`,
    `usd:          ${onOff(s.usd_configured)}`,
    `fee:          ${s.fee_percent} % of the amount, at least ${s.fee_min_htg} HTG (client to client)`,
  ].join("\n");
}

async function change(
  ctx: AppContext,
  key: SettingKey,
  value: string,
  label: string = key,
  show: (stored: string) => string = (stored) => stored,
): Promise<string> {
  const before = (await readSettings(ctx))[key];
  await writeSetting(ctx, key, value);
  return before === value
    ? `${label}: ${show(value)} (unchanged)`
    : `${label}: ${show(before)} -> ${show(value)}`;
}

function switchValue(word: string | undefined, what: string): string {
  if (word === "on") return "1";
  if (word === "off") return "0";
  throw new AdminError(`${what} takes "on" or "off"`);
}

function canonical(text: string): string {
  return String(Number(text));
}

/** Runs one command and returns what to print; throws AdminError for a bad command. */
export async function runAdmin(db: Db, args: string[]): Promise<string> {
  const ctx = contextOf(db);
  const [command, first, second] = args;
  switch (command) {
    case "show":
      return await describeSettings(ctx);
    case "set-rate": {
      const key = first === "dop" ? "htg_per_dop" : first === "usd" ? "htg_per_usd" : null;
      if (!key) throw new AdminError('set-rate takes "dop" or "usd" and a value');
      if (second === undefined || parseRate(second) === null) {
        throw new AdminError("a rate is a number above 0 with at most 6 decimals, e.g. 2.35");
      }
      const lines = [await change(ctx, key, canonical(second))];
      if (key === "htg_per_usd" && (await readSettings(ctx)).usd_configured !== "1") {
        lines.push('note: the dollar is off; "usd on" offers it');
      }
      return lines.join("\n");
    }
    case "usd":
      return await change(ctx, "usd_configured", switchValue(first, "usd"), "usd", onOff);
    case "rates":
      return await change(ctx, "rates_enabled", switchValue(first, "rates"), "rates", onOff);
    case "set-fee": {
      if (first === "percent") {
        const value = second === undefined ? null : parseScaled(second, 4);
        if (value === null || value > 100n * 10_000n) {
          throw new AdminError("the fee percent is a number from 0 to 100, e.g. 1.5");
        }
        return await change(ctx, "fee_percent", canonical(second as string), "fee percent");
      }
      if (first === "min") {
        if (second === undefined || parseScaled(second, 2) === null) {
          throw new AdminError("the smallest fee is an amount of gourdes, e.g. 10 or 12.50");
        }
        return await change(ctx, "fee_min_htg", canonical(second), "fee minimum (HTG)");
      }
      throw new AdminError('set-fee takes "percent" or "min" and a value');
    }
    case "kyc": {
      if (first === undefined || !isKycDecision(second)) {
        throw new AdminError(`kyc takes a telephone and ${KYC_DECISIONS.join(" or ")}`);
      }
      const words = args.slice(3).join(" ");
      const reason = words === "" ? null : cleanKycReason(words);
      if (words !== "" && (second !== "rejete" || reason === null)) {
        throw new AdminError(
          `a reason goes with rejete only, on one line of at most ${KYC_REASON_MAX} characters`,
        );
      }
      const outcome = await decideKyc(ctx, first, second, Date.now(), reason);
      if (outcome.kind === "no_user") throw new AdminError(`no user has the telephone ${first}`);
      if (outcome.kind === "no_file") throw new AdminError(`${first} has no KYC file yet`);
      const why = reason === null ? "" : ` (${reason})`;
      return `kyc ${first}: ${outcome.before} -> ${second}${why} (client notified)`;
    }
    case undefined:
    case "help":
    case "--help":
      return USAGE;
    default: {
      const done = (await runMoneyCommand(ctx, args)) ?? (await runKycLimitsCommand(ctx, args));
      if (done === null) throw new AdminError(`unknown command "${command}"`);
      return done;
    }
  }
}

async function main(): Promise<void> {
  const data = databaseConfigFromEnv();
  const { dataDir } = data;
  if (process.argv[2] === "reset-demo") {
    await resetDemo(dataDir, data);
    console.log(`Fresh demo data in the ${databaseLabel(data)}. Demo sign-ins (telephone / PIN):`);
    for (const demo of DEMO_SIGN_INS) console.log(`  ${demo.telephone} / ${demo.pin}  ${demo.who}`);
    return;
  }
  const db = await openDb(data);
  try {
    if (process.argv[2] === "withdraw-lost-cards") {
      const keyFile = process.env.CARD_KEY_FILE ? path.resolve(process.env.CARD_KEY_FILE) : null;
      console.log(
        await withdrawLostCards(contextOf(db, defaultConfig({ dataDir, cardKeyFile: keyFile }))),
      );
      return;
    }
    console.log(await runAdmin(db, process.argv.slice(2)));
  } catch (error) {
    if (
      !(
        error instanceof AdminError ||
        error instanceof MoneyCommandError ||
        error instanceof KycLimitsCommandError ||
        error instanceof StartUpError
      )
    ) {
      throw error;
    }
    console.error(`Error: ${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main();
}
