/** The demo data: users, accounts and a history replayed through the domain. */
import { randomBytes } from "node:crypto";
import { type AppContext, inTransaction } from "../context";
import { insertKycFile } from "../db/kyc_files";
import { saveStoredImage } from "../db/stored_images";
import type { Currency } from "../domain/money/money";
import {
  newTransactionCode,
  postTransaction,
  type TransactionStatus,
  type TransactionType,
} from "../domain/money/transactions";
import { openAccount } from "../domain/records/accounts";
import { KYC_NOTICES } from "../domain/records/kyc_review";
import { type CodedNotice, notify } from "../domain/records/notifications";
import { avatarPng, idCardPng } from "../domain/records/png";
import { anyUser, createUser, type Role, type UserRow } from "../domain/records/users";
import { hashPin } from "../domain/sign_in/pins";
import { notice } from "../domain/texts/notices";
import { isoTime } from "../domain/time";

/** Demo sign-ins; printed by the server when it runs with demo data. */
export const DEMO_SIGN_INS: { telephone: string; pin: string; who: string }[] = [
  { telephone: "34999888", pin: "1234", who: "client, KYC validé, comptes HTG et DOP" },
  {
    telephone: "37112233",
    pin: "4321",
    who: "client, compte HTG, sans dossier KYC (CIN/NIF CD789012 pour réinitialiser le PIN)",
  },
  {
    telephone: "31000000",
    pin: "0000",
    who: "agent avec un solde d'agent en HTG, DOP et USD (refusé par l'application client)",
  },
];

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * An age in milliseconds, counted back from the moment of seeding: span(1, 2) is 26 hours, or
 * 93,600,000 ms.
 */
const span = (days: number, hours = 0) => days * DAY_MS + hours * HOUR_MS;

interface DemoUser {
  nom: string;
  prenom: string;
  telephone: string;
  pin: string;
  role: Role;
  /**
   * Must be larger than the age of the user's oldest account in seedMoney, or the account would
   * predate its owner: 240 against 238 days, 95 against 94, 400 against 300.
   */
  joinedDaysAgo: number;
  /** The identity number shown to the agent who opened the account. */
  cinNif?: string;
}

/**
 * The order matters: seedDemoData picks the created rows by position as client, second and agent.
 * Telephones and PINs are repeated by hand in DEMO_SIGN_INS, so a change here has to be made there
 * too.
 */
const USERS: DemoUser[] = [
  {
    nom: "Baptiste",
    prenom: "Marie-Claire",
    telephone: "34999888",
    pin: "1234",
    role: "client",
    joinedDaysAgo: 240,
  },
  {
    nom: "Pierre-Louis",
    prenom: "Jean-Robert",
    telephone: "37112233",
    pin: "4321",
    role: "client",
    joinedDaysAgo: 95,
    cinNif: "CD789012",
  },
  {
    nom: "Dorvil",
    prenom: "Fritz",
    telephone: "31000000",
    pin: "0000",
    role: "agent",
    joinedDaysAgo: 400,
  },
];

/** Seeds the demo data into an empty database; a database that has users is left alone. */
export async function seedDemoData(ctx: AppContext): Promise<boolean> {
  if (await anyUser(ctx)) return false;

  // Every date in the demo is counted back from this one instant, so the gaps between events stay
  // exact however long the seeding takes.
  const now = ctx.now();
  // Hashing is slow by design, so it is finished before the transaction opens. Promise.all keeps
  // the order of USERS, which lets hashes[i] below belong to USERS[i].
  const hashes = await Promise.all(USERS.map((u) => hashPin(u.pin, ctx.config.scryptCost)));
  // 16 random bytes give a name of 32 hex digits. The same name is used for the stored image and
  // for the path in the KYC file, which is what ties the two together.
  const photoName = `${randomBytes(16).toString("hex")}.png`;
  const cardName = `${randomBytes(16).toString("hex")}.png`;

  // Images, users, KYC file and history share one transaction: users left behind by a
  // half-finished seed would make the next run stop at the anyUser check.
  await inTransaction(ctx, async (tx) => {
    await saveStoredImage(tx.db, "profiles", photoName, avatarPng(), isoTime(now));
    await saveStoredImage(tx.db, "profiles", cardName, idCardPng(), isoTime(now));
    const users: UserRow[] = [];
    for (const [i, u] of USERS.entries()) {
      users.push(
        await createUser(tx, {
          nom: u.nom,
          prenom: u.prenom,
          telephone: u.telephone,
          role: u.role,
          pinHash: hashes[i],
          createdAt: isoTime(now - u.joinedDaysAgo * DAY_MS),
          cinNif: u.cinNif ?? null,
        }),
      );
    }
    const [client, second, agent] = users;
    // Filed 230 days ago, after the client joined, and completed 226 days ago, the same age as the
    // KYC notice in seedMoney.
    await insertKycFile(tx.db, {
      user_id: client.id,
      type_kyc: "personnel",
      statut: "complet",
      nom: client.nom,
      prenom: client.prenom,
      adresse: "18, rue Capois, Port-au-Prince",
      photo_identite: `storage/uploads/profiles/${photoName}`,
      photo_carte_identite: `storage/uploads/profiles/${cardName}`,
      cin_nif: "AB123456",
      created_at: isoTime(now - 230 * DAY_MS),
      updated_at: isoTime(now - 226 * DAY_MS),
    });
    await seedMoney(tx, now, client, second, agent);
  });
  return true;
}

