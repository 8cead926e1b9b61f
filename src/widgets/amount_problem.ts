/**
 * What to tell the user about a typed amount that cannot be read, the same on every screen that
 * takes one. The field keeps what was typed and says how to write it instead of dropping keys.
 */
import type { AmountProblem } from "../core/money";
import { type Translated, tr } from "../i18n/app_localizations";

/** The sentence under an amount field: how to write the amount. */
export function amountProblemText(problem: AmountProblem): Translated {
  switch (problem) {
    case "empty":
      return tr("Saisissez un montant (ex. 12,50).");
    case "not_a_number":
      return tr("Écrivez le montant en chiffres, avec au plus deux décimales (ex. 12,50).");
    case "too_many_decimals":
      return tr("Au plus deux chiffres après la virgule (ex. 12,50).");
    case "too_large":
      return tr("Montant trop grand : au plus 12 chiffres avant la virgule.");
    case "zero":
      return tr("Saisissez un montant supérieur à 0.");
  }
}

/** The short reason a figure computed from the amount (a fee, a total) is not shown. */
export function amountProblemLabel(problem: AmountProblem): Translated {
  switch (problem) {
    case "empty":
    case "zero":
      return tr("Aucun montant");
    case "too_many_decimals":
      return tr("Trop de décimales");
    case "too_large":
      return tr("Montant trop grand");
    case "not_a_number":
      return tr("Montant illisible");
  }
}
