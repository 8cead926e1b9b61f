/** Creole rows of the transaction history. */
export const ROWS = {
  // transaction history
  "Historique des transactions": "Istorik tranzaksyon yo",
  "Filtrer par type": "Filtre pa tip",
  "Aucune transaction trouvée": "Nou pa jwenn okenn tranzaksyon",
  'Aucune transaction de type "{filter}"': 'Pa gen tranzaksyon tip "{filter}"',
  "À: {name}": "Pou: {name}",
  "De: {name}": "Soti nan: {name}",
  // notifications
  "Erreur lors du chargement des transactions": "Erè pandan chajman tranzaksyon yo",
} as const satisfies Readonly<Record<string, string>>;
