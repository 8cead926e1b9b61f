/** The texts of the client's records: their refusals and their notices, in every language. */
import { built, fixed, type LocalText } from "./catalogue";

/** The refusals of the client's records: accounts, notifications, uploads, the KYC file, cards, images. */
export const RECORD_REFUSALS = {
  notification_not_found: fixed(
    404,
    "Notification introuvable.",
    "Nou pa jwenn notifikasyon sa a.",
    "No se encontró la notificación.",
  ),
  upload_form: fixed(
    400,
    "Envoyez une seule photo, dans le champ « file » d'un formulaire multipart.",
    "Voye yon sèl foto, nan chan « file » yon fòmilè multipart.",
    "Envíe una sola foto, en el campo «file» de un formulario multipart.",
  ),
  upload_too_large: fixed(
    413,
    "La photo dépasse 5 Mo : choisissez une image plus petite.",
    "Foto a depase 5 Mo: chwazi yon imaj ki pi piti.",
    "La foto supera los 5 megabytes: elija una imagen más pequeña.",
  ),
  upload_not_image: fixed(
    415,
    "Ce fichier n'est pas une photo JPEG, PNG ou WebP.",
    "Fichye sa a pa yon foto JPEG, PNG oswa WebP.",
    "Este archivo no es una foto JPEG, PNG o WebP.",
  ),
  upload_quota: fixed(
    429,
    "Trop de photos envoyées en 24 heures. Réessayez plus tard.",
    "Ou voye twòp foto nan 24 èdtan. Eseye ankò pita.",
    "Demasiadas fotos enviadas en 24 horas. Inténtelo de nuevo más tarde.",
  ),
  upload_not_stored: fixed(
    503,
    "La photo n'a pas pu être enregistrée : le service manque de place. Réessayez plus tard.",
    "Foto a pa t ka anrejistre: sèvis la pa gen plas ankò. Eseye ankò pita.",
    "No se pudo guardar la foto: el servicio no tiene espacio. Inténtelo de nuevo más tarde.",
  ),
  // A KYC form's answer leads with its first field's text; `errors` lists them all.
  kyc_invalid: built(422, ({ first }: { first: LocalText }) => ({
    fr: first.fr,
    ht: first.ht,
    es: first.es,
  })),
  kyc_required: built(422, ({ label }: { label: LocalText }) => ({
    fr: `${label.fr} : ce champ est obligatoire.`,
    ht: `${label.ht}: chan sa a obligatwa.`,
    es: `${label.es}: este campo es obligatorio.`,
  })),
  kyc_too_long: built(422, ({ label, max }: { label: LocalText; max: number }) => ({
    fr: `${label.fr} : ce champ ne doit pas dépasser ${max} caractères.`,
    ht: `${label.ht}: chan sa a pa dwe depase ${max} karaktè.`,
    es: `${label.es}: este campo no debe superar los ${max} caracteres.`,
  })),
  kyc_characters: built(422, ({ label }: { label: LocalText }) => ({
    fr: `${label.fr} : ce champ contient des caractères non autorisés.`,
    ht: `${label.ht}: chan sa a gen karaktè ki pa otorize.`,
    es: `${label.es}: este campo contiene caracteres no permitidos.`,
  })),
  kyc_photo_unknown: built(422, ({ label }: { label: LocalText }) => ({
    fr: `${label.fr} : photo introuvable, choisissez-la à nouveau.`,
    ht: `${label.ht}: nou pa jwenn foto a, chwazi l ankò.`,
    es: `${label.es}: no se encontró la foto, elíjala de nuevo.`,
  })),
  kyc_photos_same: fixed(
    422,
    "La photo d'identité et celle de la carte d'identité doivent être deux photos différentes.",
    "Foto idantite a ak foto kat idantite a dwe de foto diferan.",
    "La foto de identidad y la del documento de identidad deben ser dos fotos diferentes.",
  ),
  card_not_found: fixed(
    404,
    "Carte introuvable.",
    "Nou pa jwenn kat sa a.",
    "No se encontró la tarjeta.",
  ),
  card_withdrawn: fixed(
    409,
    "Cette carte a été retirée : générez une nouvelle carte.",
    "Kat sa a retire: jenere yon nouvo kat.",
    "Esta tarjeta fue retirada: genere una tarjeta nueva.",
  ),
  pin_format: fixed(
    422,
    "Le PIN doit contenir exactement 4 chiffres.",
    "PIN lan dwe gen egzakteman 4 chif.",
    "El PIN debe tener exactamente 4 dígitos.",
  ),
  pin_incorrect: fixed(403, "PIN incorrect.", "PIN lan pa bon.", "PIN incorrecto."),
  kyc_not_found: fixed(404, "Aucun dossier KYC.", "Pa gen dosye KYC.", "No hay expediente KYC."),
  kyc_already_validated: fixed(
    409,
    "Votre dossier KYC est déjà validé : il ne peut plus être modifié.",
    "Dosye KYC ou a valide deja: li pa ka chanje ankò.",
    "Su expediente KYC ya está validado: ya no se puede modificar.",
  ),
  kyc_under_review: fixed(
    409,
    "Votre dossier KYC est en cours de vérification : attendez la décision avant de le soumettre à nouveau.",
    "N ap verifye dosye KYC ou a: tann desizyon an anvan ou soumèt li ankò.",
    "Su expediente KYC está en revisión: espere la decisión antes de enviarlo de nuevo.",
  ),
  // Transfers of a client without a validated file; the app offers the KYC screen on these codes.
  kyc_tier_transfer_max: built(422, ({ limit, currency }: { limit: string; currency: string }) => ({
    fr: `Sans dossier KYC validé, un virement ne peut pas dépasser ${limit} ${currency}. Faites valider votre dossier KYC pour envoyer davantage.`,
    ht: `San dosye KYC valide, yon transfè pa ka depase ${limit} ${currency}. Fè valide dosye KYC ou a pou w ka voye plis.`,
    es: `Sin un expediente KYC validado, una transferencia no puede superar ${limit} ${currency}. Haga validar su expediente KYC para enviar más.`,
  })),
  kyc_tier_day_max: built(
    422,
    ({ limit, left, currency }: { limit: string; left: string; currency: string }) => ({
      fr: `Sans dossier KYC validé, vous pouvez envoyer au plus ${limit} ${currency} par jour ; il vous reste ${left} ${currency} aujourd'hui. Faites valider votre dossier KYC pour envoyer davantage.`,
      ht: `San dosye KYC valide, ou ka voye ${limit} ${currency} pa jou pi plis; ou rete ${left} ${currency} pou jodi a. Fè valide dosye KYC ou a pou w ka voye plis.`,
      es: `Sin un expediente KYC validado, puede enviar como máximo ${limit} ${currency} por día; le quedan ${left} ${currency} hoy. Haga validar su expediente KYC para enviar más.`,
    }),
  ),
  image_not_found: fixed(
    404,
    "Image introuvable.",
    "Nou pa jwenn imaj la.",
    "No se encontró la imagen.",
  ),
  // accounts
  currency_unsupported: fixed(
    422,
    "Devise non prise en charge : choisissez DOP, HTG ou USD.",
    "Lajan sa a pa aksepte: chwazi DOP, HTG oswa USD.",
    "Moneda no admitida: elija DOP, HTG o USD.",
  ),
  account_taken: built(409, ({ currency }: { currency: string }) => ({
    fr: `Vous avez déjà un compte en ${currency}.`,
    ht: `Ou gen yon kont an ${currency} deja.`,
    es: `Ya tiene una cuenta en ${currency}.`,
  })),
  no_account_in: built(404, ({ currency }: { currency: string }) => ({
    fr: `Vous n'avez pas de compte en ${currency}.`,
    ht: `Ou pa gen kont an ${currency}.`,
    es: `No tiene una cuenta en ${currency}.`,
  })),
  no_accounts: fixed(
    404,
    "Aucun compte trouvé pour cet utilisateur.",
    "Nou pa jwenn okenn kont pou itilizatè sa a.",
    "No se encontró ninguna cuenta para este usuario.",
  ),
} as const;

/** The notices of accounts, QR codes, the KYC file and cards. */
export const RECORD_NOTICES = {
  account_created: {
    fr: "Compte créé avec succès.",
    ht: "Kont lan kreye avèk siksè.",
    es: "Cuenta creada con éxito.",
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
