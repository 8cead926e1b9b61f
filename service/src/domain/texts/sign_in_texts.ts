/** The texts of sign-in: its refusals and its notices, in every language. */
import { built, fixed, type LocalText, plural } from "./catalogue";

/** What the number of each identity document looks like, as the reset screen says it. */
const ID_SHAPES = {
  CIN: {
    fr: "Le numéro d'une CIN a de 6 à 20 lettres et chiffres.",
    ht: "Nimewo yon CIN gen 6 a 20 lèt ak chif.",
    es: "El número de una CIN tiene de 6 a 20 letras y cifras.",
  },
  NIF: {
    fr: "Un NIF a 10 chiffres, par exemple 000-000-000-0.",
    ht: "Yon NIF gen 10 chif, pa egzanp 000-000-000-0.",
    es: "Un NIF tiene 10 dígitos, por ejemplo 000-000-000-0.",
  },
  TRN: {
    fr: "Un TRN a 9 chiffres, par exemple 000-000-000.",
    ht: "Yon TRN gen 9 chif, pa egzanp 000-000-000.",
    es: "Un TRN tiene 9 dígitos, por ejemplo 000-000-000.",
  },
} as const satisfies Record<string, LocalText>;

/** The refusals of sessions, ownership, sign-in, registration, language and PIN reset. */
export const SIGN_IN_REFUSALS = {
  // sessions and ownership
  unauthenticated: fixed(401, "Non authentifié.", "Ou pa konekte.", "No ha iniciado sesión."),
  forbidden: fixed(403, "Accès refusé.", "Aksè refize.", "Acceso denegado."),
  user_not_found: fixed(
    404,
    "Utilisateur introuvable.",
    "Nou pa jwenn itilizatè sa a.",
    "No se encontró el usuario.",
  ),

  // sign-in, registration, language
  invalid_credentials: fixed(
    401,
    "Téléphone ou PIN incorrect.",
    "Telefòn oswa PIN lan pa bon.",
    "Teléfono o PIN incorrectos.",
  ),
  telephone_locked: built(429, ({ minutes }: { minutes: number }) => ({
    fr: `Trop de tentatives infructueuses pour ce numéro. Réessayez dans ${minutes} ${plural(minutes, "minute", "minutes")}.`,
    ht: `Twòp tantativ ki pa reyisi pou nimewo sa a. Eseye ankò nan ${minutes} minit.`,
    es: `Demasiados intentos fallidos con este número. Inténtelo de nuevo en ${minutes} ${plural(minutes, "minuto", "minutos")}.`,
  })),
  address_locked: built(429, ({ minutes }: { minutes: number }) => ({
    fr: `Trop de tentatives depuis cette adresse. Réessayez dans ${minutes} ${plural(minutes, "minute", "minutes")}.`,
    ht: `Twòp tantativ sou koneksyon sa a. Eseye ankò nan ${minutes} minit.`,
    es: `Demasiados intentos desde esta conexión. Inténtelo de nuevo en ${minutes} ${plural(minutes, "minuto", "minutos")}.`,
  })),
  invalid_data: fixed(
    422,
    "Les données fournies sont invalides.",
    "Enfòmasyon ou bay yo pa valab.",
    "Los datos ingresados no son válidos.",
  ),
  name_required: fixed(
    422,
    "Le nom complet est obligatoire.",
    "Non konplè a obligatwa.",
    "El nombre completo es obligatorio.",
  ),
  name_too_long: built(422, ({ max }: { max: number }) => ({
    fr: `Le nom complet ne doit pas dépasser ${max} caractères.`,
    ht: `Non konplè a pa dwe depase ${max} karaktè.`,
    es: `El nombre completo no debe superar los ${max} caracteres.`,
  })),
  name_invalid_characters: fixed(
    422,
    "Le nom complet contient des caractères non autorisés.",
    "Non konplè a gen karaktè ki pa otorize.",
    "El nombre completo contiene caracteres no permitidos.",
  ),
  name_needs_letter: fixed(
    422,
    "Le nom complet doit contenir au moins une lettre.",
    "Non konplè a dwe gen omwen yon lèt.",
    "El nombre completo debe contener al menos una letra.",
  ),
  telephone_format: fixed(
    422,
    "Le numéro de téléphone doit contenir exactement 8 chiffres.",
    "Nimewo telefòn lan dwe gen egzakteman 8 chif.",
    "El número de teléfono debe tener exactamente 8 dígitos.",
  ),
  telephone_taken: fixed(
    422,
    "Ce numéro de téléphone est déjà utilisé.",
    "Nimewo telefòn sa a deja itilize.",
    "Este número de teléfono ya está en uso.",
  ),
  password_format: fixed(
    422,
    "Le PIN de connexion doit contenir exactement 4 chiffres.",
    "PIN koneksyon an dwe gen egzakteman 4 chif.",
    "El PIN de acceso debe tener exactamente 4 dígitos.",
  ),
  language_unsupported: fixed(
    422,
    "Langue non prise en charge : choisissez « ht » ou « es ».",
    "Lang sa a pa disponib: chwazi « ht » oswa « es ».",
    "Idioma no admitido: elija «ht» o «es».",
  ),

  // PIN reset
  identifier_type_invalid: fixed(
    422,
    "Type d'identifiant invalide : choisissez TRN, CIN ou NIF.",
    "Kalite idantifyan an pa valab: chwazi TRN, CIN oswa NIF.",
    "Tipo de identificación no válido: elija TRN, CIN o NIF.",
  ),
  identity_number_shape: built(422, ({ type }: { type: "CIN" | "NIF" | "TRN" }) => ID_SHAPES[type]),
  reset_fields_missing: fixed(
    422,
    "Veuillez indiquer le numéro de téléphone et le CIN/NIF.",
    "Tanpri bay nimewo telefòn lan ak CIN/NIF la.",
    "Indique el número de teléfono y el CIN/NIF.",
  ),
  reset_not_verified: fixed(
    400,
    "Vérification impossible : ce numéro de téléphone et ce CIN/NIF ne correspondent à aucun dossier.",
    "Nou pa ka verifye: nimewo telefòn sa a ak CIN/NIF sa a pa koresponn ak okenn dosye.",
    "No se pudo verificar: este número de teléfono y este CIN/NIF no corresponden a ningún expediente.",
  ),
  reset_ticket_dead: fixed(
    400,
    "Cette demande de réinitialisation est invalide, déjà utilisée ou expirée.",
    "Demann reyinisyalizasyon sa a pa valab, li deja sèvi oswa li ekspire.",
    "Esta solicitud de restablecimiento no es válida, ya se usó o venció.",
  ),
  new_pin_format: fixed(
    422,
    "Le nouveau PIN doit contenir exactement 4 chiffres.",
    "Nouvo PIN lan dwe gen egzakteman 4 chif.",
    "El nuevo PIN debe tener exactamente 4 dígitos.",
  ),

  // signed-in devices and PIN change
  session_not_found: fixed(
    404,
    "Cet appareil n'est plus connecté à votre compte.",
    "Aparèy sa a pa konekte sou kont ou ankò.",
    "Este dispositivo ya no tiene la sesión abierta en su cuenta.",
  ),
  current_pin_wrong: fixed(
    403,
    "Le PIN actuel est incorrect.",
    "PIN aktyèl la pa bon.",
    "El PIN actual es incorrecto.",
  ),
  unlock_pin_wrong: fixed(
    403,
    "PIN incorrect. Réessayez.",
    "PIN lan pa bon. Eseye ankò.",
    "PIN incorrecto. Inténtelo de nuevo.",
  ),
  new_pin_same: fixed(
    422,
    "Le nouveau PIN doit être différent du PIN actuel.",
    "Nouvo PIN lan dwe diferan de PIN aktyèl la.",
    "El nuevo PIN debe ser distinto del PIN actual.",
  ),

  // passkeys (never 401: that status signs the device out)
  passkey_unavailable: fixed(
    403,
    "Le déverrouillage par empreinte ou visage n'est pas disponible à cette adresse de l'application.",
    "Debloke ak anprent oswa figi pa disponib sou adrès aplikasyon sa a.",
    "El desbloqueo con huella o rostro no está disponible en esta dirección de la aplicación.",
  ),
  passkey_refused: fixed(
    403,
    "L'empreinte ou le visage n'a pas été accepté. Réessayez ou utilisez le PIN.",
    "Nou pa t ka aksepte anprent lan oswa figi a. Eseye ankò oswa sèvi ak PIN lan.",
    "No se aceptó la huella o el rostro. Inténtelo de nuevo o use el PIN.",
  ),
  passkey_not_found: fixed(
    404,
    "Ce déverrouillage par empreinte ou visage n'est plus enregistré sur votre compte.",
    "Debloke ak anprent oswa figi sa a pa anrejistre sou kont ou ankò.",
    "Este desbloqueo con huella o rostro ya no está registrado en su cuenta.",
  ),
  passkey_pin_required: fixed(
    403,
    "Saisissez votre PIN pour activer le déverrouillage par empreinte ou visage.",
    "Antre PIN ou pou aktive debloke ak anprent oswa figi.",
    "Ingrese su PIN para activar el desbloqueo con huella o rostro.",
  ),
  passkey_pin_wrong: fixed(
    403,
    "Le PIN est incorrect.",
    "PIN lan pa bon.",
    "El PIN es incorrecto.",
  ),
} as const;

/** The notices of sign-in, registration and PIN reset. */
export const SIGN_IN_NOTICES = {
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
  session_signed_out: {
    fr: "L'appareil a été déconnecté.",
    ht: "Aparèy la dekonekte.",
    es: "Se cerró la sesión del dispositivo.",
  },
  other_sessions_signed_out: {
    fr: "Les autres appareils ont été déconnectés.",
    ht: "Lòt aparèy yo dekonekte.",
    es: "Se cerró la sesión de los demás dispositivos.",
  },
  pin_changed_here: {
    fr: "PIN modifié. Vos autres appareils ont été déconnectés.",
    ht: "PIN lan chanje. Lòt aparèy ou yo dekonekte.",
    es: "PIN cambiado. Se cerró la sesión de sus otros dispositivos.",
  },
  pin_changed: {
    fr: "PIN modifié. Tous vos appareils ont été déconnectés et le déverrouillage par empreinte ou visage a été retiré.",
    ht: "PIN lan chanje. Tout aparèy ou yo dekonekte, epi debloke ak anprent oswa figi retire.",
    es: "PIN cambiado. Se cerró la sesión en todos sus dispositivos y se quitó el desbloqueo con huella o rostro.",
  },
} as const satisfies Record<string, LocalText>;