/**
 * A tuple keeps each row of the history on one line. Amount and fee are in whole currency units,
 * not cents; a null party means the money comes from outside the users, as in a top-up. The sort
 * in seedMoney reads the age by its index, 8, so a new element before it shifts that index.
 */
type DemoTransaction = [
  key: string,
  type: TransactionType,
  status: TransactionStatus,
  amount: number,
  fee: number,
  currency: Currency,
  from: UserRow | null,
  to: UserRow | null,
  /** ms */
  ago: number,
];

interface DemoNotification {
  user: UserRow;
  text: CodedNotice;
  read: boolean;
  /**
   * The key of a row in the history, not a database id; null for a notice about no transaction.
   */
  tx: string | null;
  ago: number;
}

/** Accounts, a history of every kind and state over the last weeks, and notifications. */
async function seedMoney(
  ctx: AppContext,
  now: number,
  client: UserRow,
  second: UserRow,
  agent: UserRow,
) {
  const at = (ago: number) => isoTime(now - ago);
  // Every balance is explained by the history: each account opens empty and is first filled by
  // a cash deposit at the agent, whose float the operator topped up before.
  const accounts = {
    clientHtg: await openAccount(ctx, client.id, "HTG", at(238 * DAY_MS)),
    clientDop: await openAccount(ctx, client.id, "DOP", at(60 * DAY_MS)),
    secondHtg: await openAccount(ctx, second.id, "HTG", at(94 * DAY_MS)),
    floatHtg: await openAccount(ctx, agent.id, "HTG", at(300 * DAY_MS)),
    floatDop: await openAccount(ctx, agent.id, "DOP", at(300 * DAY_MS)),
    floatUsd: await openAccount(ctx, agent.id, "USD", at(300 * DAY_MS)),
  };
  const floats = { HTG: accounts.floatHtg, DOP: accounts.floatDop, USD: accounts.floatUsd };
  // Picks the account by user and currency. The first client holds only HTG and DOP, and any
  // currency but HTG gives the DOP account; the second client's HTG account is returned whatever
  // the currency. Rows of the history must therefore keep to the currencies these two hold. A null
  // user has no account.
  const accountOf = (user: UserRow | null, currency: Currency) => {
    if (user?.id === client.id)
      return currency === "HTG" ? accounts.clientHtg.id : accounts.clientDop.id;
    if (user?.id === second.id) return accounts.secondHtg.id;
    if (user?.id === agent.id) return floats[currency].id;
    return null;
  };

  // The history then leaves 25,000.00 HTG and 7,000.00 DOP with the first client, 3,250.00 HTG
  // with the second, and 41,705.00 HTG, 13,000.00 DOP and 1,000.00 USD in the agent's float.
  const opened = (days: number) => span(days) - 10 * 60 * 1000;
  // Only the "complet" rows make up the totals above. For the first client in HTG: 2,785 + 20,000
  // + 5,000 - 1,515 + 750 - 2,020 = 25,000, the fees of 15 and 20 being paid by the sender on top
  // of the amount. A smaller age is later, so opened(238) falls ten minutes after that account was
  // opened.
  const history: DemoTransaction[] = [
    ["floatHtg", "approvisionnement", "complet", 50000, 0, "HTG", null, agent, span(300)],
    ["floatDop", "approvisionnement", "complet", 20000, 0, "DOP", null, agent, span(300)],
    ["floatUsd", "approvisionnement", "complet", 1000, 0, "USD", null, agent, span(300)],
    ["openingClient", "depot", "complet", 2785, 0, "HTG", agent, client, opened(238)],
    ["openingSecond", "depot", "complet", 2510, 0, "HTG", agent, second, opened(94)],
    ["topup", "approvisionnement", "complet", 20000, 0, "HTG", null, client, span(27, 3)],
    ["deposit", "depot", "complet", 5000, 0, "HTG", agent, client, span(24, 6)],
    ["sent", "virement", "complet", 1500, 15, "HTG", client, second, span(20, 2)],
    ["received", "virement", "complet", 750, 10, "HTG", second, client, span(16, 5)],
    ["withdrawal", "retrait", "complet", 2000, 20, "HTG", client, agent, span(13, 1)],
    ["depositDop", "depot", "complet", 7000, 0, "DOP", agent, client, span(11, 4)],
    ["cancelled", "virement", "annule", 3000, 30, "HTG", client, second, span(8, 7)],
    ["refused", "retrait", "refuse", 500, 5, "DOP", client, agent, span(6, 2)],
    ["pending", "virement", "en_attente", 500, 10, "HTG", client, second, span(3, 8)],
    ["topupDop", "approvisionnement", "en_attente", 1500, 0, "DOP", null, client, span(1, 2)],
    ["pendingDeposit", "depot", "en_attente", 1000, 0, "HTG", agent, client, span(0, 5)],
  ];
  const ids = new Map<string, { id: number; code: string }>();
  // Posted oldest first, so that the floats are filled before deposits draw on them and ids rise
  // with the dates. The rows already stand in that order; the sort keeps it true for a row added
  // anywhere. It works on a copy, and rows of equal age keep their listed order.
  for (const [key, type, status, amount, fee, currency, from, to, ago] of [...history].sort(
    (a, b) => b[8] - a[8],
  )) {
    // The code is made from the transaction's own past time, not from the time of seeding. Amounts
    // become integer cents here: 2785 is posted as 278500.
    const row = await postTransaction(ctx, {
      code: newTransactionCode(now - ago),
      type,
      status,
      montant_cents: Math.round(amount * 100),
      commission_cents: Math.round(fee * 100),
      currency,
      from_user_id: from?.id ?? null,
      to_user_id: to?.id ?? null,
      from_account_id: accountOf(from, currency),
      to_account_id: accountOf(to, currency),
      created_at: at(ago),
    });
    // Kept because the notices below need the id and code, which are known only once the row is
    // posted.
    ids.set(key, { id: row.id, code: row.code });
  }

  // The second client's name. It is the sender in the "received" notice but the recipient in the
  // "transfer_pending" one.
  const senderName = `${second.prenom} ${second.nom}`;
  const clientName = `${client.prenom} ${client.nom}`;
  const agentName = `${agent.prenom} ${agent.nom}`;
  const codeOf = (key: string) => ids.get(key)?.code ?? "";
  // Serves both directions: the first client is told of "received", the second of "sent". The
  // amount is in cents and the currency is fixed to HTG, so it does not suit a DOP transfer.
  const received = (key: string, cents: number, sender: string) =>
    notice("transfer_received", {
      amount: cents,
      currency: "HTG",
      code: codeOf(key),
      sender,
      description: null,
    });
  // Amounts and ages repeat the history by hand, and the amounts are in cents: the 750 HTG of
  // "received" is 75_000 here. Changing a row there means changing its notice too. Each user's
  // notices are listed oldest first, so insertion order agrees with their dates.
  const notes: DemoNotification[] = [
    { user: client, text: KYC_NOTICES.complet, read: true, tx: null, ago: 226 * DAY_MS },
    {
      user: client,
      text: received("received", 75_000, senderName),
      read: true,
      tx: "received",
      ago: span(16, 5),
    },
    {
      user: client,
      text: notice("deposit", {
        amount: 700_000,
        currency: "DOP",
        code: codeOf("depositDop"),
        agent: agentName,
      }),
      read: true,
      tx: "depositDop",
      ago: span(11, 4),
    },
    {
      user: client,
      text: notice("withdrawal_refused", { amount: 50_000, currency: "DOP" }),
      read: false,
      tx: "refused",
      ago: span(6, 2),
    },
    {
      user: client,
      text: notice("transfer_pending", { amount: 50_000, currency: "HTG", recipient: senderName }),
      read: false,
      tx: "pending",
      ago: span(3, 8),
    },
    {
      user: client,
      text: notice("deposit_pending", { amount: 100_000, currency: "HTG" }),
      read: false,
      tx: "pendingDeposit",
      ago: span(0, 5),
    },
    { user: second, text: notice("welcome", {}), read: true, tx: null, ago: 94 * DAY_MS },
    {
      user: second,
      text: received("sent", 150_000, clientName),
      read: false,
      tx: "sent",
      ago: span(20, 2),
    },
  ];
  for (const n of notes) {
    // The read flag is stored as 1 or 0. A key that matches no row of the history raises no error;
    // the notice is just saved without a transaction.
    await notify(ctx, n.user, n.text, {
      lu: n.read ? 1 : 0,
      transaction_id: n.tx === null ? null : (ids.get(n.tx)?.id ?? null),
      created_at: at(n.ago),
    });
  }
}
