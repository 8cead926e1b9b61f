/*
 * Chooses an answer's language from Accept-Language and puts its texts into that language. A fixed
 * text is its own key: the French sentence is looked up in the catalogue, so changing its wording
 * in one place means changing the key too, letter for letter. A text that carries a value can't be
 * such a key, so a template builds it in the three languages at once and `localize` just picks
 * one. Success messages are translated by a hook just before serialization, while field errors go
 * through `localizeFieldErrors` when it is called.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/**
 * The languages of the service's human-readable texts. French is the default: the texts are
 * written in French in the code, and this catalogue gives each one in Creole and Spanish.
 */
export type Language = "fr" | "ht" | "es";

/** A text already written in every language (texts that carry a value are built so). */
export interface LocalText {
  fr: string;
  ht: string;
  es: string;
}

/** A text of an answer: a French text of the catalogue, or one built by a template. */
export type Text = string | LocalText;

/** Each fixed French text of the answers, in Haitian Creole and Spanish. */
export const CATALOGUE: Readonly<Record<string, { ht: string; es: string }>> = {
  // shared refusals
  "Non authentifié.": { ht: "Ou pa konekte.", es: "No ha iniciado sesión." },
  "Accès refusé.": { ht: "Aksè refize.", es: "Acceso denegado." },
  "Ressource introuvable.": {
    ht: "Nou pa jwenn sa ou mande a.",
    es: "No se encontró lo solicitado.",
  },
  "Le corps de la requête n'est pas un JSON valide.": {
    ht: "Demann lan pa gen yon JSON ki valab.",
    es: "La solicitud no contiene un JSON válido.",
  },
  "Le corps de la requête doit être un objet JSON.": {
    ht: "Demann lan dwe gen yon objè JSON.",
    es: "La solicitud debe contener un objeto JSON.",
  },
  "La requête est trop volumineuse.": {
    ht: "Demann lan twò gwo.",
    es: "La solicitud es demasiado grande.",
  },
  "Type de contenu non pris en charge.": {
    ht: "Kalite kontni sa a pa aksepte.",
    es: "Tipo de contenido no admitido.",
  },
  "Requête invalide.": { ht: "Demann lan pa valab.", es: "Solicitud no válida." },
  "Une erreur interne est survenue. Veuillez réessayer plus tard.": {
    ht: "Gen yon erè nan sistèm nan. Tanpri eseye ankò pita.",
    es: "Ocurrió un error interno. Inténtelo de nuevo más tarde.",
  },
  "Utilisateur introuvable.": {
    ht: "Nou pa jwenn itilizatè sa a.",
    es: "No se encontró el usuario.",
  },
  // sign-in, registration, language
  "Identifiants invalides.": {
    ht: "Telefòn oswa modpas la pa bon.",
    es: "Teléfono o contraseña incorrectos.",
  },
  "Connexion réussie.": { ht: "Ou konekte.", es: "Sesión iniciada." },
  "Inscription réussie.": { ht: "Enskripsyon an reyisi.", es: "Registro exitoso." },
  "Déconnexion réussie.": { ht: "Ou dekonekte.", es: "Sesión cerrada." },
  "Les données fournies sont invalides.": {
    ht: "Enfòmasyon ou bay yo pa valab.",
    es: "Los datos ingresados no son válidos.",
  },
  "Le nom complet est obligatoire.": {
    ht: "Non konplè a obligatwa.",
    es: "El nombre completo es obligatorio.",
  },
  "Le numéro de téléphone doit contenir exactement 8 chiffres.": {
    ht: "Nimewo telefòn lan dwe gen egzakteman 8 chif.",
    es: "El número de teléfono debe tener exactamente 8 dígitos.",
  },
  "Ce numéro de téléphone est déjà utilisé.": {
    ht: "Nimewo telefòn sa a deja itilize.",
    es: "Este número de teléfono ya está en uso.",
  },
  "Le mot de passe doit contenir exactement 4 chiffres.": {
    ht: "Modpas la dwe gen egzakteman 4 chif.",
    es: "La contraseña debe tener exactamente 4 dígitos.",
  },
  "Langue non prise en charge : choisissez « ht » ou « es ».": {
    ht: "Lang sa a pa disponib: chwazi « ht » oswa « es ».",
    es: "Idioma no admitido: elija «ht» o «es».",
  },
  "Langue enregistrée.": { ht: "Lang lan anrejistre.", es: "Idioma guardado." },
  // PIN reset
  "Type d'identifiant invalide : choisissez TRN, CIN ou NIF.": {
    ht: "Kalite idantifyan an pa valab: chwazi TRN, CIN oswa NIF.",
    es: "Tipo de identificación no válido: elija TRN, CIN o NIF.",
  },
  "Veuillez indiquer le numéro de téléphone et le CIN/NIF.": {
    ht: "Tanpri bay nimewo telefòn lan ak CIN/NIF la.",
    es: "Indique el número de teléfono y el CIN/NIF.",
  },
  "Vérification impossible : ce numéro de téléphone et ce CIN/NIF ne correspondent à aucun dossier.":
    {
      ht: "Nou pa ka verifye: nimewo telefòn sa a ak CIN/NIF sa a pa koresponn ak okenn dosye.",
      es: "No se pudo verificar: este número de teléfono y este CIN/NIF no corresponden a ningún expediente.",
    },
  "Demande validée. Saisissez un nouveau PIN dans les 15 minutes.": {
    ht: "Demann lan valide. Antre yon nouvo PIN nan 15 minit.",
    es: "Solicitud validada. Ingrese un nuevo PIN en los próximos 15 minutos.",
  },
  "Cette demande de réinitialisation est invalide, déjà utilisée ou expirée.": {
    ht: "Demann reyinisyalizasyon sa a pa valab, li deja sèvi oswa li ekspire.",
    es: "Esta solicitud de restablecimiento no es válida, ya se usó o venció.",
  },
  "Le nouveau PIN doit contenir exactement 4 chiffres.": {
    ht: "Nouvo PIN lan dwe gen egzakteman 4 chif.",
    es: "El nuevo PIN debe tener exactamente 4 dígitos.",
  },
  "PIN modifié avec succès.": { ht: "PIN lan chanje avèk siksè.", es: "PIN cambiado con éxito." },
  // accounts, balances, rates
  "Devise non prise en charge : choisissez DOP, HTG ou USD.": {
    ht: "Lajan sa a pa aksepte: chwazi DOP, HTG oswa USD.",
    es: "Moneda no admitida: elija DOP, HTG o USD.",
  },
  "Compte créé avec succès.": { ht: "Kont lan kreye avèk siksè.", es: "Cuenta creada con éxito." },
  "Aucun compte trouvé pour cet utilisateur.": {
    ht: "Nou pa jwenn okenn kont pou itilizatè sa a.",
    es: "No se encontró ninguna cuenta para este usuario.",
  },
  "Taux de change indisponible.": {
    ht: "To chanj lan pa disponib.",
    es: "La tasa de cambio no está disponible.",
  },
  "Le taux USD/HTG n'est pas encore configuré par l'administrateur : conversion en dollars impossible.":
    {
      ht: "Administratè a poko mete to USD/HTG la: nou pa ka konvèti an dola.",
      es: "El administrador aún no configuró la tasa USD/HTG: no se puede convertir a dólares.",
    },
  // records and images
  "Aucun dossier KYC.": { ht: "Pa gen dosye KYC.", es: "No hay expediente KYC." },
  "Image introuvable.": { ht: "Nou pa jwenn imaj la.", es: "No se encontró la imagen." },
};

