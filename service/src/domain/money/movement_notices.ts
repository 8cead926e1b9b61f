/** The notifications of transfers, deposits and withdrawals, in every language. */
import type { NoticeText } from "../records/notifications";
import type { LocalText } from "../texts/refusals";

export type { NoticeText };

interface Amounts {
  amount: string;
  fee: string;
  currency: string;
  code: string;
}

export function transferSentNotice(a: Amounts & { recipient: string }): NoticeText {
  return {
    titre: { fr: "Transfert envoyé", ht: "Transfè voye", es: "Transferencia enviada" },
    message: {
      fr: `Vous avez envoyé ${a.amount} ${a.currency} à ${a.recipient} (frais : ${a.fee} ${a.currency}). Code : ${a.code}.`,
      ht: `Ou voye ${a.amount} ${a.currency} bay ${a.recipient} (frè: ${a.fee} ${a.currency}). Kòd: ${a.code}.`,
      es: `Envió ${a.amount} ${a.currency} a ${a.recipient} (comisión: ${a.fee} ${a.currency}). Código: ${a.code}.`,
    },
  };
}

/** The sender's message as the end of the notice; nothing without one. */
function messageLine(description: string | null): LocalText {
  if (description === null) return { fr: "", ht: "", es: "" };
  return {
    fr: ` Message : « ${description} »`,
    ht: ` Mesaj: « ${description} »`,
    es: ` Mensaje: «${description}»`,
  };
}

export function transferReceivedNotice(
  a: Omit<Amounts, "fee"> & { sender: string; description: string | null },
): NoticeText {
  const message = messageLine(a.description);
  return {
    titre: { fr: "Transfert reçu", ht: "Transfè resevwa", es: "Transferencia recibida" },
    message: {
      fr: `Vous avez reçu ${a.amount} ${a.currency} de ${a.sender}. Code : ${a.code}.${message.fr}`,
      ht: `Ou resevwa ${a.amount} ${a.currency} nan men ${a.sender}. Kòd: ${a.code}.${message.ht}`,
      es: `Recibió ${a.amount} ${a.currency} de ${a.sender}. Código: ${a.code}.${message.es}`,
    },
  };
}

/** Who handled the cash, as the end of a sentence; nothing for the operator. */
function byAgent(agent: string | null): LocalText {
  if (agent === null) return { fr: "", ht: "", es: "" };
  return { fr: ` par l'agent ${agent}`, ht: ` pa ajan ${agent}`, es: ` por el agente ${agent}` };
}

/** A cash deposit; `agent` is null when the operator entered it from the command line. */
export function depositNotice(a: Omit<Amounts, "fee"> & { agent: string | null }): NoticeText {
  const by = byAgent(a.agent);
  return {
    titre: { fr: "Dépôt reçu", ht: "Depo resevwa", es: "Depósito recibido" },
    message: {
      fr: `Un dépôt de ${a.amount} ${a.currency} a été crédité sur votre compte${by.fr}. Code : ${a.code}.`,
      ht: `Yon depo ${a.amount} ${a.currency} antre sou kont ou${by.ht}. Kòd: ${a.code}.`,
      es: `Se acreditó un depósito de ${a.amount} ${a.currency} en su cuenta${by.es}. Código: ${a.code}.`,
    },
  };
}

export function withdrawalNotice(a: Amounts & { agent: string | null }): NoticeText {
  const by = byAgent(a.agent);
  return {
    titre: { fr: "Retrait effectué", ht: "Retrè fèt", es: "Retiro realizado" },
    message: {
      fr: `Un retrait de ${a.amount} ${a.currency} (frais : ${a.fee} ${a.currency}) a été débité de votre compte${by.fr}. Code : ${a.code}.`,
      ht: `Yon retrè ${a.amount} ${a.currency} (frè: ${a.fee} ${a.currency}) soti sou kont ou${by.ht}. Kòd: ${a.code}.`,
      es: `Se debitó un retiro de ${a.amount} ${a.currency} (comisión: ${a.fee} ${a.currency}) de su cuenta${by.es}. Código: ${a.code}.`,
    },
  };
}
