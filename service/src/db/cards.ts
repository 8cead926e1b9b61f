/** Queries of the cards table: cards with their number, code and CVV sealed. */
import type { Db } from "./database";
import { statement } from "./statements";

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

export function listCardsOfUser(db: Db, userId: number): CardRow[] {
  return statement(
    db,
    "SELECT * FROM cards WHERE user_id = ? ORDER BY created_at DESC, id DESC",
  ).all(userId) as CardRow[];
}

export function findActiveCard(db: Db, userId: number): CardRow | undefined {
  return statement(db, "SELECT * FROM cards WHERE user_id = ? AND statut = 'active'").get(userId) as
    | CardRow
    | undefined;
}

export function findCard(db: Db, id: number): CardRow | undefined {
  return statement(db, "SELECT * FROM cards WHERE id = ?").get(id) as CardRow | undefined;
}

/** Cards whose secrets are sealed; a withdrawn card has none left. */
export function countSealedCards(db: Db): number {
  return (
    statement(db, "SELECT COUNT(*) AS n FROM cards WHERE secrets <> ''").get() as { n: number }
  ).n;
}

/** Every sealed card, one at a time, so that checking them all holds only one in memory. */
export function eachSealedCard(db: Db): IterableIterator<CardRow> {
  return db
    .prepare("SELECT * FROM cards WHERE secrets <> '' ORDER BY id")
    .iterate() as IterableIterator<CardRow>;
}

/** A card whose secrets can no longer be opened: inactive, and nothing sealed left in it. */
export function withdrawCard(db: Db, id: number): void {
  statement(db, "UPDATE cards SET statut = 'inactive', secrets = '' WHERE id = ?").run(id);
}

export function fingerprintTaken(db: Db, fingerprint: string): boolean {
  return (
    statement(db, "SELECT 1 FROM cards WHERE number_fingerprint = ?").get(fingerprint) !== undefined
  );
}

export function insertCard(db: Db, card: NewCard): CardRow {
  const result = statement(
    db,
    `INSERT INTO cards (user_id, statut, nom_titulaire, last4, number_fingerprint, secrets,
         date_expiration, adresse_facturation, created_at)
       VALUES (@user_id, @statut, @nom_titulaire, @last4, @number_fingerprint, @secrets,
         @date_expiration, @adresse_facturation, @created_at)`,
  ).run(card);
  return findCard(db, Number(result.lastInsertRowid)) as CardRow;
}