/**
 * Picks the noun's form by count: 1 gives "minute", 2 gives "minutes".
 */
const plural = (n: number, one: string, many: string) => (n > 1 ? many : one);

/** Texts that carry a value, so every language gets it. */
export const templates = {
  // The field's name goes in as given, the same in the three languages, so it still matches the
  // key the client sent.
  fieldNotText: (field: string): LocalText => ({
    fr: `Le champ « ${field} » doit être un texte.`,
    ht: `Chan « ${field} » lan dwe yon tèks.`,
    es: `El campo «${field}» debe ser un texto.`,
  }),
  nameTooLong: (max: number): LocalText => ({
    fr: `Le nom complet ne doit pas dépasser ${max} caractères.`,
    ht: `Non konplè a pa dwe depase ${max} karaktè.`,
    es: `El nombre completo no debe superar los ${max} caracteres.`,
  }),
  accountTaken: (currency: string): LocalText => ({
    fr: `Vous avez déjà un compte en ${currency}.`,
    ht: `Ou gen yon kont an ${currency} deja.`,
    es: `Ya tiene una cuenta en ${currency}.`,
  }),
  noAccountIn: (currency: string): LocalText => ({
    fr: `Vous n'avez pas de compte en ${currency}.`,
    ht: `Ou pa gen kont an ${currency}.`,
    es: `No tiene una cuenta en ${currency}.`,
  }),
  // The count is printed as it comes, so the caller passes whole minutes. With 5 the French ends
  // in "dans 5 minutes" and the Spanish in "en 5 minutos"; the Creole noun keeps one form, so it
  // needs no `plural`.
  telephoneLocked: (minutes: number): LocalText => ({
    fr: `Trop de tentatives infructueuses pour ce numéro. Réessayez dans ${minutes} ${plural(minutes, "minute", "minutes")}.`,
    ht: `Twòp tantativ ki pa reyisi pou nimewo sa a. Eseye ankò nan ${minutes} minit.`,
    es: `Demasiados intentos fallidos con este número. Inténtelo de nuevo en ${minutes} ${plural(minutes, "minuto", "minutos")}.`,
  }),
  addressLocked: (minutes: number): LocalText => ({
    fr: `Trop de tentatives depuis cette adresse. Réessayez dans ${minutes} ${plural(minutes, "minute", "minutes")}.`,
    ht: `Twòp tantativ sou koneksyon sa a. Eseye ankò nan ${minutes} minit.`,
    es: `Demasiados intentos desde esta conexión. Inténtelo de nuevo en ${minutes} ${plural(minutes, "minuto", "minutos")}.`,
  }),
};

