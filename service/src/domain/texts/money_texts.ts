/** The texts of money movement: its refusals and its notices, in every language. */
import { built, fixed, type LocalText, plural } from "./catalogue";

/** The operations that limits apply to, named inside refusal texts. */
export type MovementKind = "virement" | "depot" | "retrait";
/**
 * Each name carries its article because it is placed inside a sentence by `amount_below_min` and
 * `amount_above_max`: kind "virement" with limit "50" reads "le minimum pour un virement est de 50
 * HTG". The `Record` type makes the compiler ask for a name in every language when a kind is
 * added. The refusals that tell the reader which types to choose, `transfer_type_unsupported` and
 * `cash_type_invalid`, spell the kinds out by hand, so the compiler does not flag them when a kind
 * is added or renamed.
 */
const KIND_NAMES: Record<MovementKind, LocalText> = {
  virement: { fr: "un virement", ht: "yon transfè", es: "una transferencia" },
  depot: { fr: "un dépôt", ht: "yon depo", es: "un depósito" },
  retrait: { fr: "un retrait", ht: "yon retrè", es: "un retiro" },
};

/** The refusals of money movement: transfers, fees, limits, rates, account lookups, cash at an agent. */
export const MONEY_REFUSALS = {
  amount_invalid: fixed(
    422,
    "Le montant doit être un nombre supérieur à 0 avec au plus deux décimales.",
    "Montan an dwe yon nonb ki pi gran pase 0, ak de chif apre vigil la pi plis.",
    "El monto debe ser un número mayor que 0 con dos decimales como máximo.",
  ),
  not_own_telephone: fixed(
    403,
    "Vous ne pouvez envoyer de l'argent que depuis votre propre numéro.",
    "Ou ka voye lajan sèlman sou pwòp nimewo pa ou.",
    "Solo puede enviar dinero desde su propio número.",
  ),
  transfer_type_unsupported: fixed(
    422,
    "Type d'opération non pris en charge : choisissez virement, depot ou retrait.",
    "Kalite operasyon sa a pa aksepte: chwazi virement, depot oswa retrait.",
    "Tipo de operación no admitido: elija virement, depot o retrait.",
  ),
  recipient_required: fixed(
    422,
    "Veuillez indiquer le numéro de téléphone du destinataire.",
    "Tanpri bay nimewo telefòn moun k ap resevwa a.",
    "Indique el número de teléfono del destinatario.",
  ),
  recipient_unknown: fixed(
    404,
    "Aucun client n'a ce numéro de téléphone.",
    "Pa gen okenn kliyan ki gen nimewo telefòn sa a.",
    "Ningún cliente tiene este número de teléfono.",
  ),
  telephone_unreadable: fixed(
    422,
    "Numéro de téléphone illisible : saisissez les 8 chiffres du numéro, par exemple 3711 2233 ou +509 3711 2233.",
    "Nou pa ka li nimewo telefòn sa a: tape 8 chif nimewo a, tankou 3711 2233 oswa +509 3711 2233.",
    "No se puede leer el número de teléfono: escriba los 8 dígitos del número, por ejemplo 3711 2233 o +509 3711 2233.",
  ),
  telephone_dominican: fixed(
    422,
    "Les numéros dominicains (+1 809, 829, 849) ne sont pas pris en charge : seuls les numéros haïtiens à 8 chiffres ont un compte, par exemple 3711 2233 ou +509 3711 2233.",
    "Nimewo dominiken yo (+1 809, 829, 849) pa aksepte: se sèlman nimewo ayisyen 8 chif ki gen kont, tankou 3711 2233 oswa +509 3711 2233.",
    "Los números dominicanos (+1 809, 829, 849) no se admiten: solo los números haitianos de 8 dígitos tienen cuenta, por ejemplo 3711 2233 o +509 3711 2233.",
  ),
  description_too_long: built(422, ({ max }: { max: number }) => ({
    fr: `Le message ne doit pas dépasser ${max} caractères.`,
    ht: `Mesaj la pa dwe depase ${max} karaktè.`,
    es: `El mensaje no debe superar los ${max} caracteres.`,
  })),
  description_invalid_characters: fixed(
    422,
    "Le message contient des caractères de contrôle ou un retour à la ligne : écrivez-le sur une seule ligne.",
    "Mesaj la gen karaktè kontwòl oswa yon retou alaliy: ekri l sou yon sèl liy.",
    "El mensaje contiene caracteres de control o un salto de línea: escríbalo en una sola línea.",
  ),
  self_transfer: fixed(
    422,
    "Vous ne pouvez pas vous envoyer de l'argent à vous-même.",
    "Ou pa ka voye lajan bay tèt ou.",
    "No puede enviarse dinero a sí mismo.",
  ),
  recipient_currency_not_held: built(422, ({ currency }: { currency: string }) => ({
    fr: `Le destinataire n'a pas de compte en ${currency}.`,
    ht: `Moun k ap resevwa a pa gen kont an ${currency}.`,
    es: `El destinatario no tiene una cuenta en ${currency}.`,
  })),
  client_currency_not_held: built(422, ({ currency }: { currency: string }) => ({
    fr: `Ce client n'a pas de compte en ${currency}.`,
    ht: `Kliyan sa a pa gen kont an ${currency}.`,
    es: `Este cliente no tiene una cuenta en ${currency}.`,
  })),
  insufficient_balance: built(
    422,
    ({ needed, currency }: { needed: string; currency: string }) => ({
      fr: `Solde insuffisant : cette opération demande ${needed} ${currency}, frais compris.`,
      ht: `Balans ou pa ase: operasyon sa a mande ${needed} ${currency}, ak frè yo ladan.`,
      es: `Saldo insuficiente: esta operación requiere ${needed} ${currency}, comisión incluida.`,
    }),
  ),
  amount_below_min: built(422, ({ kind, limit }: { kind: MovementKind; limit: string }) => ({
    fr: `Montant hors limites : le minimum pour ${KIND_NAMES[kind].fr} est de ${limit} HTG.`,
    ht: `Montan an pa nan limit yo: pi piti montan pou ${KIND_NAMES[kind].ht} se ${limit} HTG.`,
    es: `Monto fuera de los límites: el mínimo para ${KIND_NAMES[kind].es} es de ${limit} HTG.`,
  })),
  amount_above_max: built(422, ({ kind, limit }: { kind: MovementKind; limit: string }) => ({
    fr: `Montant hors limites : le maximum pour ${KIND_NAMES[kind].fr} est de ${limit} HTG.`,
    ht: `Montan an pa nan limit yo: pi gwo montan pou ${KIND_NAMES[kind].ht} se ${limit} HTG.`,
    es: `Monto fuera de los límites: el máximo para ${KIND_NAMES[kind].es} es de ${limit} HTG.`,
  })),
  balance_limit_exceeded: built(422, ({ limit }: { limit: string }) => ({
    fr: `Ce montant porterait le solde du compte au-delà de la limite autorisée de ${limit} HTG.`,
    ht: `Montan sa a ta fè balans kont lan depase limit ki otorize a, ${limit} HTG.`,
    es: `Este monto llevaría el saldo de la cuenta por encima del límite permitido de ${limit} HTG.`,
  })),
  recipient_balance_limit: fixed(
    422,
    "Le destinataire ne peut pas recevoir ce montant : son compte dépasserait la limite de solde.",
    "Moun nan pa ka resevwa montan sa a: kont li ta depase limit balans lan.",
    "El destinatario no puede recibir este monto: su cuenta superaría el límite de saldo.",
  ),
  idempotency_key_invalid: fixed(
    400,
    "L'en-tête Idempotency-Key doit contenir de 1 à 255 caractères visibles.",
    "Antèt Idempotency-Key la dwe gen ant 1 ak 255 karaktè ki vizib.",
    "El encabezado Idempotency-Key debe tener de 1 a 255 caracteres visibles.",
  ),
  idempotency_key_reused: fixed(
    422,
    "Cette clé Idempotency-Key a déjà servi pour une autre opération.",
    "Kle Idempotency-Key sa a deja sèvi pou yon lòt operasyon.",
    "Esta clave Idempotency-Key ya se usó para otra operación.",
  ),
  agent_only: fixed(
    403,
    "Opération réservée aux agents.",
    "Se ajan sèlman ki ka fè operasyon sa a.",
    "Operación reservada a los agentes.",
  ),
  clients_only: fixed(
    403,
    "Opération réservée aux clients : un agent dépose et retire l'argent de ses clients au guichet.",
    "Se kliyan sèlman ki ka fè operasyon sa a: yon ajan fè depo ak retrè pou kliyan li yo nan gichè a.",
    "Operación reservada a los clientes: un agente deposita y retira el dinero de sus clientes en ventanilla.",
  ),
  agent_float_insufficient: built(
    422,
    ({ needed, available, currency }: { needed: string; available: string; currency: string }) => ({
      fr: `Votre solde d'agent en ${currency} ne couvre pas ce dépôt : il demande ${needed} ${currency} et il vous reste ${available} ${currency}. Faites approvisionner votre solde d'agent par l'opérateur.`,
      ht: `Balans ajan ou an ${currency} pa ase pou depo sa a: li mande ${needed} ${currency} epi ou rete ${available} ${currency}. Mande operatè a mete kòb sou balans ajan ou.`,
      es: `Su saldo de agente en ${currency} no cubre este depósito: requiere ${needed} ${currency} y le quedan ${available} ${currency}. Pida al operador que recargue su saldo de agente.`,
    }),
  ),
  cash_type_invalid: fixed(
    422,
    "Type d'opération invalide : choisissez depot ou retrait.",
    "Kalite operasyon an pa valab: chwazi depot oswa retrait.",
    "Tipo de operación no válido: elija depot o retrait.",
  ),
  qr_invalid: fixed(
    422,
    "Ce QR code n'est pas un code de compte valide.",
    "QR kòd sa a pa yon kòd kont ki valab.",
    "Este código QR no es un código de cuenta válido.",
  ),
  holder_pin_required: fixed(
    422,
    "Le titulaire du compte doit saisir son PIN à 4 chiffres pour un retrait.",
    "Mèt kont lan dwe antre PIN 4 chif li pou yon retrè.",
    "El titular de la cuenta debe ingresar su PIN de 4 dígitos para un retiro.",
  ),
  holder_pin_wrong: fixed(
    403,
    "PIN du titulaire incorrect.",
    "PIN mèt kont lan pa bon.",
    "PIN del titular incorrecto.",
  ),
  payment_proof_required: fixed(
    403,
    "Confirmez le paiement avec votre PIN à 4 chiffres.",
    "Konfime peman an ak PIN 4 chif ou a.",
    "Confirme el pago con su PIN de 4 dígitos.",
  ),
  payment_pin_wrong: fixed(
    403,
    "PIN incorrect : le paiement n'a pas été effectué. Réessayez.",
    "PIN lan pa bon: peman an pa fèt. Eseye ankò.",
    "PIN incorrecto: el pago no se realizó. Inténtelo de nuevo.",
  ),
  account_not_found: fixed(
    404,
    "Compte introuvable.",
    "Nou pa jwenn kont sa a.",
    "No se encontró la cuenta.",
  ),
  lookups_limited: built(429, ({ minutes }: { minutes: number }) => ({
    fr: `Trop de recherches de comptes ou de numéros. Réessayez dans ${minutes} ${plural(minutes, "minute", "minutes")}.`,
    ht: `Twòp rechèch kont oswa nimewo. Eseye ankò nan ${minutes} minit.`,
    es: `Demasiadas búsquedas de cuentas o números. Inténtelo de nuevo en ${minutes} ${plural(minutes, "minuto", "minutos")}.`,
  })),
  // rates
  // Switched off by the administrator on purpose: the service is up, this one answer is not.
  rates_unavailable: fixed(
    503,
    "Taux de change indisponible.",
    "To chanj lan pa disponib.",
    "La tasa de cambio no está disponible.",
  ),
  usd_not_configured: fixed(
    422,
    "Le taux USD/HTG n'est pas encore configuré par l'administrateur : conversion en dollars impossible.",
    "Administratè a poko mete to USD/HTG la: nou pa ka konvèti an dola.",
    "El administrador aún no configuró la tasa USD/HTG: no se puede convertir a dólares.",
  ),
} as const;

/** The notices of transfers and cash at an agent. */
export const MONEY_NOTICES = {
  transfer_done: {
    fr: "Transfert effectué avec succès.",
    ht: "Transfè a fèt avèk siksè.",
    es: "Transferencia realizada con éxito.",
  },
  cash_in_done: {
    fr: "Dépôt effectué avec succès.",
    ht: "Depo a fèt avèk siksè.",
    es: "Depósito realizado con éxito.",
  },
  cash_out_done: {
    fr: "Retrait effectué avec succès.",
    ht: "Retrè a fèt avèk siksè.",
    es: "Retiro realizado con éxito.",
  },
} as const satisfies Record<string, LocalText>;
