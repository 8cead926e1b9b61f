/** Creole rows of the records screens: account, KYC submission, cards, notifications. */
export const ROWS = {
  // account number
  "Numéro du compte": "Nimewo kont lan",
  "Copier le numéro du compte": "Kopye nimewo kont lan",
  "Numéro du compte copié": "Nimewo kont lan kopye",
  "Copie impossible : notez le numéro du compte à la main.":
    "Nou pa t ka kopye l: ekri nimewo kont lan ak men.",
  // cards
  ACTIVE: "AKTIF",
  INACTIVE: "INAKTIF",
  TITULAIRE: "MÈT KAT LA",
  EXPIRATION: "EKSPIRASYON",
  "QR CODE": "KÒD QR",
  "CODE DE SÉCURITÉ": "KÒD SEKIRITE",
  "ADRESSE DE FACTURATION": "ADRÈS FAKTIRASYON",
  "Carte active": "Kat aktif",
  "Vous avez déjà une carte bancaire active. Une seule carte par utilisateur.":
    "Ou gen yon kat bank aktif deja. Yon sèl kat pou chak itilizatè.",
  // account screen: balance, limits, statuses
  "Solde du compte": "Balans kont lan",
  "Équivalent en HTG: {amount} HTG": "Valè an HTG: {amount} HTG",
  "Limites du compte": "Limit kont lan",
  "Chargement des limites en cours...": "N ap chaje limit yo...",
  "Limite de solde": "Limit balans",
  "Limite virement": "Limit transfè",
  "Limite dépôt": "Limit depo",
  "Limite retrait": "Limit retrè",
  "Vérification KYC": "Verifikasyon KYC",
  Complété: "Konplete",
  "En cours": "An kou",
  // cards: count and back
  "{count} carte disponible": "{count} kat disponib",
  "{count} cartes disponibles": "{count} kat disponib",
  "Appuyez sur la carte pour voir les informations au dos":
    "Peze sou kat la pou w wè enfòmasyon ki dèyè a",
  // KYC prompt
  "Vérification d'identité": "Verifikasyon idantite",
  "Complétez votre profil pour accéder à tous les services":
    "Konplete pwofil ou pou w ka jwenn tout sèvis yo",
  // notifications
  "Non lues": "Poko li",
  Lues: "Deja li",
  "Aucune notification non lue": "Pa gen notifikasyon ki pa li",
  "Aucune notification lue": "Pa gen notifikasyon ou deja li",
  "Toutes lues": "Make tout kòm li",
  "non lue": "poko li",
  "{count} notification non lue": "{count} notifikasyon ki pa li",
  "{count} notifications non lues": "{count} notifikasyon ki pa li",
  "Aucune notification": "Pa gen notifikasyon",
  "Aucune notification Non lues": "Pa gen notifikasyon ki pa li",
  "Aucune notification Lues": "Pa gen notifikasyon ou deja li",
  "Vous serez notifié ici des nouvelles activités": "N ap avèti w isit la lè gen nouvo aktivite",
  "Marquer comme lue": "Make kòm li",
  "Notification marquée comme lue": "Notifikasyon an make kòm li",
  "Toutes les notifications marquées comme lues": "Tout notifikasyon yo make kòm li",
  "Détails de la notification": "Detay notifikasyon an",
  // KYC submission
  "Chargement des informations KYC...": "N ap chaje enfòmasyon KYC yo...",
  "Photo d'identité": "Foto idantite",
  "Carte d'identité": "Kat idantite",
  "Soumission en cours...": "N ap voye l...",
  "Soumettre le KYC": "Voye KYC a",
  "Le nom est requis": "Non an obligatwa",
  "Le prénom est requis": "Prenon an obligatwa",
  "L'adresse est requise": "Adrès la obligatwa",
  "Le CIN/NIF est requis": "CIN/NIF la obligatwa",
  "Documents d'identité": "Dokiman idantite",
  "Image sélectionnée": "Imaj la chwazi",
  "Appuyez pour sélectionner": "Peze pou chwazi",
  "Ajouter une photo": "Ajoute yon foto",
  "Erreur lors du chargement des notifications": "Erè pandan chajman notifikasyon yo",
  Filtrer: "Filtre",
  // records screens: card details, KYC submission, account
  "Afficher les détails": "Montre detay yo",
  "Masquer les détails": "Kache detay yo",
  "Les détails seront masqués dans 30 secondes.": "Detay yo ap kache nan 30 segonn.",
  "Confirmez avec votre PIN pour voir le numéro complet, le code et le CVV.":
    "Konfime ak PIN ou pou w wè nimewo konplè a, kòd la ak CVV a.",
  "Entrez votre PIN (4 à 6 chiffres).": "Antre PIN ou (4 a 6 chif).",
  PIN: "PIN",
  "Erreur lors de la génération de la carte": "Erè pandan n ap kreye kat la",
  "Erreur: {error}": "Erè: {error}",
  "Erreur lors de la récupération des cartes": "Erè pandan n ap chèche kat yo",
  "Vous avez déjà une carte active": "Ou gen yon kat aktif deja",
  "Erreur d'authentification": "Erè idantifikasyon",
  "Erreur lors du chargement des données": "Erè pandan n ap chaje done yo",
  "Aucun dossier KYC soumis": "Ou poko voye okenn dosye KYC",
  "KYC soumis avec succès !": "KYC a voye avèk siksè!",
  "Erreur lors de la soumission du KYC": "Erè pandan n ap voye KYC a",
  "Erreur lors de l'upload: {error}": "Erè pandan n ap voye foto a: {error}",
  "Erreur lors de l'upload des images.": "Erè pandan n ap voye imaj yo.",
  "Veuillez sélectionner une photo d'identité.": "Tanpri chwazi yon foto idantite.",
  "Veuillez sélectionner une photo de carte d'identité.": "Tanpri chwazi yon foto kat idantite.",
  "Ce fichier n'est pas une image. Choisissez une photo (JPEG, PNG ou WebP).":
    "Fichye sa a se pa yon imaj. Chwazi yon foto (JPEG, PNG oswa WebP).",
  "Impossible de lire cette photo. Choisissez-en une autre.":
    "Nou pa ka li foto sa a. Chwazi yon lòt.",
  "Prendre une photo": "Pran yon foto",
  "Choisir dans la galerie": "Chwazi nan galri a",
  "MA CARTE": "KAT MWEN",
  "Générer une carte": "Kreye yon kat",
  "Générer une nouvelle carte": "Kreye yon nouvo kat",
  "Carte générée avec succès !": "Kat la kreye avèk siksè!",
  "Aucune carte disponible": "Pa gen kat disponib",
  "Générez votre première carte bancaire": "Kreye premye kat bank ou",
  Prénom: "Prenon",
  // the KYC file's type, as the service records it
  personnel: "pèsonèl",
  "Vous n'avez pas encore soumis de dossier KYC": "Ou poko soumèt okenn dosye KYC",
  "Sans dossier KYC validé, vos envois d'argent sont limités. Remplissez ce formulaire et ajoutez vos deux photos : nous vérifierons votre dossier.":
    "San dosye KYC valide, lajan ou ka voye limite. Ranpli fòmilè sa a epi ajoute de foto ou yo: n ap verifye dosye ou a.",
  "Votre dossier KYC est en cours de vérification": "N ap verifye dosye KYC ou a",
  "Vous recevrez une notification dès qu'il aura été vérifié. En attendant, vos envois restent limités.":
    "W ap resevwa yon notifikasyon depi nou fin verifye l. Pandan tan sa a, lajan ou ka voye rete limite.",
  "Votre dossier KYC est validé": "Dosye KYC ou a valide",
  "Vos limites d'envoi sont levées. Votre dossier ne peut plus être modifié.":
    "Limit pou voye lajan yo leve. Dosye ou a pa ka chanje ankò.",
  "Votre dossier KYC a été refusé": "Dosye KYC ou a refize",
  "Corrigez vos informations ou vos photos, puis soumettez votre dossier à nouveau.":
    "Korije enfòmasyon ou yo oswa foto ou yo, epi soumèt dosye ou a ankò.",
  "Motif : {reason}": "Rezon: {reason}",
  "Soumettre à nouveau": "Soumèt ankò",
  "Impossible de charger votre dossier KYC. Vérifiez votre connexion.":
    "Nou pa ka chaje dosye KYC ou a. Verifye koneksyon ou.",
  "Photo indisponible": "Foto a pa disponib",
  "Aucune photo": "Pa gen foto",
  "Voir mon dossier KYC": "Wè dosye KYC mwen",
  "Sans dossier KYC validé, vos envois d'argent sont limités.":
    "San dosye KYC valide, lajan ou ka voye limite.",
  "Envois selon votre dossier KYC": "Voye lajan dapre dosye KYC ou",
  "Sans dossier KYC validé": "San dosye KYC valide",
  "Avec dossier KYC validé": "Avèk dosye KYC valide",
  "{amount} par virement": "{amount} pa transfè",
  "{amount} par jour": "{amount} pa jou",
  "Sans limite par jour": "San limit pa jou",
  "S'applique à vous": "Se sa k aplike pou ou",
  "Envoyé aujourd'hui : {amount}": "Voye jodi a: {amount}",
  // signed-in devices and PIN change
  Sécurité: "Sekirite",
  "Appareils connectés": "Aparèy ki konekte",
  "Voir et déconnecter les appareils où votre compte est ouvert":
    "Wè epi dekonekte aparèy kote kont ou louvri",
  "Changer le PIN": "Chanje PIN lan",
  "Avec votre PIN actuel": "Ak PIN ou genyen kounye a",
  "PIN actuel": "PIN aktyèl",
  "Confirmer le nouveau PIN": "Konfime nouvo PIN lan",
  "Votre PIN a été changé.": "PIN ou chanje.",
  "Vos autres appareils ont été déconnectés : ils devront se reconnecter avec le nouveau PIN. Cet appareil reste connecté.":
    "Lòt aparèy ou yo dekonekte: yo pral bezwen konekte ankò ak nouvo PIN lan. Aparèy sa a rete konekte.",
  "Changer le PIN déconnecte vos autres appareils ; cet appareil reste connecté.":
    "Lè w chanje PIN lan, lòt aparèy ou yo dekonekte; aparèy sa a rete konekte.",
  "Le nouveau PIN doit être différent du PIN actuel.":
    "Nouvo PIN lan dwe diferan de PIN aktyèl la.",
  "Déconnecter un appareil": "Dekonekte yon aparèy",
  Déconnecter: "Dekonekte",
  "Cet appareil": "Aparèy sa a",
  "Connecté le {date}": "Konekte {date}",
  "Dernière utilisation : {date}": "Dènye fwa li sèvi: {date}",
  "Aucun autre appareil n'est connecté à votre compte.":
    "Pa gen okenn lòt aparèy ki konekte sou kont ou.",
  "Déconnecter tous les autres appareils": "Dekonekte tout lòt aparèy yo",
  "Votre compte est ouvert sur ces appareils. Déconnectez celui que vous ne reconnaissez pas : il devra se reconnecter avec le PIN.":
    "Kont ou louvri sou aparèy sa yo. Dekonekte sa ou pa rekonèt la: l ap bezwen konekte ankò ak PIN lan.",
  "Appareil inconnu": "Aparèy nou pa konnen",
  "Déconnecter « {device} » ? Cet appareil devra se reconnecter avec le PIN.":
    "Dekonekte « {device} »? Aparèy sa a pral bezwen konekte ankò ak PIN lan.",
  "« {device} » a été déconnecté.": "« {device} » dekonekte.",
  "Déconnecter tous les autres appareils ? Ils devront se reconnecter avec le PIN.":
    "Dekonekte tout lòt aparèy yo? Yo pral bezwen konekte ankò ak PIN lan.",
  "Les autres appareils ont été déconnectés.": "Lòt aparèy yo dekonekte.",
  // offline: what the account screen does not know
  "Solde inconnu : il n'a pas pu être lu.": "Nou pa konnen balans lan: nou pa t ka li l.",
  "Les limites n'ont pas pu être lues.": "Nou pa t ka li limit yo.",
  // passkeys: unlocking with the fingerprint or face
  "Empreinte ou visage": "Anprent oswa figi",
  "Déverrouiller l'application sur cet appareil sans taper le PIN":
    "Debloke aplikasyon an sou aparèy sa a san tape PIN lan",
  "Confirmez avec votre PIN": "Konfime ak PIN ou",
  "Saisissez votre PIN pour activer le déverrouillage par empreinte ou visage.":
    "Antre PIN ou pou aktive debloke ak anprent oswa figi.",
  "Déverrouillage par empreinte ou visage désactivé sur cet appareil.":
    "Debloke ak anprent oswa figi dezaktive sou aparèy sa a.",
  // notifications in pages
  "Charger plus de notifications": "Chaje plis notifikasyon",
} as const satisfies Readonly<Record<string, string>>;
