/** The notifications of a client's records (KYC decisions, the welcome), by code, in every language. */
import { notification } from "./notice_fields";

/**
 * Each key is the code that is stored with a notification, and `noticeText` looks it up when the
 * notification is read. Rewording a text here therefore also changes notifications already stored,
 * while renaming or removing a key makes `noticeText` return null for those stored under the old
 * one. The empty field list means the texts use no stored values, so `notice("welcome", {})` is
 * enough to build one. These entries are spread after the money ones in `NOTIFICATIONS`, so a key
 * used in both groups would resolve to the entry here. The 2 minutes in `welcome` are plain
 * wording and follow no setting.
 */
export const RECORD_NOTIFICATIONS = {
  kyc_validated: notification({}, () => ({
    titre: { fr: "Dossier KYC validé", ht: "Dosye KYC valide", es: "Expediente KYC validado" },
    message: {
      fr: "Votre dossier KYC a été vérifié et validé. Vous pouvez effectuer toutes vos transactions.",
      ht: "Nou verifye epi valide dosye KYC ou a. Ou ka fè tout tranzaksyon ou yo.",
      es: "Su expediente KYC fue verificado y validado. Puede realizar todas sus transacciones.",
    },
  })),

  kyc_rejected: notification({}, () => ({
    titre: { fr: "Dossier KYC refusé", ht: "Dosye KYC refize", es: "Expediente KYC rechazado" },
    message: {
      fr: "Votre dossier KYC n'a pas pu être validé. Vérifiez vos informations et vos photos, puis soumettez-le à nouveau.",
      ht: "Nou pa t ka valide dosye KYC ou a. Verifye enfòmasyon ou yo ak foto ou yo, epi soumèt li ankò.",
      es: "Su expediente KYC no pudo ser validado. Revise sus datos y sus fotos y envíelo de nuevo.",
    },
  })),

  welcome: notification({}, () => ({
    titre: { fr: "Bienvenue sur Tilvaro", ht: "Byenveni sou Tilvaro", es: "Bienvenido a Tilvaro" },
    message: {
      fr: "Vous pouvez déjà envoyer et recevoir de l'argent, dans des limites réduites. Pour les lever, faites valider votre dossier KYC : touchez « KYC » dans les actions rapides de l'accueil. Votre PIN protège votre argent : il confirme chaque paiement, et l'application se verrouille après 2 minutes sans utilisation. Ne le donnez à personne.",
      ht: "Ou ka voye ak resevwa lajan deja, nan limit ki pi piti. Pou leve yo, fè valide dosye KYC ou a: touche « KYC » nan aksyon rapid yo sou paj akèy la. PIN ou pwoteje lajan ou: li konfime chak peman, epi aplikasyon an bloke apre 2 minit ou pa sèvi ak li. Pa bay pèsonn li.",
      es: "Ya puede enviar y recibir dinero, con límites reducidos. Para ampliarlos, haga validar su expediente KYC: toque «KYC» en las acciones rápidas de la pantalla de inicio. Su PIN protege su dinero: confirma cada pago, y la aplicación se bloquea tras 2 minutos sin uso. No se lo dé a nadie.",
    },
  })),
} as const;
