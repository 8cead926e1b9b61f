/**
 * Creole rows of money movement: send money, scan-to-pay, my QR code, deposit and withdraw, the
 * transaction review and outcome.
 */
export const ROWS = {
  // deposit and withdraw instructions
  "Instructions pour l'agent": "Enstriksyon pou ajan an",
  "1. L'agent doit scanner ce QR code\n2. Saisir le montant du dépôt\n3. Confirmer la transaction":
    "1. Ajan an dwe eskane kòd QR sa a\n2. Antre montan depo a\n3. Konfime tranzaksyon an",
  "1. L'agent doit scanner ce QR code\n2. Saisir le montant du retrait\n3. Vérifier le solde disponible\n4. Confirmer la transaction":
    "1. Ajan an dwe eskane kòd QR sa a\n2. Antre montan retrè a\n3. Verifye balans ki disponib la\n4. Konfime tranzaksyon an",
  // scan-to-pay
  "Scannez le QR code du compte du bénéficiaire": "Eskane kòd QR kont benefisyè a",
  "Choisissez une image du QR code ou saisissez le numéro de compte.":
    "Chwazi yon imaj kòd QR a oswa antre nimewo kont lan.",
  "Aucun nom enregistré pour ce compte": "Pa gen non ki anrejistre pou kont sa a",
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
  "Dépôt chez un agent": "Depo kay yon ajan",
  "Dépôt d'argent": "Depo lajan",
  "Montrez ce QR code à l'agent : il le scanne, puis dépose l'argent sur le compte choisi.":
    "Montre ajan an kòd QR sa a: li eskane l, epi li depoze lajan an sou kont ou chwazi a.",
  "QR Code à présenter à l'agent": "Kòd QR pou montre ajan an",
  "Aucun QR code généré pour ce compte.": "Pa gen kòd QR pou kont sa a.",
  "Retrait chez un agent": "Retrè kay yon ajan",
  "Retrait d'argent": "Retrè lajan",
  "Montrez ce QR code à l'agent : il le scanne, puis vous remet l'argent retiré du compte choisi.":
    "Montre ajan an kòd QR sa a: li eskane l, epi li ba ou lajan ki soti nan kont ou chwazi a.",
  "Chargement du QR code...": "N ap chaje kòd QR a...",
  "Compte en {currency}": "Kont an {currency}",
  "Code du compte {currency}, à présenter à l'agent": "Kòd kont {currency} a, pou montre ajan an",
  "Les frais de retrait n'ont pas pu être chargés.": "Nou pa t ka chaje frè retrè yo.",
  "Frais de retrait : {percent} % du montant, au minimum {converted} {currency} ({minimum} HTG au taux du jour).":
    "Frè retrè: {percent} % montan an, omwen {converted} {currency} ({minimum} HTG, to chanj jodi a).",
  "Frais de retrait : {percent} % du montant, au minimum {minimum} HTG.":
    "Frè retrè: {percent} % montan an, omwen {minimum} HTG.",
  "Frais de retrait : {percent} % du montant, au minimum {minimum} HTG ou l'équivalent en {currency}.":
    "Frè retrè: {percent} % montan an, omwen {minimum} HTG oswa menm valè a an {currency}.",
  "Copier le numéro de compte": "Kopye nimewo kont lan",
  "Numéro de compte copié": "Nimewo kont lan kopye",
  "Copie impossible : notez le numéro de compte à la main.":
    "Nou pa t ka kopye l: ekri nimewo kont lan ak men.",
  // send money
  "Scanner QR Code": "Eskane kòd QR",
  "Montant ({currency})": "Montan ({currency})",
  "Montant à envoyer ({currency})": "Montan pou voye ({currency})",
  "Montant à envoyer:": "Montan pou voye:",
  "Frais de transaction:": "Frè tranzaksyon:",
  "Solde disponible:": "Balans disponib:",
  "Message pour le destinataire": "Mesaj pou moun k ap resevwa a",
  "Envoyer de l'argent": "Voye lajan",
  "Ex: +509 3711 2233": "Egzanp: +509 3711 2233",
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
  "Téléphone:": "Telefòn:",
  // send money and scan-to-pay: confirmation and outcome
  "Réviser la transaction": "Revize tranzaksyon an",
  Bénéficiaire: "Benefisyè",
  "Non défini": "Pa defini",
  "Cette action ne peut pas être annulée": "Ou p ap ka defèt aksyon sa a",
  Confirmer: "Konfime",
  // a confirmed transfer whose answer was lost
  "L'argent n'a pas été envoyé : {error}": "Lajan an pa t voye: {error}",
  "Le résultat de l'envoi n'est pas encore connu.": "Nou poko konnen si lajan an pati.",
  "Vérification auprès du service...": "N ap verifye ak sèvis la...",
  "Le service ne répond pas. Réessayez : l'argent ne partira qu'une fois.":
    "Sèvis la pa reponn. Eseye ankò: lajan an ap pati yon sèl fwa.",
  "Votre PIN confirme le paiement.": "PIN ou an konfime peman an.",
  "Saisissez votre PIN et réessayez : l'argent ne partira qu'une fois.":
    "Antre PIN ou epi eseye ankò: lajan an ap pati yon sèl fwa.",
  "Le résultat de l'envoi n'est pas encore connu. Consultez l'historique avant d'envoyer à nouveau.":
    "Nou poko konnen si lajan an pati. Gade istorik la anvan ou voye ankò.",
  "Transaction réussie": "Tranzaksyon an reyisi",
  "Votre transaction a été effectuée avec succès !": "Tranzaksyon ou fèt avèk siksè!",
  Référence: "Referans",
  "Nouveau scan": "Eskane ankò",
  "Récupération des informations...": "N ap chèche enfòmasyon yo...",
  "Envoi en cours...": "N ap voye...",
  "Transfert réussi": "Transfè a reyisi",
  "Code transaction": "Kòd tranzaksyon",
  "Expéditeur: {telephone}": "Moun ki voye: {telephone}",
  // send money: form rules, the review and the receipt
  "Calcul en cours...": "N ap kalkile...",
  Indisponible: "Pa disponib",
  "Impossible de calculer les frais. Vérifiez votre connexion puis réessayez.":
    "Nou pa ka kalkile frè yo. Verifye koneksyon ou epi eseye ankò.",
  "Veuillez saisir le numéro de téléphone du destinataire":
    "Tanpri antre nimewo telefòn moun k ap resevwa a",
  "Veuillez attendre le calcul des frais avant de continuer":
    "Tanpri tann kalkil frè yo anvan ou kontinye",
  "Solde insuffisant. Vous avez besoin de {total} (montant: {amount} + frais: {fee}) mais votre solde est de {balance}":
    "Balans ou pa ase. Ou bezwen {total} (montan: {amount} + frè: {fee}) men balans ou se {balance}",
  "Vous ne pouvez pas vous envoyer de l'argent à vous-même": "Ou pa ka voye lajan ba tèt ou",
  "Montant hors limites autorisées": "Montan an depase limit ki otorize yo",
  "Erreur lors de l'envoi: {error}": "Erè pandan n ap voye a: {error}",
  "Impossible de récupérer le numéro de l'expéditeur": "Nou pa ka jwenn nimewo moun k ap voye a",
  "Vous n'avez pas encore de compte. Créez-en un depuis l'accueil.":
    "Ou poko gen kont. Kreye youn nan paj akèy la.",
  Total: "Total",
  "Partager le reçu": "Pataje resi a",
  "Impossible de partager le reçu": "Nou pa ka pataje resi a",
  "Montant envoyé": "Montan voye",
  "Montant reçu": "Montan resevwa",
  "Reçu de transfert": "Resi transfè",
  "{label} : {value}": "{label}: {value}",
  "Reçu partagé": "Resi a pataje",
  "Partage du reçu annulé": "Ou anile pataj resi a",
  "Image du reçu téléchargée, texte du reçu partagé": "Imaj resi a telechaje, tèks resi a pataje",
  "L'image du reçu n'a pas pu être créée ; texte du reçu partagé":
    "Nou pa t ka fè imaj resi a; tèks resi a pataje",
  "Image du reçu téléchargée, texte du reçu copié dans le presse-papiers":
    "Imaj resi a telechaje, tèks resi a kopye nan presse-papye a",
  "L'image du reçu n'a pas pu être créée ; texte du reçu copié dans le presse-papiers":
    "Nou pa t ka fè imaj resi a; tèks resi a kopye nan presse-papye a",
  "Image du reçu téléchargée, partage du texte annulé":
    "Imaj resi a telechaje, ou anile pataj tèks la",
  "L'image du reçu n'a pas pu être créée ; partage du texte annulé":
    "Nou pa t ka fè imaj resi a; ou anile pataj tèks la",
  "Image du reçu téléchargée ; le texte n'a pas pu être copié":
    "Imaj resi a telechaje; nou pa t ka kopye tèks la",
  // scan-to-pay: reading a code
  "Choisir une image": "Chwazi yon imaj",
  "Saisir le numéro de compte": "Antre nimewo kont lan",
  "Numéro de compte": "Nimewo kont",
  "Le numéro de compte ne contient que des chiffres.": "Nimewo kont lan gen chif sèlman.",
  "Démarrage de la caméra...": "N ap limen kamera a...",
  "L'accès à la caméra est refusé. Autorisez la caméra dans les réglages du navigateur, ou utilisez une autre façon ci-dessous.":
    "Aksè a kamera a refize. Otorize kamera a nan paramèt navigatè a, oswa sèvi ak yon lòt fason anba a.",
  "Aucune caméra n'est disponible sur cet appareil. Utilisez une autre façon ci-dessous.":
    "Pa gen kamera sou aparèy sa a. Sèvi ak yon lòt fason anba a.",
  "La caméra n'a pas pu démarrer. Utilisez une autre façon ci-dessous.":
    "Kamera a pa t ka limen. Sèvi ak yon lòt fason anba a.",
  "Le lecteur de QR code n'a pas pu être chargé. Vérifiez votre connexion, ou saisissez le numéro de compte.":
    "Lektè kòd QR a pa t ka chaje. Verifye koneksyon ou, oswa antre nimewo kont lan.",
  "Ce QR code n'est pas un code de paiement.": "Kòd QR sa a se pa yon kòd pou peye.",
  "Cette image ne peut pas être lue.": "Nou pa ka li imaj sa a.",
  "Aucun QR code trouvé dans cette image.": "Nou pa jwenn okenn kòd QR nan imaj sa a.",
  // scan-to-pay: the beneficiary and the payment
  "Ce QR code ne correspond pas au compte indiqué. Le paiement est refusé.":
    "Kòd QR sa a pa koresponn ak kont li montre a. Nou refize peman an.",
  "Bénéficiaire détecté : {name}": "Nou jwenn benefisyè a : {name}",
  "Erreur : informations utilisateur introuvables.": "Erè: nou pa jwenn enfòmasyon itilizatè a.",
  "Erreur : téléphone du bénéficiaire introuvable.": "Erè: nou pa jwenn telefòn benefisyè a.",
  "Erreur lors de la récupération du compte": "Erè pandan n ap chèche kont lan",
  "Erreur : informations manquantes.": "Erè: gen enfòmasyon ki manke.",
  "Argent envoyé avec succès à {name} ({telephone})\nMontant : {amount} {currency}\nCode transaction : {code}":
    "Lajan an voye avèk siksè bay {name} ({telephone})\nMontan : {amount} {currency}\nKòd tranzaksyon : {code}",
  "Solde insuffisant pour effectuer cette opération.": "Balans ou pa ase pou fè operasyon sa a.",
  "Erreur inconnue.": "Erè nou pa konnen.",
  "Erreur lors de la transaction.": "Erè pandan tranzaksyon an.",
  // my QR code and the cash screens
  Partager: "Pataje",
  "QR code enregistré dans vos téléchargements": "Kòd QR a anrejistre nan telechajman ou yo",
  "Impossible de partager le QR code": "Nou pa ka pataje kòd QR a",
  "Le QR code n'a pas pu être généré. Réessayez plus tard.":
    "Nou pa t ka kreye kòd QR a. Eseye ankò pita.",
  "Le compte n'a pas pu être chargé.": "Nou pa t ka chaje kont lan.",
  "Vérifiez votre connexion puis réessayez.": "Verifye koneksyon ou epi eseye ankò.",
  "L'image du QR code ne peut pas être affichée.": "Nou pa ka montre imaj kòd QR a.",
  // send money: the recipient looked up, recent recipients, the message
  "Numéro de téléphone illisible : saisissez les 8 chiffres du numéro, par exemple 3711 2233 ou +509 3711 2233.":
    "Nou pa ka li nimewo telefòn sa a: tape 8 chif nimewo a, tankou 3711 2233 oswa +509 3711 2233.",
  "Les numéros dominicains (+1 809, 829, 849) ne sont pas pris en charge : seuls les numéros haïtiens à 8 chiffres ont un compte, par exemple 3711 2233 ou +509 3711 2233.":
    "Nimewo dominiken yo (+1 809, 829, 849) pa aksepte: se sèlman nimewo ayisyen 8 chif ki gen kont, tankou 3711 2233 oswa +509 3711 2233.",
  "{name} n'a pas de compte en {currency}.": "{name} pa gen kont an {currency}.",
  "Vérification du destinataire en cours...": "N ap verifye moun k ap resevwa a...",
  "Destinataires récents": "Dènye moun ou voye lajan ba yo",
  "Limite d'envoi sans KYC validé": "Limit voye lajan san KYC valide",
  "Aller à la vérification KYC": "Ale nan verifikasyon KYC",
  // passkeys: the review sheet
  "Confirmer avec l'empreinte ou le visage": "Konfime ak anprent oswa figi",
} as const satisfies Readonly<Record<string, string>>;