/**
 * The language an Accept-Language header asks for: its first "ht" or "es" tag (by primary
 * subtag, so "es-DO" is Spanish), skipping tags refused with q=0; French otherwise.
 */
export function languageOf(header: string | string[] | undefined): Language {
  // Several header values are joined with commas, which reads the same as one longer list. A
  // missing header becomes an empty text, whose single empty tag matches nothing, so the result is
  // French.
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  // The order of the list decides, not the weights: "es;q=0.5, ht;q=0.9" gives Spanish. A French
  // tag doesn't stop the search either, so "fr-FR, es;q=0.8" also gives Spanish.
  for (const range of value.split(",")) {
    // For " es-DO; q=0.8" the tag is "es-DO" and the parameters are ["q=0.8"]. Trimming matters
    // because browsers may put spaces after commas, and " es" would not match below.
    const [tag, ...params] = range.split(";").map((part) => part.trim());
    const q = params.find((p) => /^q=/i.test(p));
    // Comparing as a number catches "q=0", "q=0.0" and "q=0.000" alike. A weight that isn't a
    // number gives NaN, which differs from 0, so its tag still counts.
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    // Cuts at a hyphen or an underscore, so "ht-HT" and "ht_HT" both give "ht". The whole subtag
    // is compared, not a prefix: "est" doesn't pass for Spanish.
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === "ht" || primary === "es") return primary;
  }
  return "fr";
}

export function requestLanguage(request: FastifyRequest): Language {
  // Node gives header names in lower case, so the key must be written that way.
  return languageOf(request.headers["accept-language"]);
}

/** The text in the language; a French text missing from the catalogue stays French. */
export function localize(text: Text, language: Language): string {
  // A text built by a template already holds its translations and never touches the catalogue.
  if (typeof text !== "string") return text[language];
  // French is returned first because catalogue entries have no `fr` field. The own-property test
  // keeps a text such as "constructor" from finding a member inherited from Object.prototype,
  // which would yield undefined instead of a text.
  if (language === "fr" || !Object.hasOwn(CATALOGUE, text)) return text;
  return CATALOGUE[text][language];
}

/** The `errors` of a 422 (field → texts) in the language; anything else is left as it is. */
export function localizeFieldErrors(errors: unknown, language: Language): unknown {
  // Lists are let through here because Object.entries would turn them into an object keyed "0",
  // "1" and so on.
  if (typeof errors !== "object" || errors === null || Array.isArray(errors)) return errors;
  // The result is a new object, so the errors passed in keep their original texts.
  const out: Record<string, unknown> = {};
  for (const [field, texts] of Object.entries(errors)) {
    // In Spanish, { nom: ["Le nom complet est obligatoire."] } becomes { nom: ["El nombre completo
    // es obligatorio."] }. List items that aren't texts stay in their place, and a field whose
    // value isn't a list is copied untranslated.
    out[field] = Array.isArray(texts)
      ? texts.map((t) => (isText(t) ? localize(t, language) : t))
      : texts;
  }
  return out;
}

/**
 * An object counts as a text when its three languages are all strings, so `localize` can't return
 * undefined for it.
 */
function isText(value: unknown): value is Text {
  if (typeof value === "string") return true;
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.fr === "string" && typeof v.ht === "string" && typeof v.es === "string";
}

/** Answers that depend on Accept-Language say so, so that no cache mixes the languages. */
export function varyOnLanguage(reply: FastifyReply): void {
  // The header may be unset, or a list when set several times; String turns a list into one
  // comma-separated text.
  const current = String(reply.getHeader("vary") ?? "");
  // Makes repeated calls on one reply harmless: the name is added once, whatever its case.
  if (/\baccept-language\b/i.test(current)) return;
  // Keeps what was set before: "Origin" becomes "Origin, Accept-Language".
  reply.header("vary", current === "" ? "Accept-Language" : `${current}, Accept-Language`);
}

/** Success answers carry their `message` in the request's language too. */
export function installSuccessMessages(app: FastifyInstance): void {
  // At this stage the payload is still an object, so its message can be replaced without parsing
  // JSON. Fastify doesn't run this hook for strings, buffers, streams or null.
  app.addHook("preSerialization", async (request, reply, payload: unknown) => {
    if (typeof payload !== "object" || payload === null) return payload;
    const body = payload as Record<string, unknown>;
    // The test is for exactly true, so a body with `success: false`, or with no such field, passes
    // through unchanged.
    if (body.success !== true || typeof body.message !== "string") return payload;
    // Set even when the answer stays French, since the same URL gives another text to a request in
    // another language.
    varyOnLanguage(reply);
    // Copies the body instead of changing the handler's object, which might be shared between
    // requests. `message` comes after the spread so that the translated text replaces the French
    // one.
    return { ...body, message: localize(body.message, requestLanguage(request)) };
  });
}
