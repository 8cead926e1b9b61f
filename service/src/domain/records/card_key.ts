/** The card key at start: checked against the sealed cards, made only for a folder without any. */
import path from "node:path";
import { StartUpError } from "../../config";
import { type AppContext, inTransaction } from "../../context";
import { makePrivateFolder } from "../../data_folder";
import { countSealedCards, eachSealedCard, withdrawCard } from "../../db/cards";
import { readSetting, saveSetting } from "../../db/settings";
import { CARD_KEY_CHECK, CardVault, loadOrCreateCardKey, readCardKey } from "./card_crypto";
import { vaultOpensCard } from "./cards";

export const CARD_KEY_FILE = "card.key";
const CHECK_SETTING = CARD_KEY_CHECK;

export function cardKeyFileOf(ctx: AppContext): string {
  return ctx.config.cardKeyFile ?? path.join(ctx.config.dataDir, CARD_KEY_FILE);
}

const sealedCards = (count: number) =>
  count === 1
    ? "1 card whose number and codes only that key opens"
    : `${count} cards whose numbers and codes only that key opens`;

function restore(file: string): string {
  return (
    `Restore the card key file saved with this data folder to ${file} (or set CARD_KEY_FILE to` +
    " where it is kept), then start the service again. No new key is made while sealed cards" +
    " exist: they would never open again. Only if that key is lost for good:" +
    " `npm run service:admin -- withdraw-lost-cards` withdraws the cards it alone opens, and" +
    " their holders can then generate new ones."
  );
}

/** The key of the file; a missing or unreadable one is refused when sealed cards need it. */
function keyFor(file: string, sealed: number): Buffer {
  let key: Buffer | null;
  try {
    key = readCardKey(file);
  } catch (error) {
    throw new StartUpError(
      `The card key file ${file} holds no usable key (${(error as Error).message}).` +
        (sealed > 0
          ? ` The database holds ${sealedCards(sealed)}. ${restore(file)}`
          : " Put the right key back, or remove the file so that a new key is made."),
    );
  }
  if (key) return key;
  if (sealed > 0) {
    throw new StartUpError(
      `The card key file ${file} is missing, and the database holds ${sealedCards(sealed)}. ${restore(file)}`,
    );
  }
  try {
    return loadOrCreateCardKey(file);
  } catch (error) {
    throw new StartUpError(
      `The card key file ${file} could not be made: ${(error as Error).message}`,
    );
  }
}

async function unopenedCards(ctx: AppContext, vault: CardVault): Promise<number> {
  let unopened = 0;
  for await (const card of eachSealedCard(ctx.db)) if (!vaultOpensCard(vault, card)) unopened += 1;
  return unopened;
}

/**
 * The vault of the card key, once it is known to open the sealed cards: by the stored check
 * value, or, for cards sealed before there was one, by opening each of them. A folder without
 * cards gets a key (made when there is none) and the check value of it.
 */
export async function openCardVault(ctx: AppContext): Promise<CardVault> {
  const file = cardKeyFileOf(ctx);
  // On PostgreSQL nothing else needs the data folder: the key kept there may be its first file.
  if (ctx.config.cardKeyFile === null) makePrivateFolder(ctx.config.dataDir);
  // The key file is read (or made) before the transaction, which touches the database alone.
  const vault = new CardVault(keyFor(file, await countSealedCards(ctx.db)));
  const check = vault.checkValue();
  return inTransaction(ctx, async (tx) => {
    const sealed = await countSealedCards(tx.db);
    const stored = await readSetting(tx.db, CHECK_SETTING);
    if (sealed > 0 && stored !== check) {
      const unopened = stored === undefined ? await unopenedCards(tx, vault) : sealed;
      if (unopened > 0) {
        throw new StartUpError(
          `The card key in ${file} does not open ${unopened === sealed ? "the" : `${unopened} of the`} ${sealed === 1 ? "card" : `${sealed} cards`} sealed in the database. ${restore(file)}`,
        );
      }
    }
    if (stored !== check) await saveSetting(tx.db, CHECK_SETTING, check);
    return vault;
  });
}

/**
 * For a key lost for good: every card the key file cannot open (all of them when there is no
 * file) is withdrawn, so its holder can generate a new one and the service starts again. A file
 * that holds no usable key is refused: it may only be damaged, and the cards not lost.
 */
export async function withdrawLostCards(ctx: AppContext): Promise<string> {
  const file = cardKeyFileOf(ctx);
  let key: Buffer | null;
  try {
    key = readCardKey(file);
  } catch (error) {
    throw new StartUpError(
      `The card key file ${file} holds no usable key (${(error as Error).message}). Put the` +
        " right key back, or remove the file if the key is lost for good, and run this again.",
    );
  }
  const vault = key ? new CardVault(key) : null;
  return inTransaction(ctx, async (tx) => {
    const lost: number[] = [];
    for await (const card of eachSealedCard(tx.db)) {
      if (!vault || !vaultOpensCard(vault, card)) lost.push(card.id);
    }
    for (const id of lost) await withdrawCard(tx.db, id);
    const withdrawn = lost.length;
    if (vault) await saveSetting(tx.db, CHECK_SETTING, vault.checkValue());
    const kept = await countSealedCards(tx.db);
    return (
      `${withdrawn} card${withdrawn === 1 ? "" : "s"} withdrawn, ${kept} kept` +
      (vault ? ` (opened by ${file}).` : `; ${file} is missing, so the next start makes a new key.`)
    );
  });
}
