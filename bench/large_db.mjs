// The large database, for people measuring the service at scale (no test uses it): the demo
// data, then 10,000 clients and 50 agents, 1,000,000 transactions and 1,000,000 notifications
// written with bulk statements into the service's own schema, every balance explained by its
// ledger. One busy client (40000000 / 2468) takes part in about 10,500 transactions.
//
//   npm run bench:large-db            builds it unless the cached one is current
//   npm run bench:large-db -- --force builds it again
//
// The result is cached in bench/out/large_db/ (git-ignored) with the schema version and this
// file's digest: it is built again only when either changes. `largeDatabase()` gives its data
// folder to copy from; the bench never serves the cached folder itself.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import { tsImport } from "tsx/esm/api";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CACHE = path.join(ROOT, "bench/out/large_db");
const DATA = path.join(CACHE, "data");
const STAMP = path.join(CACHE, "built.json");

const CLIENTS = 10_000;
const AGENTS = 50;
const TRANSACTIONS = 1_000_000;
/** Beyond the about 200 transactions each client gets by chance. */
const BUSY_SHARE = 0.0103;
const DAYS = 365;
const PIN = "2468";
export const BUSY_CLIENT = { telephone: "40000000", pin: PIN };

const PRENOMS = [
  "Jean",
  "Marie",
  "Rose",
  "Pierre",
  "Nadège",
  "Wilson",
  "Ketly",
  "Josué",
  "Yves",
  "Guerline",
  "Ramón",
  "Altagracia",
  "Luis",
  "Carmen",
  "Frantz",
  "Mirlande",
  "Junior",
  "Daphné",
];
const NOMS = [
  "Joseph",
  "Jean-Baptiste",
  "Pierre",
  "Louis",
  "Charles",
  "Étienne",
  "Desir",
  "Augustin",
  "Alexis",
  "Fils-Aimé",
  "Pérez",
  "Rodríguez",
  "Martínez",
  "Guzmán",
  "Saint-Fleur",
];
const MESSAGES = [
  "Lekòl timoun yo",
  "Lwaye mwa sa",
  "Pou manman",
  "Medikaman",
  "Mache",
  "Pou fèt la",
  "Renmèt kòb la",
  "Para la renta",
  "Uniforme escolar",
  "Kouran",
];
const CODE_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

/** A seeded generator, so that every build writes the same rows. */
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A transaction code of the service's form, unique by its number. */
function codeOf(ms, n) {
  let suffix = "";
  for (let i = 0, rest = n; i < 6; i++, rest = Math.floor(rest / 32)) {
    suffix = CODE_ALPHABET[rest % 32] + suffix;
  }
  return `TRX-${new Date(ms).toISOString().slice(0, 10).replaceAll("-", "")}-${suffix}`;
}

async function digestAndVersion() {
  const { MIGRATIONS } = await tsImport("../service/src/db/migrations.ts", import.meta.url);
  const digest = createHash("sha256")
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest("hex");
  return { schema: MIGRATIONS.at(-1).version, digest };
}

/** The demo data through the service itself: its users sign in on the large database too. */
async function seedDemo() {
  const { buildApp } = await tsImport("../service/src/app.ts", import.meta.url);
  const { defaultConfig } = await tsImport("../service/src/config.ts", import.meta.url);
  const config = defaultConfig({ dataDir: DATA, demoSeed: true, logger: false });
  const app = await buildApp(config);
  await app.close();
  return config;
}

