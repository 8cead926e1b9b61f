/** Money written the way of the interface language; the rule itself is core/money's. */
import { type Cents, writeFigure, writeMoney } from "../core/money";
import { AppLanguage } from "./app_localizations";

/** "1 500,50 HTG" in Creole, "1,500.50 HTG" in Spanish. */
export function moneyText(cents: Cents, currency: string): string {
  return writeMoney(cents, currency, AppLanguage.code);
}

/** The figure alone, for a sentence that names the currency itself. */
export function figureText(cents: Cents): string {
  return writeFigure(cents, AppLanguage.code);
}
