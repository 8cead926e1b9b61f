/** The refusals of requests as such, before any route: malformed, too large, unknown, failed. */
import { built, fixed } from "./catalogue";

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
  internal: fixed(
    500,
    "Une erreur interne est survenue. Veuillez réessayer plus tard.",
    "Gen yon erè nan sistèm nan. Tanpri eseye ankò pita.",
    "Ocurrió un error interno. Inténtelo de nuevo más tarde.",
  ),
} as const;
