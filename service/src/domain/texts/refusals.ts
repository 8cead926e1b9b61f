/**
 * Every refusal the service answers with: a stable code (what clients tell refusals apart by),
 * its HTTP status, and its text in French, Haitian Creole and Spanish. The domain throws a
 * `Refusal` by code; the HTTP layer turns it into `{success:false, code, message}`.
 */
import { built, type Entry, fixed, type LocalText, plural } from "./catalogue";
import { MONEY_REFUSALS } from "./money_refusals";
import { RECORD_REFUSALS } from "./record_refusals";

export { isLocalText, type Language, type LocalText } from "./catalogue";

export const REFUSALS = {
  // requests the framework refuses before any route
  bad_request: fixed(400, "Requête invalide.", "Demann lan pa valab.", "Solicitud no válida."),
  bad_url: fixed(
    400,
    "L'adresse de la requête est invalide.",
    "Adrès demann lan pa valab.",
    "La dirección de la solicitud no es válida.",
  ),
  // Node's parser counts the URL with the headers, so one refusal covers both.
  head_too_large: fixed(
    431,
    "L'adresse ou les en-têtes de la requête sont trop longs.",
    "Adrès oswa antèt demann lan twò long.",
    "La dirección o los encabezados de la solicitud son demasiado largos.",
  ),
  invalid_json: fixed(
    400,
    "Le corps de la requête n'est pas un JSON valide.",
    "Demann lan pa gen yon JSON ki valab.",
    "La solicitud no contiene un JSON válido.",
  ),
  not_an_object: fixed(
    400,
    "Le corps de la requête doit être un objet JSON.",
    "Demann lan dwe gen yon objè JSON.",
    "La solicitud debe contener un objeto JSON.",
  ),
  field_not_text: built(400, ({ field }: { field: string }) => ({
    fr: `Le champ « ${field} » doit être un texte.`,
    ht: `Chan « ${field} » lan dwe yon tèks.`,
    es: `El campo «${field}» debe ser un texto.`,
  })),
  too_large: fixed(
    413,
    "La requête est trop volumineuse.",
    "Demann lan twò gwo.",
    "La solicitud es demasiado grande.",
  ),
  unsupported_media: fixed(
    415,
    "Type de contenu non pris en charge.",
    "Kalite kontni sa a pa aksepte.",
    "Tipo de contenido no admitido.",
  ),
  not_found: fixed(
    404,
    "Ressource introuvable.",
    "Nou pa jwenn sa ou mande a.",
    "No se encontró lo solicitado.",
  ),
  internal: fixed(
    500,
    "Une erreur interne est survenue. Veuillez réessayer plus tard.",
    "Gen yon erè nan sistèm nan. Tanpri eseye ankò pita.",
    "Ocurrió un error interno. Inténtelo de nuevo más tarde.",
  ),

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
    "Identifiants invalides.",
    "Telefòn oswa modpas la pa bon.",
    "Teléfono o contraseña incorrectos.",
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
    "Le mot de passe doit contenir exactement 4 chiffres.",
    "Modpas la dwe gen egzakteman 4 chif.",
    "La contraseña debe tener exactamente 4 dígitos.",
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

  // accounts, balances, rates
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

  ...RECORD_REFUSALS,
  ...MONEY_REFUSALS,
} as const;

export type RefusalCode = keyof typeof REFUSALS;

type ParamsOf<C extends RefusalCode> = Parameters<(typeof REFUSALS)[C]["text"]>[0];
type ParamArgs<C extends RefusalCode> = ParamsOf<C> extends void ? [] : [ParamsOf<C>];

export interface RefusalOptions {
  /** Fields the answer carries besides success, code and message (e.g. registration `errors`). */
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** A refusal by code, thrown by the domain; its message is chosen in the reader's language. */
export class Refusal extends Error {
  readonly status: number;
  readonly text: LocalText;

  constructor(
    readonly code: RefusalCode,
    params: unknown,
    readonly options: RefusalOptions = {},
  ) {
    const entry = REFUSALS[code] as Entry<unknown>;
    const text = entry.text(params);
    super(text.fr);
    this.name = "Refusal";
    this.status = entry.status;
    this.text = text;
  }
}

export function refusal<C extends RefusalCode>(code: C, ...params: ParamArgs<C>): Refusal {
  return new Refusal(code, params[0]);
}

/** The text of a refusal code, for a field error of a bigger refusal. */
export function refusalText<C extends RefusalCode>(code: C, ...params: ParamArgs<C>): LocalText {
  return (REFUSALS[code] as Entry<unknown>).text(params[0]);
}

/** A 429 with the waiting time in minutes in its text and in seconds in `Retry-After`. */
export function tooManyAttempts(
  code: "telephone_locked" | "address_locked" | "lookups_limited",
  retryAfterMs: number,
): Refusal {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return new Refusal(
    code,
    { minutes },
    {
      headers: { "Retry-After": String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
    },
  );
}

/** Registration and similar forms: one 422 listing every invalid field's texts. */
export function invalidData(errors: Record<string, LocalText[]>): Refusal {
  return new Refusal("invalid_data", undefined, { extra: { errors } });
}
