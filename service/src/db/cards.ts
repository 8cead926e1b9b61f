/** Queries of the cards table: cards with their number, code and CVV sealed. */
import { type Db, inserted } from "./db";

export type CardStatus = "active" | "inactive";

/** A card as stored: its number, code and CVV only inside `secrets`, sealed ("" once withdrawn). */
export interface CardRow {
  id: number;
  user_id: number;
  statut: CardStatus;
  nom_titulaire: string;
  last4: string;
  number_fingerprint: string;
  secrets: string;
  date_expiration: string;
  adresse_facturation: string | null;
  created_at: string;
}

export type NewCard = Omit<CardRow, "id">;

export async function listCardsOfUser(db: Db, userId: number): Promise<CardRow[]> {
  return db.all<CardRow>(
    "SELECT * FROM cards WHERE user_id = ? ORDER BY created_at DESC, id DESC",
    [userId],
  );
}

export async function findActiveCard(db: Db, userId: number): Promise<CardRow | undefined> {
  return db.get<CardRow>("SELECT * FROM cards WHERE user_id = ? AND statut = 'active'", [userId]);
}

export async function findCard(db: Db, id: number): Promise<CardRow | undefined> {
  return db.get<CardRow>("SELECT * FROM cards WHERE id = ?", [id]);
}

/** Cards whose secrets are sealed; a withdrawn card has none left. */
export async function countSealedCards(db: Db): Promise<number> {
  return (
    (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM cards WHERE secrets <> ''"))?.n ?? 0
  );
}

/** Every sealed card, a batch at a time, so that checking them all holds only a batch in memory. */
export async function* eachSealedCard(db: Db, batch = 200): AsyncGenerator<CardRow> {
  let after = 0;
  for (;;) {
    const rows = await db.all<CardRow>(
      "SELECT * FROM cards WHERE secrets <> '' AND id > ? ORDER BY id LIMIT ?",
      [after, batch],
    );
    yield* rows;
    if (rows.length < batch) return;
    after = rows[rows.length - 1].id;
  }
}

/** A card whose secrets can no longer be opened: inactive, and nothing sealed left in it. */
export async function withdrawCard(db: Db, id: number): Promise<void> {
  await db.run("UPDATE cards SET statut = 'inactive', secrets = '' WHERE id = ?", [id]);
}

export async function fingerprintTaken(db: Db, fingerprint: string): Promise<boolean> {
  return (
    (await db.get("SELECT 1 FROM cards WHERE number_fingerprint = ?", [fingerprint])) !== undefined
  );
}

export async function insertCard(db: Db, card: NewCard): Promise<CardRow> {
  const row = await db.get<CardRow>(
    `INSERT INTO cards (user_id, statut, nom_titulaire, last4, number_fingerprint, secrets,
         date_expiration, adresse_facturation, created_at)
       VALUES (?, ?, ?, ?, ?, ?,
         ?, ?, ?)
       RETURNING *`,
    [
      card.user_id,
      card.statut,
      card.nom_titulaire,
      card.last4,
      card.number_fingerprint,
      card.secrets,
      card.date_expiration,
      card.adresse_facturation,
      card.created_at,
    ],
  );
  return inserted(row);
}
