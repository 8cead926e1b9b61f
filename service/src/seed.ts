/*
 * Fills an empty database with the demo users and one KYC file, and writes the picture which that
 * file refers to. The slow or asynchronous work, hashing the PINs and writing the picture, is done
 * first, because the transaction that follows runs synchronously and inserts all rows or none. The
 * result tells the caller whether anything was seeded. The sign-ins meant for printing repeat the
 * telephones and PINs of the user list, so the two lists must be changed together.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { AppContext } from "./context";
import { hashPin } from "./domain/pins";
import { avatarPng } from "./domain/png";
import { isoTime } from "./domain/time";
import { insertUser, type Role } from "./domain/users";

/** Demo sign-ins; printed by the server when it runs with demo data. */
export const DEMO_SIGN_INS: { telephone: string; pin: string; who: string }[] = [
  { telephone: "34999888", pin: "1234", who: "client, KYC validé, comptes HTG et DOP" },
  { telephone: "37112233", pin: "4321", who: "client, compte HTG, sans dossier KYC" },
  { telephone: "31000000", pin: "0000", who: "agent (refusé par l'application client)" },
];

/**
 * Turns a number of days into milliseconds, to be subtracted from the context's clock.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

interface DemoUser {
  nom: string;
  prenom: string;
  telephone: string;
  pin: string;
  role: Role;
  /**
   * Counted back from the moment of seeding, so the demo accounts have the same age whenever they
   * are created.
   */
  joinedDaysAgo: number;
}

/**
 * The order matters: the first entry is the one that receives the KYC file below.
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
  const count = (db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
  // A single user of any kind is enough to stop here, before a file is written or a PIN hashed.
  if (count > 0) return false;

  const now = ctx.now();
  // Promise.all keeps the order of its input, so hashes[i] belongs to USERS[i] when the rows are
  // inserted.
  const hashes = await Promise.all(USERS.map((u) => hashPin(u.pin, ctx.config.scryptCost)));
  const photoName = `${randomBytes(16).toString("hex")}.png`;
  const profilesDir = path.join(ctx.uploadsDir, "profiles");
  mkdirSync(profilesDir, { recursive: true });
  // Written before the row that names it is committed, so the stored path does not point to a
  // picture still to come.
  writeFileSync(path.join(profilesDir, photoName), avatarPng());

  db.transaction(() => {
    const [client] = USERS.map((u, i) =>
      insertUser(db, {
        nom: u.nom,
        prenom: u.prenom,
        telephone: u.telephone,
        role: u.role,
        pinHash: hashes[i],
        createdAt: isoTime(now - u.joinedDaysAgo * DAY_MS),
      }),
    );
    // 230 days ago is ten days after this user's joining date of 240 days ago; the update at 226
    // days follows four days later.
    const filed = isoTime(now - 230 * DAY_MS);
    db.prepare(
      `INSERT INTO kyc_files (user_id, type_kyc, statut, nom, prenom, adresse, photo_identite,
         photo_carte_identite, cin_nif, created_at, updated_at)
       VALUES (?, 'personnel', 'complet', ?, ?, ?, ?, ?, 'AB123456', ?, ?)`,
    ).run(
      client.id,
      client.nom,
      client.prenom,
      "18, rue Capois, Port-au-Prince",
      `storage/uploads/profiles/${photoName}`,
      null,
      filed,
      isoTime(now - 226 * DAY_MS),
    );
  }).immediate();
  return true;
}