function bulkInsert(db, pinHash) {
  const random = generator(18);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const now = Date.now();
  const first = now - DAYS * 86_400_000;
  const iso = (ms) => new Date(ms).toISOString();
  const { noticeText } = bulkInsert.texts;

  const demoAgent = db.prepare("SELECT id FROM users WHERE telephone = '31000000'").get();
  const insertUser = db.prepare(
    `INSERT INTO users (nom, prenom, telephone, role, pin_hash, language, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertAccount = db.prepare(
    `INSERT INTO accounts (user_id, currency, solde_cents, opening_cents, card_qr, created_at)
       VALUES (?, ?, 0, 0, ?, ?) RETURNING id`,
  );
  const people = [];
  const agents = [{ id: demoAgent.id, name: "Fritz Dorvil", language: null, accounts: {} }];
  for (const a of db
    .prepare("SELECT id, currency FROM accounts WHERE user_id = ?")
    .all(demoAgent.id)) {
    agents[0].accounts[a.currency] = a.id;
  }
  const open = (userId, currency, n) =>
    insertAccount.get(
      userId,
      currency,
      `QR-BULK${String(n).padStart(6, "0")}${currency}`,
      iso(first),
    ).id;
  let accountNumber = 0;
  for (let i = 0; i < CLIENTS + AGENTS - 1; i++) {
    const agent = i >= CLIENTS;
    // The busy client's name is in no other client's, so a search for a name finds its others.
    const [prenom, nom] = i === 0 ? ["Clotilde", "Beaubrun"] : [pick(PRENOMS), pick(NOMS)];
    const telephone = String((agent ? 42_000_000 : 40_000_000) + (agent ? i - CLIENTS : i));
    const language = pick(["ht", "es", null]);
    const { id } = insertUser.get(
      nom,
      prenom,
      telephone,
      agent ? "agent" : "client",
      pinHash,
      language,
      iso(first - 86_400_000),
    );
    const who = { id, name: `${prenom} ${nom}`, language, accounts: {} };
    who.accounts.HTG = open(id, "HTG", accountNumber++);
    if (agent || i % 4 === 0) who.accounts.DOP = open(id, "DOP", accountNumber++);
    (agent ? agents : people).push(who);
  }
  const busy = people[0];

  const insertTx = db.prepare(
    `INSERT INTO transactions (code, type, status, montant_cents, commission_cents, currency,
         from_user_id, to_user_id, from_account_id, to_account_id, created_at, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertNotice = db.prepare(
    `INSERT INTO notifications (user_id, titre, message, code, params, lu, transaction_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each completed fee is an entry of its currency's fee account, as the service posts it.
  const insertFee = db.prepare(
    "INSERT INTO fee_entries (transaction_id, currency, cents) VALUES (?, ?, ?)",
  );
  const net = new Map();
  const move = (account, cents) => net.set(account, (net.get(account) ?? 0) + cents);
  const step = (now - first) / TRANSACTIONS;
  const recentFrom = now - 30 * 86_400_000;
  for (let n = 0; n < TRANSACTIONS; n++) {
    const at = Math.floor(first + n * step);
    const kind = random();
    const type = kind < 0.88 ? "virement" : kind < 0.95 ? "depot" : "retrait";
    const s = random();
    const status = s < 0.96 ? "complet" : s < 0.98 ? "annule" : s < 0.99 ? "refuse" : "en_attente";
    let client = pick(people);
    let other = type === "virement" ? pick(people) : pick(agents);
    while (other === client) other = pick(people);
    if (random() < BUSY_SHARE && client !== busy && other !== busy) {
      if (type === "virement" && random() < 0.5) other = busy;
      else client = busy;
    }
    const currency = client.accounts.DOP && other.accounts.DOP && random() < 0.25 ? "DOP" : "HTG";
    const cents = (100 + Math.floor(random() * 4_900)) * 100;
    const minFee = currency === "HTG" ? 1_000 : 455;
    const fee = type === "depot" ? 0 : Math.max(minFee, Math.round(cents / 100));
    // A transfer goes from the client to the other; a deposit from the agent to the client; a
    // withdrawal from the client to the agent.
    const [from, to] = type === "depot" ? [other, client] : [client, other];
    const description = type === "virement" && random() < 0.15 ? pick(MESSAGES) : null;
    const code = codeOf(at, n);
    const { id } = insertTx.get(
      code,
      type,
      status,
      cents,
      fee,
      currency,
      from.id,
      to.id,
      from.accounts[currency],
      to.accounts[currency],
      iso(at),
      description,
    );
    if (status === "complet") {
      move(from.accounts[currency], -(cents + fee));
      move(to.accounts[currency], cents);
      if (fee > 0) insertFee.run(id, currency, fee);
    }
    // One notice per transaction, to the client it concerns, in the form the service writes.
    const [reader, notice] =
      type === "virement"
        ? [
            to,
            {
              code: "transfer_received",
              values: { amount: cents, currency, code, sender: from.name, description },
            },
          ]
        : type === "depot"
          ? [
              client,
              { code: "deposit", values: { amount: cents, currency, code, agent: other.name } },
            ]
          : [
              client,
              {
                code: "withdrawal",
                values: { amount: cents, fee, currency, code, agent: other.name },
              },
            ];
    const text = noticeText(notice.code, notice.values);
    const language = reader.language ?? "ht";
    const read = at < recentFrom || random() < 0.5 ? 1 : 0;
    insertNotice.run(
      reader.id,
      text.titre[language],
      text.message[language],
      notice.code,
      JSON.stringify(notice.values),
      read,
      id,
      iso(at),
    );
  }

  // Each balance is its opening plus what its completed transactions moved; an account they
  // would leave below zero opened with that much more.
  const settle = db.prepare(
    "UPDATE accounts SET opening_cents = opening_cents + ?, solde_cents = solde_cents + ? WHERE id = ?",
  );
  const balance = db.prepare("SELECT solde_cents FROM accounts WHERE id = ?");
  for (const [account, cents] of net) {
    const after = balance.get(account).solde_cents + cents;
    const raise = after < 0 ? -after + Math.floor(random() * 200_000) : 0;
    settle.run(raise, cents + raise, account);
  }
}

async function build(stamp) {
  rmSync(CACHE, { recursive: true, force: true });
  mkdirSync(DATA, { recursive: true });
  const started = Date.now();
  const config = await seedDemo();
  const { hashPin } = await tsImport("../service/src/domain/sign_in/pins.ts", import.meta.url);
  bulkInsert.texts = await tsImport("../service/src/domain/texts/notices.ts", import.meta.url);
  const { DATABASE_FILE } = await tsImport("../service/src/db/database.ts", import.meta.url);
  const db = new Database(path.join(DATA, DATABASE_FILE));
  // One transaction written straight into the file, not through the write-ahead log.
  db.pragma("journal_mode = DELETE");
  db.pragma("synchronous = OFF");
  db.pragma("cache_size = -262144");
  db.pragma("foreign_keys = ON");
  const pinHash = await hashPin(PIN, config.scryptCost);
  db.transaction(() => bulkInsert(db, pinHash)).immediate();
  db.pragma("journal_mode = WAL");
  db.close();
  // The proof that every balance matches its ledger: the operator's own check.
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, "node_modules/.bin/tsx"),
    ["service/src/admin.ts", "ledger"],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: DATA }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (!/every balance matches its ledger/.test(stdout)) {
    throw new Error(`the large database does not reconcile:\n${stdout.slice(0, 2000)}`);
  }
  writeFileSync(STAMP, JSON.stringify(stamp));
  return (Date.now() - started) / 1000;
}

/** The cached large database's data folder, built first when missing or out of date. */
export async function largeDatabase({ force = false, log = console.log } = {}) {
  const stamp = await digestAndVersion();
  const cached = existsSync(STAMP) ? JSON.parse(readFileSync(STAMP, "utf8")) : null;
  if (force || cached?.schema !== stamp.schema || cached?.digest !== stamp.digest) {
    log(`Building the large database (schema ${stamp.schema}) in ${path.relative(ROOT, CACHE)}…`);
    const seconds = await build(stamp);
    log(`  built in ${seconds.toFixed(0)} s; every balance matches its ledger`);
  }
  return { dataDir: DATA, busy: BUSY_CLIENT };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { dataDir } = await largeDatabase({ force: process.argv.includes("--force") });
  console.log(
    `Large database: ${path.relative(ROOT, dataDir)} (busy client ${BUSY_CLIENT.telephone} / ${PIN})`,
  );
}
