/** Spanish rows of the transaction history. */
import type { ROWS as FRENCH } from "../ht/history";

export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // transaction history
  "Historique des transactions": "Historial de transacciones",
  "Filtrer par type": "Filtrar por tipo",
  "Aucune transaction trouvée": "No se encontraron transacciones",
  'Aucune transaction de type "{filter}"': 'No hay transacciones de tipo "{filter}"',
  "À: {name}": "Para: {name}",
  "De: {name}": "De: {name}",
  // notifications
  "Erreur lors du chargement des transactions": "Error al cargar las transacciones",
};
