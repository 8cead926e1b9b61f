/** The refusals of requests as such, before any route: malformed, too large, unknown, failed. */
import { built, fixed } from "./catalogue";

/**
 * Several entries share status 400, so the key, not the status, tells a client which one it got.
 * `REFUSALS` spreads this group first: a key repeated in a later group would silently replace the
 * entry here. `field_not_text` is the one entry whose text depends on a parameter:
 * `refusal("field_not_text", { field: "code" })` carries status 400 and the French text "Le champ
 * « code » doit être un texte." The bounds named in `page_limit_invalid` and
 * `history_query_invalid` are literal words in three languages, so a change to the matching checks
 * has to be repeated in each.
 */
export const REQUEST_REFUSALS = {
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
  // lists read in pages
  page_limit_invalid: fixed(
    400,
    "Le nombre de lignes demandé (limit) doit être un entier de 1 à 100.",
    "Kantite liy ou mande a (limit) dwe yon nonm antye ant 1 ak 100.",
    "El número de filas solicitado (limit) debe ser un entero de 1 a 100.",
  ),
  page_before_unknown: fixed(
    400,
    "Cette page de la liste est inconnue : relisez la liste depuis le début.",
    "Nou pa konnen paj lis sa a: li lis la ankò depi nan kòmansman.",
    "Esta página de la lista es desconocida: vuelva a leer la lista desde el principio.",
  ),
  history_query_invalid: fixed(
    400,
    "Le filtre de l'historique est invalide : un type connu, une recherche de 100 caractères au plus et des dates comme 2025-05-20.",
    "Filt istorik la pa valab: yon kalite nou konnen, yon rechèch 100 karaktè pou pi plis ak dat tankou 2025-05-20.",
    "El filtro del historial no es válido: un tipo conocido, una búsqueda de 100 caracteres como máximo y fechas como 2025-05-20.",
  ),
  // A use case that kept colliding with concurrent ones was given up whole: nothing was written.
  busy: fixed(
    503,
    "Le service est très sollicité : rien n'a été enregistré, réessayez dans un instant.",
    "Sèvis la chaje anpil: anyen pa anrejistre, eseye ankò nan yon ti moman.",
    "El servicio está muy solicitado: no se registró nada, inténtelo de nuevo en un momento.",
  ),
  internal: fixed(
    500,
    "Une erreur interne est survenue. Veuillez réessayer plus tard.",
    "Gen yon erè nan sistèm nan. Tanpri eseye ankò pita.",
    "Ocurrió un error interno. Inténtelo de nuevo más tarde.",
  ),
} as const;
