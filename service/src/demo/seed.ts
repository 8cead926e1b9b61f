/** The demo data: users, accounts and a history replayed through the domain. */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { AppContext } from "../context";
import { insertKycFile } from "../db/kyc_files";
import type { Currency } from "../domain/money/money";
import {
  newTransactionCode,
  postTransaction,
  type TransactionStatus,
  type TransactionType,
} from "../domain/money/transactions";
import { openAccount } from "../domain/records/accounts";
import { KYC_NOTICES } from "../domain/records/kyc_review";
import { type NoticeText, notify } from "../domain/records/notifications";
import { avatarPng } from "../domain/records/png";
import { anyUser, createUser, type Role, type UserRow } from "../domain/records/users";
import { hashPin } from "../domain/sign_in/pins";
import { isoTime } from "../domain/time";

/** Demo sign-ins; printed by the server when it runs with demo data. */
export const DEMO_SIGN_INS: { telephone: string; pin: string; who: string }[] = [
  { telephone: "34999888", pin: "1234", who: "client, KYC validé, comptes HTG et DOP" },
  { telephone: "37112233", pin: "4321", who: "client, compte HTG, sans dossier KYC" },
  { telephone: "31000000", pin: "0000", who: "agent (refusé par l'application client)" },
];

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const span = (days: number, hours = 0) => days * DAY_MS + hours * HOUR_MS;

interface DemoUser {
  nom: string;
  prenom: string;
  telephone: string;
  pin: string;
  role: Role;
  joinedDaysAgo: number;
}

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
  const { db } = ctx;
  if (anyUser(ctx)) return false;

  const now = ctx.now();
  const hashes = await Promise.all(USERS.map((u) => hashPin(u.pin, ctx.config.scryptCost)));
  const photoName = `${randomBytes(16).toString("hex")}.png`;
  const profilesDir = path.join(ctx.uploadsDir, "profiles");
  mkdirSync(profilesDir, { recursive: true, mode: 0o700 });
  writeFileSync(path.join(profilesDir, photoName), avatarPng(), { mode: 0o600 });

  db.transaction(() => {
    const [client, second, agent] = USERS.map((u, i) =>
      createUser(ctx, {
        nom: u.nom,
        prenom: u.prenom,
        telephone: u.telephone,
        role: u.role,
        pinHash: hashes[i],
        createdAt: isoTime(now - u.joinedDaysAgo * DAY_MS),
      }),
    );
    insertKycFile(db, {
      user_id: client.id,
      type_kyc: "personnel",
      statut: "complet",
      nom: client.nom,
      prenom: client.prenom,
      adresse: "18, rue Capois, Port-au-Prince",
      photo_identite: `storage/uploads/profiles/${photoName}`,
      cin_nif: "AB123456",
      created_at: isoTime(now - 230 * DAY_MS),
      updated_at: isoTime(now - 226 * DAY_MS),
    });
    seedMoney(ctx, now, client, second, agent);
  }).immediate();
  return true;
}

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
  text: NoticeText;
  read: boolean;
  tx: string | null;
  ago: number;
}

/** A transfer received, as the demo's notifications tell it (without the code of live ones). */
function received(amount: string, from: string): NoticeText {
  return {
    titre: { fr: "Transfert reçu", ht: "Transfè resevwa", es: "Transferencia recibida" },
    message: {
      fr: `Vous avez reçu ${amount} HTG de ${from}.`,
      ht: `Ou resevwa ${amount} HTG nan men ${from}.`,
      es: `Recibió ${amount} HTG de ${from}.`,
    },
  };
}

