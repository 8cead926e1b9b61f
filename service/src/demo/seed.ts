import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { AppContext } from "../context";
import { openAccount } from "../domain/accounts";
import { createKycFile } from "../domain/kyc";
import { KYC_NOTICES } from "../domain/kyc_review";
import type { Currency } from "../domain/money";
import { type NoticeText, notify } from "../domain/notifications";
import { hashPin } from "../domain/pins";
import { avatarPng } from "../domain/png";
import { isoTime } from "../domain/time";
import {
  newTransactionCode,
  postTransaction,
  type TransactionStatus,
  type TransactionType,
} from "../domain/transactions";
import { anyUser, createUser, type Role, type UserRow } from "../domain/users";

/** Demo sign-ins; printed by the server when it runs with demo data. */
export const DEMO_SIGN_INS: { telephone: string; pin: string; who: string }[] = [
  { telephone: "34999888", pin: "1234", who: "client, KYC validé, comptes HTG et DOP" },
  { telephone: "37112233", pin: "4321", who: "client, compte HTG, sans dossier KYC" },
  { telephone: "31000000", pin: "0000", who: "agent (refusé par l'application client)" },
];

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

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
  if (anyUser(db)) return false;

  const now = ctx.now();
  const hashes = await Promise.all(USERS.map((u) => hashPin(u.pin, ctx.config.scryptCost)));
  const photoName = `${randomBytes(16).toString("hex")}.png`;
  const profilesDir = path.join(ctx.uploadsDir, "profiles");
  mkdirSync(profilesDir, { recursive: true });
  writeFileSync(path.join(profilesDir, photoName), avatarPng());

  db.transaction(() => {
    const [client, second, agent] = USERS.map((u, i) =>
      createUser(db, {
        nom: u.nom,
        prenom: u.prenom,
        telephone: u.telephone,
        role: u.role,
        pinHash: hashes[i],
        createdAt: isoTime(now - u.joinedDaysAgo * DAY_MS),
      }),
    );
    createKycFile(db, {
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

interface DemoTransaction {
  key: string;
  type: TransactionType;
  status: TransactionStatus;
  amount: number;
  fee: number;
  currency: Currency;
  from: UserRow | null;
  to: UserRow | null;
  ago: number;
}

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
  const { db } = ctx;
  const at = (ago: number) => isoTime(now - ago);
  // Balances brought forward from before the history shown; the history below then moves them
  // to 25,000.00 HTG and 7,000.00 DOP for the first client and 3,250.00 HTG for the second.
  const accounts = {
    clientHtg: openAccount(db, client.id, "HTG", at(238 * DAY_MS), 278_500),
    clientDop: openAccount(db, client.id, "DOP", at(60 * DAY_MS)),
    secondHtg: openAccount(db, second.id, "HTG", at(94 * DAY_MS), 251_000),
  };
  const accountOf = (user: UserRow | null, currency: Currency) => {
    if (user?.id === client.id)
      return currency === "HTG" ? accounts.clientHtg.id : accounts.clientDop.id;
    if (user?.id === second.id) return accounts.secondHtg.id;
    return null;
  };

  const history: DemoTransaction[] = [
    {
      key: "topup",
      type: "approvisionnement",
      status: "complet",
      amount: 20000,
      fee: 0,
      currency: "HTG",
      from: null,
      to: client,
      ago: 27 * DAY_MS + 3 * HOUR_MS,
    },
    {
      key: "deposit",
      type: "depot",
      status: "complet",
      amount: 5000,
      fee: 0,
      currency: "HTG",
      from: agent,
      to: client,
      ago: 24 * DAY_MS + 6 * HOUR_MS,
    },
    {
      key: "sent",
      type: "virement",
      status: "complet",
      amount: 1500,
      fee: 15,
      currency: "HTG",
      from: client,
      to: second,
      ago: 20 * DAY_MS + 2 * HOUR_MS,
    },
    {
      key: "received",
      type: "virement",
      status: "complet",
      amount: 750,
      fee: 10,
      currency: "HTG",
      from: second,
      to: client,
      ago: 16 * DAY_MS + 5 * HOUR_MS,
    },
    {
      key: "withdrawal",
      type: "retrait",
      status: "complet",
      amount: 2000,
      fee: 20,
      currency: "HTG",
      from: client,
      to: agent,
      ago: 13 * DAY_MS + 1 * HOUR_MS,
    },
    {
      key: "depositDop",
      type: "depot",
      status: "complet",
      amount: 7000,
      fee: 0,
      currency: "DOP",
      from: agent,
      to: client,
      ago: 11 * DAY_MS + 4 * HOUR_MS,
    },
    {
      key: "cancelled",
      type: "virement",
      status: "annule",
      amount: 3000,
      fee: 30,
      currency: "HTG",
      from: client,
      to: second,
      ago: 8 * DAY_MS + 7 * HOUR_MS,
    },
    {
      key: "refused",
      type: "retrait",
      status: "refuse",
      amount: 500,
      fee: 5,
      currency: "DOP",
      from: client,
      to: agent,
      ago: 6 * DAY_MS + 2 * HOUR_MS,
    },
    {
      key: "pending",
      type: "virement",
      status: "en_attente",
      amount: 500,
      fee: 10,
      currency: "HTG",
      from: client,
      to: second,
      ago: 3 * DAY_MS + 8 * HOUR_MS,
    },
    {
      key: "topupDop",
      type: "approvisionnement",
      status: "en_attente",
      amount: 1500,
      fee: 0,
      currency: "DOP",
      from: null,
      to: client,
      ago: 1 * DAY_MS + 2 * HOUR_MS,
    },
    {
      key: "pendingDeposit",
      type: "depot",
      status: "en_attente",
      amount: 1000,
      fee: 0,
      currency: "HTG",
      from: agent,
      to: client,
      ago: 5 * HOUR_MS,
    },
  ];
  const ids = new Map<string, number>();
  for (const t of [...history].sort((a, b) => b.ago - a.ago)) {
    const row = postTransaction(db, {
      code: newTransactionCode(now - t.ago),
      type: t.type,
      status: t.status,
      montant_cents: Math.round(t.amount * 100),
      commission_cents: Math.round(t.fee * 100),
      currency: t.currency,
      from_user_id: t.from?.id ?? null,
      to_user_id: t.to?.id ?? null,
      from_account_id: accountOf(t.from, t.currency),
      to_account_id: accountOf(t.to, t.currency),
      created_at: at(t.ago),
    });
    ids.set(t.key, row.id);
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
      ago: 16 * DAY_MS + 5 * HOUR_MS,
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
      ago: 11 * DAY_MS + 4 * HOUR_MS,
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
      ago: 6 * DAY_MS + 2 * HOUR_MS,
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
      ago: 3 * DAY_MS + 8 * HOUR_MS,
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
      ago: 5 * HOUR_MS,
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
      ago: 20 * DAY_MS + 2 * HOUR_MS,
    },
  ];
  for (const n of notes) {
    notify(db, n.user, n.text, {
      lu: n.read ? 1 : 0,
      transaction_id: n.tx === null ? null : (ids.get(n.tx) ?? null),
      created_at: at(n.ago),
    });
  }
}
