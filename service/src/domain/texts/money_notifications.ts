/** The notifications of transfers, deposits and withdrawals, by code, in every language. */
import type { LocalText } from "./catalogue";
import { money, notification } from "./notice_fields";

/**
 * Stands in for an absent part, so the templates can append `.fr`, `.ht` or `.es` without testing
 * for null. It is shared by both helpers below and must stay unmodified.
 */
const none: LocalText = { fr: "", ht: "", es: "" };

/** The sender's message as the end of the notice; nothing without one. */
function messageLine(description: string | null): LocalText {
  // Only null means that there is no message; an empty string would still print the label with
  // empty quotation marks.
  if (description === null) return none;
  // The leading space belongs to this part and not to the template, so a notice without a message
  // ends right at its full stop.
  return {
    fr: ` Message : « ${description} »`,
    ht: ` Mesaj: « ${description} »`,
    es: ` Mensaje: «${description}»`,
  };
}

/** Who handled the cash, as the end of a sentence; nothing for the operator. */
function byAgent(agent: string | null): LocalText {
  // With null the sentence closes directly after the account: "sur votre compte." and not "sur
  // votre compte ."
  if (agent === null) return none;
  // The space comes first for the same reason as in `messageLine`, and the full stop is left to
  // the template: "sur votre compte" + " par l'agent Jean" + "."
  return { fr: ` par l'agent ${agent}`, ht: ` pa ajan ${agent}`, es: ` por el agente ${agent}` };
}

/**
 * Each entry declares its stored fields next to the text written from them, and the declared kinds
 * give `v` its type, so a template can use only declared fields. `readValues` refuses stored
 * values that lack a declared field: adding or renaming one makes values stored under the old
 * shape read back as null. An "optional_text" field may hold null, but its key must still be
 * present.
 */
