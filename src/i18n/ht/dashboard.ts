/**
 * Creole rows of the dashboard: balance, converter, profile, quick actions, recent transactions,
 * and texts the screens opened from it share.
 */
export const ROWS = {
  // dashboard: title bar and converter
  "Mon Compte": "Kont mwen",
  Actualiser: "Aktyalize",
  "Actualiser le taux": "Aktyalize to a",
  "Convertisseur DOP / HTG": "Konvètisè DOP / HTG",
  "Convertisseur DOP / HTG / USD": "Konvètisè DOP / HTG / USD",
  "Chargement du taux de change...": "N ap chaje to chanj lan...",
  "Taux de change indisponible": "To chanj lan pa disponib",
  "Inverser les devises": "Ranvèse deviz yo",
  "Le bénéficiaire doit avoir un compte dans la devise": "Benefisyè a dwe gen yon kont nan deviz",
  // dashboard: sign-out
  Déconnexion: "Dekonekte",
  "Êtes-vous sûr de vouloir vous déconnecter ?": "Èske ou sèten ou vle dekonekte?",
  Annuler: "Anile",
  // dashboard: recent transactions and profile
  "Transactions récentes": "Dènye tranzaksyon yo",
  "Voir tout": "Wè tout",
  Utilisateur: "Itilizatè",
  "Téléphone non disponible": "Telefòn pa disponib",
  "KYC Validé": "KYC valide",
  "KYC En attente": "KYC an atant",
  Adresse: "Adrès",
  "Non renseignée": "Pa ranpli",
  "Non renseigné": "Pa ranpli",
  "Type KYC": "Tip KYC",
  "Membre depuis": "Manm depi",
  // dashboard: balance and accounts
  "Solde disponible": "Balans disponib",
  "Équivalent en HTG": "Valè an HTG",
  "Équivalent HTG indisponible": "Valè an HTG pa disponib",
  "Compte source": "Kont sous",
  "Afficher en": "Montre an",
  "Choisir compte et devise": "Chwazi kont ak deviz",
  "Ajouter un compte": "Ajoute yon kont",
  "Erreur lors du chargement du profil": "Erè pandan chajman pwofil la",
  Personnel: "Pèsonèl",
  Entreprise: "Antrepriz",
  "Vous n'avez pas encore de compte. Ajoutez-en un pour commencer.":
    "Ou poko gen kont. Ajoute youn pou kòmanse.",
  "Taux USD/HTG à configurer par l’administrateur": "Administratè a poko konfigire to USD/HTG la",
  "Les taux de change n'ont pas pu être chargés. Réessayez plus tard.":
    "Nou pa t kapab chaje to chanj yo. Eseye ankò pita.",
  "Aucun compte": "Pa gen kont",
  "Vous possédez déjà tous les comptes disponibles.": "Ou gen tout kont ki disponib yo deja.",
  "Compte créé avec succès.": "Kont lan kreye avèk siksè.",
  "Votre compte {currency} est ouvert et affiché sur l'accueil.":
    "Kont {currency} ou a louvri, li parèt sou paj akèy la.",
  "Numéro du compte : {number}": "Nimewo kont lan : {number}",
  "Impossible de déterminer la devise du compte.": "Nou pa ka konnen ki deviz kont lan genyen.",
  // dashboard: status cells, quick actions, navigation
  Compte: "Kont",
  Actif: "Aktif",
  Statut: "Estati",
  "Actions rapides": "Aksyon rapid",
  Envoyer: "Voye",
  Scanner: "Eskane",
  Dépôt: "Depo",
  Retrait: "Retrè",
  Accueil: "Akèy",
  "QR Code": "Kòd QR",
  Cartes: "Kat",
  // account screen: balance, limits, statuses
  "Informations personnelles": "Enfòmasyon pèsonèl",
  Validé: "Valide",
  Terminé: "Fini",
  "En attente": "An atant",
  Annulé: "Anile",
  Inconnu: "Enkoni",
  Refusé: "Refize",
  // dashboard: DOP converter
  "Compte en {account}, affiché en {display} au taux du service.":
    "Kont an {account}, li parèt an {display} ak to sèvis la.",
  "Convertisseur DOP": "Konvètisè DOP",
  "Montant en DOP": "Montan an DOP",
  "Choisir la devise": "Chwazi deviz la",
  "Compte DOP requis pour la conversion": "Ou bezwen yon kont DOP pou konvèti",
  // transaction details
  Frais: "Frè",
  "Frais: {fee}": "Frè: {fee}",
  "Code: {code}": "Kòd: {code}",
  À: "Pou",
  // transaction kinds and recent list
  Envoi: "Voye",
  Réception: "Resevwa",
  Approvisionnement: "Rechaj",
  "Impossible de récupérer les transactions": "Nou pa ka jwenn tranzaksyon yo",
  "Aucune transaction récente": "Pa gen tranzaksyon resan",
  "Vos transactions apparaîtront ici": "Tranzaksyon ou yo ap parèt isit la",
  // transaction history
  Toutes: "Tout",
  Envois: "Lajan voye",
  Reçus: "Lajan resevwa",
  Dépôts: "Depo",
  Retraits: "Retrè",
  // send money
  Montant: "Montan",
  // dashboard: balance, converter, quick actions
  "Masquer le solde": "Kache balans lan",
  "Afficher le solde": "Montre balans lan",
  "Convertir vers": "Konvèti an",
  Vérifié: "Verifye",
  "À vérifier": "Pou verifye",
  // shared by the screens opened from the dashboard
  Expéditeur: "Moun ki voye",
  Destinataire: "Moun k ap resevwa",
  Date: "Dat",
  Message: "Mesaj",
  "Erreur réseau : {error}": "Erè rezo : {error}",
  "Erreur : ID utilisateur non trouvé": "Erè: nou pa jwenn ID itilizatè a",
  // typed amounts, on every screen that takes one
  "Saisissez un montant (ex. 12,50).": "Antre yon montan (egz. 12,50).",
  "Écrivez le montant en chiffres, avec au plus deux décimales (ex. 12,50).":
    "Ekri montan an an chif, ak de chif apre vigil la pou pi plis (egz. 12,50).",
  "Au plus deux chiffres après la virgule (ex. 12,50).":
    "De chif apre vigil la pou pi plis (egz. 12,50).",
  "Montant trop grand : au plus 12 chiffres avant la virgule.":
    "Montan an twò gwo: pa plis pase 12 chif anvan vigil la.",
  "Saisissez un montant supérieur à 0.": "Antre yon montan ki pi plis pase 0.",
  "Aucun montant": "Pa gen montan",
  "Trop de décimales": "Twòp chif apre vigil la",
  "Montant trop grand": "Montan an twò gwo",
  "Montant illisible": "Montan an pa klè",
  "Aucun dossier KYC": "Pa gen dosye KYC",
  "KYC Refusé": "KYC refize",
  "Soumettre mon dossier KYC": "Soumèt dosye KYC mwen",
  "Non soumis": "Pa soumèt",
  "À soumettre": "Pou soumèt",
  // the end of a list read in pages
  "Fin de la liste": "Fen lis la",
} as const satisfies Readonly<Record<string, string>>;
