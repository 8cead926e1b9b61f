/** Creole rows of the transaction history. */
export const ROWS = {
  // transaction history
  "Historique des transactions": "Istorik tranzaksyon yo",
  "Filtrer par type": "Filtre pa tip",
  "Aucune transaction trouvée": "Nou pa jwenn okenn tranzaksyon",
  'Aucune transaction de type "{filter}"': 'Pa gen tranzaksyon tip "{filter}"',
  "À: {name}": "Pou: {name}",
  "De: {name}": "Soti nan: {name}",
  // search and date range
  "Agent : {name}": "Ajan : {name}",
  Agent: "Ajan",
  "Voir le reçu": "Wè resi a",
  "Nom, téléphone, code ou message": "Non, telefòn, kòd oswa mesaj",
  "Rechercher une transaction": "Chèche yon tranzaksyon",
  "Filtrer par date": "Filtre pa dat",
  Du: "Depi",
  Au: "Jiska",
  "Effacer les dates": "Efase dat yo",
  "Type : {filter}": "Tip : {filter}",
  "Recherche : « {text} »": "Rechèch : « {text} »",
  "Du {from} au {to}": "Depi {from} jiska {to}",
  "À partir du {from}": "Apati {from}",
  "Jusqu'au {to}": "Jiska {to}",
  "Aucune transaction ne correspond à ces filtres": "Pa gen tranzaksyon ki koresponn ak filt sa yo",
  "Effacer les filtres": "Efase filt yo",
  // the history in pages
  "Charger plus de transactions": "Chaje plis tranzaksyon",
  // notifications
  "Erreur lors du chargement des transactions": "Erè pandan chajman tranzaksyon yo",
} as const satisfies Readonly<Record<string, string>>;
