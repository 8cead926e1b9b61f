/** Spanish rows of the transaction history. */
import type { ROWS as FRENCH } from "../ht/history";

/**
 * Same contract as the other Spanish tables: keys from the `ht` table, checked by the compiler,
 * placeholders kept by hand. Short labels and whole sentences are separate rows, so "Du" gives
 * "Desde" while "Du {from} au {to}" with 1/2 and 5/2 gives "Del 1/2 al 5/2". Do not build the
 * sentence from the labels. The row for an empty filter is in single quotes because its text
 * contains double ones.
 */
export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // transaction history
  "Historique des transactions": "Historial de transacciones",
  "Filtrer par type": "Filtrar por tipo",
  "Aucune transaction trouvée": "No se encontraron transacciones",
  'Aucune transaction de type "{filter}"': 'No hay transacciones de tipo "{filter}"',
  "À: {name}": "Para: {name}",
  "De: {name}": "De: {name}",
  // search and date range
  "Agent : {name}": "Agente: {name}",
  Agent: "Agente",
  "Voir le reçu": "Ver el recibo",
  "Nom, téléphone, code ou message": "Nombre, teléfono, código o mensaje",
  "Rechercher une transaction": "Buscar una transacción",
  "Filtrer par date": "Filtrar por fecha",
  Du: "Desde",
  Au: "Hasta",
  "Effacer les dates": "Borrar las fechas",
  "Type : {filter}": "Tipo: {filter}",
  "Recherche : « {text} »": "Búsqueda: «{text}»",
  "Du {from} au {to}": "Del {from} al {to}",
  "À partir du {from}": "Desde el {from}",
  "Jusqu'au {to}": "Hasta el {to}",
  "Aucune transaction ne correspond à ces filtres":
    "Ninguna transacción coincide con estos filtros",
  "Effacer les filtres": "Borrar los filtros",
  // the history in pages
  "Charger plus de transactions": "Cargar más transacciones",
  // notifications
  "Erreur lors du chargement des transactions": "Error al cargar las transacciones",
};
