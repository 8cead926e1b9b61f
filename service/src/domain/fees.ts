import type { Db } from "../db/database";
import { readSettings } from "./settings";

/**
 * The fee of a transfer between two clients: `fee_percent` % of the amount, at least
 * `fee_min_htg` gourdes (or their equivalent in the transfer's currency).
 */
export interface FeeSettings {
  type_transaction: "client_to_client";
  pourcentage: number;
  frais_minimum_htg: number;
  description: string;
}

export function readFeeSettings(db: Db): FeeSettings {
  const s = readSettings(db);
  const percent = Number(s.fee_percent);
  const minimum = Number(s.fee_min_htg);
  return {
    type_transaction: "client_to_client",
    pourcentage: percent,
    frais_minimum_htg: minimum,
    description: `${percent} % du montant, au minimum ${minimum.toFixed(2)} HTG ou l'équivalent dans la devise du transfert.`,
  };
}