export const MONEY_NOTIFICATIONS = {
  transfer_sent: notification(
    {
      amount: "cents",
      fee: "cents",
      currency: "currency",
      code: "text",
      recipient: "text",
      description: "optional_text",
    },
    (v) => {
      // Both figures share the one currency of the transfer. With HTG, 150050 and 2500 cents
      // become "1 500,50 HTG" and "25,00 HTG" in French, "1,500.50 HTG" and "25.00 HTG" in
      // Spanish, so each template must take the part in its own language.
      const [amount, fee] = [money(v.amount, v.currency), money(v.fee, v.currency)];
      // Placed after the final full stop of the notice: code "A1" with the description "Merci"
      // ends as "Code : A1. Message : « Merci »", and with null as "Code : A1."
      const message = messageLine(v.description);
      return {
        titre: { fr: "Transfert envoyé", ht: "Transfè voye", es: "Transferencia enviada" },
        message: {
          fr: `Vous avez envoyé ${amount.fr} à ${v.recipient} (frais : ${fee.fr}). Code : ${v.code}.${message.fr}`,
          ht: `Ou voye ${amount.ht} bay ${v.recipient} (frè: ${fee.ht}). Kòd: ${v.code}.${message.ht}`,
          es: `Envió ${amount.es} a ${v.recipient} (comisión: ${fee.es}). Código: ${v.code}.${message.es}`,
        },
      };
    },
  ),

  transfer_received: notification(
    {
      amount: "cents",
      currency: "currency",
      code: "text",
      sender: "text",
      description: "optional_text",
    },
    (v) => {
      // The fee is not among this entry's fields, so the recipient's notice shows only the amount,
      // unlike the sender's.
      const amount = money(v.amount, v.currency);
      // The recipient reads the description under the same label as the sender, since both notices
      // use the same helper.
      const message = messageLine(v.description);
      return {
        titre: { fr: "Transfert reçu", ht: "Transfè resevwa", es: "Transferencia recibida" },
        message: {
          fr: `Vous avez reçu ${amount.fr} de ${v.sender}. Code : ${v.code}.${message.fr}`,
          ht: `Ou resevwa ${amount.ht} nan men ${v.sender}. Kòd: ${v.code}.${message.ht}`,
          es: `Recibió ${amount.es} de ${v.sender}. Código: ${v.code}.${message.es}`,
        },
      };
    },
  ),

  /** `agent` is null when the operator entered the deposit from the command line. */
  deposit: notification(
    { amount: "cents", currency: "currency", code: "text", agent: "optional_text" },
    (v) => {
      // `money` expects whole cents, which the "cents" kind guarantees for values that passed
      // `readValues`: a safe integer, never a fraction or a numeric string.
      const amount = money(v.amount, v.currency);
      // Fits between the account and the full stop: agent "Jean" gives "sur votre compte par
      // l'agent Jean.", null gives "sur votre compte."
      const by = byAgent(v.agent);
      return {
        titre: { fr: "Dépôt reçu", ht: "Depo resevwa", es: "Depósito recibido" },
        message: {
          fr: `Un dépôt de ${amount.fr} a été crédité sur votre compte${by.fr}. Code : ${v.code}.`,
          ht: `Yon depo ${amount.ht} antre sou kont ou${by.ht}. Kòd: ${v.code}.`,
          es: `Se acreditó un depósito de ${amount.es} en su cuenta${by.es}. Código: ${v.code}.`,
        },
      };
    },
  ),

  withdrawal: notification(
    {
      amount: "cents",
      fee: "cents",
      currency: "currency",
      code: "text",
      agent: "optional_text",
    },
    (v) => {
      // The fee is stated beside the amount and the two are not added up here, so `amount` has to
      // be stored without regard to a total. A fee of 0 is still written, as "0,00 HTG" in French.
      const [amount, fee] = [money(v.amount, v.currency), money(v.fee, v.currency)];
      // As for a deposit, null drops the agent from the sentence and leaves the rest unchanged.
      const by = byAgent(v.agent);
      return {
        titre: { fr: "Retrait effectué", ht: "Retrè fèt", es: "Retiro realizado" },
        message: {
          fr: `Un retrait de ${amount.fr} (frais : ${fee.fr}) a été débité de votre compte${by.fr}. Code : ${v.code}.`,
          ht: `Yon retrè ${amount.ht} (frè: ${fee.ht}) soti sou kont ou${by.ht}. Kòd: ${v.code}.`,
          es: `Se debitó un retiro de ${amount.es} (comisión: ${fee.es}) de su cuenta${by.es}. Código: ${v.code}.`,
        },
      };
    },
  ),

  transfer_pending: notification(
    { amount: "cents", currency: "currency", recipient: "text" },
    (v) => {
      // No code is declared for a pending transfer, so its text cannot quote one as the notices of
      // completed transfers do.
      const amount = money(v.amount, v.currency);
      return {
        titre: {
          fr: "Transfert en attente",
          ht: "Transfè an atant",
          es: "Transferencia pendiente",
        },
        message: {
          fr: `Votre transfert de ${amount.fr} à ${v.recipient} est en cours de traitement.`,
          ht: `Transfè ${amount.ht} ou bay ${v.recipient} an kous tretman.`,
          es: `Su transferencia de ${amount.es} a ${v.recipient} está en proceso.`,
        },
      };
    },
  ),

  deposit_pending: notification({ amount: "cents", currency: "currency" }, (v) => {
    // The agent is mentioned only in fixed words, "votre agent": the entry stores no name, which
    // is why `byAgent` is not used here.
    const amount = money(v.amount, v.currency);
    return {
      titre: { fr: "Dépôt en cours", ht: "Depo an kous", es: "Depósito en curso" },
      message: {
        fr: `Un dépôt de ${amount.fr} est en cours de validation par votre agent.`,
        ht: `Ajan ou an ap valide yon depo ${amount.ht}.`,
        es: `Su agente está validando un depósito de ${amount.es}.`,
      },
    };
  }),

  withdrawal_refused: notification({ amount: "cents", currency: "currency" }, (v) => {
    // This is the amount that was asked for. The text also tells the reader that the balance has
    // not changed, which nothing here checks: the notice fits only a withdrawal refused without a
    // debit.
    const amount = money(v.amount, v.currency);
    return {
      titre: { fr: "Retrait refusé", ht: "Retrè refize", es: "Retiro rechazado" },
      message: {
        fr: `Votre demande de retrait de ${amount.fr} a été refusée. Votre solde n'a pas changé.`,
        ht: `Demann retrè ${amount.ht} ou a refize. Balans ou pa chanje.`,
        es: `Su solicitud de retiro de ${amount.es} fue rechazada. Su saldo no cambió.`,
      },
    };
  }),
} as const;
