/** The messages of successful answers, in every language. */
import type { LocalText } from "./refusals";

/** The `message` of successful answers, in every language; chosen per request like refusals. */
export const NOTICES = {
  signed_in: { fr: "Connexion réussie.", ht: "Ou konekte.", es: "Sesión iniciada." },
  registered: {
    fr: "Inscription réussie.",
    ht: "Enskripsyon an reyisi.",
    es: "Registro exitoso.",
  },
  signed_out: { fr: "Déconnexion réussie.", ht: "Ou dekonekte.", es: "Sesión cerrada." },
  language_saved: {
    fr: "Langue enregistrée.",
    ht: "Lang lan anrejistre.",
    es: "Idioma guardado.",
  },
  reset_validated: {
    fr: "Demande validée. Saisissez un nouveau PIN dans les 15 minutes.",
    ht: "Demann lan valide. Antre yon nouvo PIN nan 15 minit.",
    es: "Solicitud validada. Ingrese un nuevo PIN en los próximos 15 minutos.",
  },
  pin_changed: {
    fr: "PIN modifié avec succès.",
    ht: "PIN lan chanje avèk siksè.",
    es: "PIN cambiado con éxito.",
  },
  account_created: {
    fr: "Compte créé avec succès.",
    ht: "Kont lan kreye avèk siksè.",
    es: "Cuenta creada con éxito.",
  },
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
  qr_generated: {
    fr: "QR code généré avec succès.",
    ht: "QR kòd la fèt avèk siksè.",
    es: "Código QR generado con éxito.",
  },
  kyc_submitted: {
    fr: "Dossier KYC soumis : il sera vérifié sous peu.",
    ht: "Dosye KYC la soumèt: n ap verifye l talè.",
    es: "Expediente KYC enviado: será verificado en breve.",
  },
  card_generated: {
    fr: "Carte générée avec succès.",
    ht: "Kat la kreye avèk siksè.",
    es: "Tarjeta generada con éxito.",
  },
} as const satisfies Record<string, LocalText>;
