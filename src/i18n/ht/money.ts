/** Creole rows of money movement: send money, scan-to-pay, my QR code, deposit and withdraw, the transaction review and outcome. */
export const ROWS = {
  // deposit and withdraw instructions
  "Instructions pour l'agent": "Enstriksyon pou ajan an",
  "1. L'agent doit scanner ce QR code\n2. Saisir le montant du dépôt\n3. Confirmer la transaction":
    "1. Ajan an dwe eskane kòd QR sa a\n2. Antre montan depo a\n3. Konfime tranzaksyon an",
  "1. L'agent doit scanner ce QR code\n2. Saisir le montant du retrait\n3. Vérifier le solde disponible\n4. Confirmer la transaction":
    "1. Ajan an dwe eskane kòd QR sa a\n2. Antre montan retrè a\n3. Verifye balans ki disponib la\n4. Konfime tranzaksyon an",
  // scan-to-pay
  "Scannez le QR code du compte du bénéficiaire": "Eskane kòd QR kont benefisyè a",
  "Positionnez le QR code dans le cadre pour le scanner": "Mete kòd QR a nan kad la pou eskane l",
  "Envoyer l'argent": "Voye lajan an",
  "Scanner un autre QR code": "Eskane yon lòt kòd QR",
  // scan-to-pay: beneficiary
  "Bénéficiaire détecté": "Nou jwenn benefisyè a",
  "Nom complet:": "Non konplè:",
  "Téléphone du bénéficiaire": "Telefòn benefisyè a",
  "Détails de la transaction": "Detay tranzaksyon an",
  // my QR code: help
  "Comment utiliser votre QR Code": "Kijan pou w sèvi ak kòd QR ou",
  "Partagez ce QR code avec vos contacts": "Pataje kòd QR sa a ak moun ou konnen",
  "Ils peuvent scanner le code pour vous envoyer de l'argent":
    "Yo ka eskane kòd la pou yo voye lajan ba ou",
  "L'argent sera crédité directement sur votre compte": "Lajan an ap antre dirèk sou kont ou",
  // deposit and withdraw
  "Scanner pour déposer": "Eskane pou depoze",
  "Dépôt d'argent": "Depo lajan",
  "Présentez ce QR code à l'agent pour déposer de l'argent sur votre compte.":
    "Montre ajan an kòd QR sa a pou w depoze lajan sou kont ou.",
  "QR Code à présenter à l'agent": "Kòd QR pou montre ajan an",
  "Aucun QR code généré pour ce compte.": "Pa gen kòd QR pou kont sa a.",
  "Scanner pour retirer": "Eskane pou retire",
  "Retrait d'argent": "Retrè lajan",
  "Présentez ce QR code à l'agent pour retirer de l'argent de votre compte.":
    "Montre ajan an kòd QR sa a pou w retire lajan sou kont ou.",
  "Chargement du QR code...": "N ap chaje kòd QR a...",
  // send money
  "Scanner QR Code": "Eskane kòd QR",
  "Montant (HTG)": "Montan (HTG)",
  "Montant à envoyer (HTG)": "Montan pou voye (HTG)",
  "Montant à envoyer:": "Montan pou voye:",
  "Frais de transaction:": "Frè tranzaksyon:",
  "Solde disponible:": "Balans disponib:",
  "Message pour le destinataire": "Mesaj pou moun k ap resevwa a",
  "Envoyer de l'argent": "Voye lajan",
  "Ex: +50912345678": "Egzanp: +50912345678",
  "Ex: 1000": "Egzanp: 1000",
  "Ex: Pour le loyer": "Egzanp: Pou lwaye a",
  "Montants rapides": "Montan rapid",
  "Détails des frais": "Detay frè yo",
  "Total à débiter:": "Total k ap soti sou kont ou:",
  "Solde insuffisant": "Balans ou pa ase",
  "Message (optionnel)": "Mesaj (si ou vle)",
  // my QR code
  "QR code généré avec succès!": "Kòd QR a kreye avèk siksè!",
  "Erreur lors de la génération du QR code": "Erè pandan n ap kreye kòd QR a",
  "Mon QR Code": "Kòd QR mwen",
  "QR Code de Paiement": "Kòd QR pou peye",
  "Aucun QR code": "Pa gen kòd QR",
  "Générez un QR code pour commencer": "Kreye yon kòd QR pou kòmanse",
  "Votre QR Code Personnel": "Kòd QR pèsonèl ou",
  "Partagez ce QR code pour recevoir des paiements": "Pataje kòd QR sa a pou w resevwa peman",
  "Génération en cours...": "N ap kreye l...",
  "Générer un nouveau QR Code": "Kreye yon nouvo kòd QR",
  // transaction review
  "Révision de la transaction": "Revizyon tranzaksyon an",
  "Vérifiez les détails de votre transaction :": "Verifye detay tranzaksyon ou:",
  Prénom: "Prenon",
  "Téléphone:": "Telefòn:",
  // send money and scan-to-pay: confirmation and outcome
  "Réviser la transaction": "Revize tranzaksyon an",
  Bénéficiaire: "Benefisyè",
  "Non défini": "Pa defini",
  "Cette action ne peut pas être annulée": "Ou p ap ka defèt aksyon sa a",
  Confirmer: "Konfime",
  "Transaction réussie": "Tranzaksyon an reyisi",
  "Votre transaction a été effectuée avec succès !": "Tranzaksyon ou fèt avèk siksè!",
  Référence: "Referans",
  "Nouveau scan": "Eskane ankò",
  "Récupération des informations...": "N ap chèche enfòmasyon yo...",
  "Envoi en cours...": "N ap voye...",
  "Transfert réussi": "Transfè a reyisi",
  "Code transaction": "Kòd tranzaksyon",
  "Montant envoyé": "Montan voye",
  "Frais payé": "Frè peye",
} as const satisfies Readonly<Record<string, string>>;
