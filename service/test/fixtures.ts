import { afterAll, beforeAll, expect } from "vitest";
import type { ServiceConfig } from "../src/config";
import { type AppContext, contextOf } from "../src/context";
import { insertKycFile, type NewKycFile } from "../src/db/kyc_files";
import { insertNotifications } from "../src/db/notifications";
import { connectDb } from "../src/db/open";
import { type ImageFolder, saveStoredImage } from "../src/db/stored_images";
import { reconcileFeeAccounts } from "../src/domain/money/fee_ledger";
import { reconcile } from "../src/domain/money/ledger";
import type { Currency } from "../src/domain/money/money";
import {
  newTransactionCode,
  postTransaction,
  type TransactionRow,
  type TransactionStatus,
  type TransactionType,
} from "../src/domain/money/transactions";
import { type AccountRow, openAccount } from "../src/domain/records/accounts";
import { createUser, type Role, type UserRow } from "../src/domain/records/users";
import { hashPin } from "../src/domain/sign_in/pins";
import { issueToken } from "../src/domain/sign_in/tokens";
import { isoTime } from "../src/domain/time";
import { bearer, startTestService, type TestService } from "./helpers";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface FixtureUser {
  user: UserRow;
  token: string;
  pin: string;
  /** Authorization header of the user's token. */
  auth: { authorization: string };
}

/** A side of a transaction: the user and the account that moves (none for an agent's cash). */
export type Party = readonly [FixtureUser, AccountRow | null];

let nextTelephone = 35_000_000;

/**
 * Builds test data straight through the domain, on a second connection to the service's
 * database (as the admin command has), so each test states the data it relies on.
 */
export class Fixtures {
  readonly db;
  readonly ctx: AppContext;

  constructor(private readonly service: TestService) {
    this.db = connectDb(service.config);
    this.ctx = contextOf(this.db);
  }

  async close(): Promise<void> {
    await this.db.close();
  }

  /** The titles and messages a user was sent, newest first. */
  notices(owner: FixtureUser): Promise<{ titre: string; message: string }[]> {
    return this.db.all<{ titre: string; message: string }>(
      "SELECT titre, message FROM notifications WHERE user_id = ? ORDER BY id DESC",
      [owner.user.id],
    );
  }

  /** Every account and every fee account agrees with its ledger. */
  async expectLedgersBalanced(): Promise<void> {
    expect(await reconcile(this.ctx)).toEqual([]);
    expect(await reconcileFeeAccounts(this.ctx)).toEqual([]);
  }

  async user(
    options: { telephone?: string; pin?: string; nom?: string; prenom?: string; role?: Role } = {},
  ): Promise<FixtureUser> {
    const pin = options.pin ?? "1111";
    const now = this.service.clock.now();
    const user = await createUser(this.ctx, {
      nom: options.nom ?? "Client",
      prenom: options.prenom ?? "Test",
      telephone: options.telephone ?? String(nextTelephone++),
      role: options.role ?? "client",
      pinHash: await hashPin(pin, 1024),
      createdAt: isoTime(now - 30 * DAY_MS),
    });
    const token = await issueToken(this.ctx, user.id, now, 30 * DAY_MS);
    return { user, token, pin, auth: bearer(token) };
  }

  async account(owner: FixtureUser, currency: Currency, openingCents = 0): Promise<AccountRow> {
    return await openAccount(
      this.ctx,
      owner.user.id,
      currency,
      isoTime(this.service.clock.now() - DAY_MS),
      openingCents,
    );
  }

  async transaction(t: {
    type?: TransactionType;
    status?: TransactionStatus;
    cents: number;
    feeCents?: number;
    currency?: Currency;
    from?: Party | null;
    to?: Party | null;
    daysAgo?: number;
  }): Promise<TransactionRow> {
    const at = this.service.clock.now() - (t.daysAgo ?? 1) * DAY_MS;
    return await postTransaction(this.ctx, {
      code: newTransactionCode(at),
      type: t.type ?? "virement",
      status: t.status ?? "complet",
      montant_cents: t.cents,
      commission_cents: t.feeCents ?? 0,
      currency: t.currency ?? "HTG",
      from_user_id: t.from?.[0].user.id ?? null,
      to_user_id: t.to?.[0].user.id ?? null,
      from_account_id: t.from?.[1]?.id ?? null,
      to_account_id: t.to?.[1]?.id ?? null,
      created_at: isoTime(at),
    });
  }

  /** An image kept under the name in the folder, as the images routes read it. */
  async image(folder: ImageFolder, name: string, bytes: Buffer): Promise<void> {
    return await saveStoredImage(this.db, folder, name, bytes, isoTime(this.service.clock.now()));
  }

  async kyc(owner: FixtureUser, file: Partial<NewKycFile> = {}) {
    const at = isoTime(this.service.clock.now() - 10 * DAY_MS);
    return await insertKycFile(this.db, {
      type_kyc: "personnel",
      statut: "complet",
      nom: owner.user.nom,
      prenom: owner.user.prenom,
      cin_nif: "CD654321",
      ...file,
      user_id: owner.user.id,
      created_at: at,
      updated_at: at,
    });
  }

  async notification(
    owner: FixtureUser,
    n: {
      titre?: string;
      message?: string;
      /** Without one, a row as written before notifications had codes. */
      code?: string;
      params?: string;
      read?: boolean;
      tx?: TransactionRow;
      daysAgo?: number;
    },
  ): Promise<void> {
    return await insertNotifications(this.db, [
      {
        user_id: owner.user.id,
        titre: n.titre ?? "Avis",
        message: n.message ?? "Un avis.",
        code: n.code ?? null,
        params: n.params ?? null,
        lu: n.read ? 1 : 0,
        transaction_id: n.tx?.id ?? null,
        created_at: isoTime(this.service.clock.now() - (n.daysAgo ?? 1) * DAY_MS),
      },
    ]);
  }
}

/**
 * Starts a service of the test file's own before its tests, with a fixtures builder on its
 * database, hands both to `ready` (which states the file's data), and closes them after.
 */
export function setUpService(
  ready: (started: { service: TestService; fixtures: Fixtures }) => void | Promise<void>,
  overrides: Partial<ServiceConfig> = {},
): void {
  let started: { service: TestService; fixtures: Fixtures } | undefined;
  beforeAll(async () => {
    const service = await startTestService(overrides);
    started = { service, fixtures: new Fixtures(service) };
    await ready(started);
  });
  afterAll(async () => {
    await started?.fixtures.close();
    await started?.service.close();
  });
}