/** Accounts, a history of every kind and state over the last weeks, and notifications. */
function seedMoney(ctx: AppContext, now: number, client: UserRow, second: UserRow, agent: UserRow) {
  const at = (ago: number) => isoTime(now - ago);
  // Every balance is explained by the history: each account opens empty and is first filled by
  // a cash deposit at the agent, whose float the operator topped up before.
  const accounts = {
    clientHtg: openAccount(ctx, client.id, "HTG", at(238 * DAY_MS)),
    clientDop: openAccount(ctx, client.id, "DOP", at(60 * DAY_MS)),
    secondHtg: openAccount(ctx, second.id, "HTG", at(94 * DAY_MS)),
    floatHtg: openAccount(ctx, agent.id, "HTG", at(300 * DAY_MS)),
    floatDop: openAccount(ctx, agent.id, "DOP", at(300 * DAY_MS)),
    floatUsd: openAccount(ctx, agent.id, "USD", at(300 * DAY_MS)),
  };
  const floats = { HTG: accounts.floatHtg, DOP: accounts.floatDop, USD: accounts.floatUsd };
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
  const ids = new Map<string, number>();
  for (const [key, type, status, amount, fee, currency, from, to, ago] of [...history].sort(
    (a, b) => b[8] - a[8],
  )) {
    const row = postTransaction(ctx, {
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
    ids.set(key, row.id);
  }

  const senderName = `${second.prenom} ${second.nom}`;
  const clientName = `${client.prenom} ${client.nom}`;
  const agentName = `${agent.prenom} ${agent.nom}`;
  const notes: DemoNotification[] = [
    { user: client, text: KYC_NOTICES.complet, read: true, tx: null, ago: 226 * DAY_MS },
    {
      user: client,
      text: received("750.00", senderName),
      read: true,
      tx: "received",
      ago: span(16, 5),
    },
    // Written in HTG on purpose: the client shows a DOP transaction's message in DOP.
    {
      user: client,
      text: {
        titre: { fr: "Dépôt reçu", ht: "Depo resevwa", es: "Depósito recibido" },
        message: {
          fr: `Un dépôt de 7000.00 HTG a été crédité sur votre compte par l'agent ${agentName}.`,
          ht: `Yon depo 7000.00 HTG antre sou kont ou pa ajan ${agentName}.`,
          es: `Se acreditó un depósito de 7000.00 HTG en su cuenta por el agente ${agentName}.`,
        },
      },
      read: true,
      tx: "depositDop",
      ago: span(11, 4),
    },
    {
      user: client,
      text: {
        titre: { fr: "Retrait refusé", ht: "Retrè refize", es: "Retiro rechazado" },
        message: {
          fr: "Votre demande de retrait de 500.00 DOP a été refusée. Votre solde n'a pas changé.",
          ht: "Demann retrè 500.00 DOP ou a refize. Balans ou pa chanje.",
          es: "Su solicitud de retiro de 500.00 DOP fue rechazada. Su saldo no cambió.",
        },
      },
      read: false,
      tx: "refused",
      ago: span(6, 2),
    },
    {
      user: client,
      text: {
        titre: {
          fr: "Transfert en attente",
          ht: "Transfè an atant",
          es: "Transferencia pendiente",
        },
        message: {
          fr: `Votre transfert de 500.00 HTG à ${senderName} est en cours de traitement.`,
          ht: `Transfè 500.00 HTG ou bay ${senderName} an kous tretman.`,
          es: `Su transferencia de 500.00 HTG a ${senderName} está en proceso.`,
        },
      },
      read: false,
      tx: "pending",
      ago: span(3, 8),
    },
    {
      user: client,
      text: {
        titre: { fr: "Dépôt en cours", ht: "Depo an kous", es: "Depósito en curso" },
        message: {
          fr: "Un dépôt de 1000.00 HTG est en cours de validation par votre agent.",
          ht: "Ajan ou an ap valide yon depo 1000.00 HTG.",
          es: "Su agente está validando un depósito de 1000.00 HTG.",
        },
      },
      read: false,
      tx: "pendingDeposit",
      ago: span(0, 5),
    },
    {
      user: second,
      text: {
        titre: {
          fr: "Bienvenue sur Tilvaro",
          ht: "Byenveni sou Tilvaro",
          es: "Bienvenido a Tilvaro",
        },
        message: {
          fr: "Complétez votre dossier KYC dans la section Profil pour envoyer de l'argent.",
          ht: "Ranpli dosye KYC ou a nan seksyon Pwofil la pou w ka voye lajan.",
          es: "Complete su expediente KYC en la sección Perfil para enviar dinero.",
        },
      },
      read: true,
      tx: null,
      ago: 94 * DAY_MS,
    },
    {
      user: second,
      text: received("1500.00", clientName),
      read: false,
      tx: "sent",
      ago: span(20, 2),
    },
  ];
  for (const n of notes) {
    notify(ctx, n.user, n.text, {
      lu: n.read ? 1 : 0,
      transaction_id: n.tx === null ? null : (ids.get(n.tx) ?? null),
      created_at: at(n.ago),
    });
  }
}
