/**
 * Creole rows of the sign-in screens and the shell around every screen (start-up, language,
 * dialogs, failures of the request path).
 */
export const ROWS = {
  // start-up and language
  "Vérification de la connexion...": "N ap verifye koneksyon an...",
  Langue: "Lang",
  "Sélectionner la langue": "Chwazi lang lan",
  "Langue enregistrée localement, mais la synchronisation avec le compte a échoué.":
    "Lang lan anrejistre sou aparèy la, men senkronizasyon kont lan echwe.",
  // sign-in and registration
  Connexion: "Koneksyon",
  "Téléphone (8 chiffres)": "Telefòn (8 chif)",
  "PIN (4 chiffres)": "PIN (4 chif)",
  "Confirmer le PIN": "Konfime PIN lan",
  "Se connecter": "Konekte",
  "Pas de compte ? S'inscrire": "Ou pa gen kont? Enskri",
  "PIN oublié ?": "Ou bliye PIN ou?",
  Inscription: "Enskripsyon",
  "Nom complet": "Non konplè",
  "S'inscrire": "Enskri",
  "Déjà un compte ? Se connecter": "Ou gen kont deja? Konekte",
  "Inscription réussie !": "Enskripsyon an reyisi!",
  "Votre compte a été créé avec succès !\n\nVous êtes maintenant connecté à l'application.\n\nVous pouvez déjà envoyer et recevoir de l'argent, dans des limites réduites. Pour les lever, faites valider votre dossier KYC (Know Your Customer) : touchez « KYC » dans les actions rapides de l'accueil.":
    "Kont ou kreye avèk siksè!\n\nOu konekte nan aplikasyon an kounye a.\n\nOu ka voye ak resevwa lajan deja, nan limit ki pi piti. Pou leve yo, fè valide dosye KYC ou a: touche « KYC » nan aksyon rapid yo sou paj akèy la.",
  "Votre PIN protège votre argent : il confirme chaque paiement, et l'application se verrouille après 2 minutes sans utilisation. Ne le donnez à personne. Si votre téléphone le permet, vous pourrez aussi la déverrouiller avec votre empreinte ou votre visage.":
    "PIN ou pwoteje lajan ou: li konfime chak peman, epi aplikasyon an bloke apre 2 minit ou pa sèvi ak li. Pa bay pèsonn li. Si telefòn ou pèmèt sa, w ap ka debloke l tou ak anprent dwèt ou oswa figi ou.",
  Continuer: "Kontinye",
  Erreur: "Erè",
  OK: "Dakò",
  // dashboard: recent transactions and profile
  "CIN/NIF": "CIN/NIF",
  // dashboard: status cells, quick actions, navigation
  Transactions: "Tranzaksyon",
  // transaction details
  Code: "Kòd",
  De: "Soti nan",
  // transaction kinds and recent list
  Transaction: "Tranzaksyon",
  "Erreur lors du chargement": "Erè pandan chajman an",
  // notifications
  Notifications: "Notifikasyon",
  Notification: "Notifikasyon",
  "Notifications ({count})": "Notifikasyon ({count})",
  "Notifications (nombre de non lues inconnu)": "Notifikasyon (nou pa konnen konbyen ki pa li)",
  "Nombre de non lues inconnu": "Nou pa konnen konbyen ki pa li",
  // common buttons
  Réessayer: "Eseye ankò",
  Fermer: "Fèmen",
  Retour: "Retounen",
  // leaving a screen whose form holds typed data
  "Abandonner ce que vous avez saisi ?": "Ou vle abandone sa ou te ekri a ?",
  "Ce que vous avez saisi sur cet écran sera perdu.": "Sa ou te ekri sou ekran sa a ap pèdi.",
  "Continuer la saisie": "Kontinye ekri",
  Abandonner: "Abandone",
  // send money
  "Numéro de téléphone": "Nimewo telefòn",
  "Chargement...": "N ap chaje...",
  // PIN reset
  Suivant: "Swivan",
  "Définir un nouveau PIN": "Chwazi yon nouvo PIN",
  "Nouveau PIN (4 chiffres)": "Nouvo PIN (4 chif)",
  "Demande validée. Veuillez saisir un nouveau PIN.":
    "Demann lan aksepte. Tanpri antre yon nouvo PIN.",
  "Veuillez saisir un PIN valide.": "Tanpri antre yon PIN ki bon.",
  "Le PIN doit contenir exactement 4 chiffres.": "PIN lan dwe gen egzakteman 4 chif.",
  "Votre PIN a été changé. Connectez-vous avec le nouveau PIN.":
    "PIN ou chanje. Konekte ak nouvo PIN lan.",
  "Votre PIN a été changé avec succès !": "PIN ou chanje avèk siksè!",
  "Votre PIN a été changé avec succès ! Tous les appareils connectés à votre compte ont été déconnectés et le déverrouillage par empreinte ou visage a été retiré.":
    "PIN ou chanje avèk siksè! Tout aparèy ki te konekte sou kont ou yo dekonekte, epi debloke ak anprent oswa figi retire.",
  Valider: "Valide",
  // transaction review
  Type: "Tip",
  Nom: "Non",
  CVV: "CVV",
  // PIN reset: identification
  "PIN oublié": "Mwen bliye PIN mwen",
  "Type d'identifiant": "Tip idantifyan",
  "Sélectionner le type d'identifiant": "Chwazi tip idantifyan an",
  "Ex: 34999888": "Egzanp: 34999888",
  "Ex: AB123456": "Egzanp: AB123456",
  "La pièce dont le numéro est dans votre dossier KYC.":
    "Pyès idantite ki gen nimewo ki nan dosye KYC ou a.",
  "Carte d'identification nationale": "Kat idantifikasyon nasyonal",
  "Numéro d'identification fiscale": "Nimewo idantifikasyon fiskal",
  "Numéro d'enregistrement de contribuable (hors d'Haïti)":
    "Nimewo enskripsyon kontribyab (andeyò Ayiti)",
  "Le numéro d'une CIN a de 6 à 20 lettres et chiffres.": "Nimewo yon CIN gen 6 a 20 lèt ak chif.",
  "Un NIF a 10 chiffres, par exemple 000-000-000-0.":
    "Yon NIF gen 10 chif, pa egzanp 000-000-000-0.",
  "Un TRN a 9 chiffres, par exemple 000-000-000.": "Yon TRN gen 9 chif, pa egzanp 000-000-000.",
  // send money and scan-to-pay: confirmation and outcome
  Téléphone: "Telefòn",
  // sign-in and registration messages
  "Veuillez remplir tous les champs.": "Tanpri ranpli tout chan yo.",
  "Veuillez remplir tous les champs obligatoires.": "Tanpri ranpli tout chan obligatwa yo.",
  "Le numéro de téléphone doit contenir 8 chiffres.": "Nimewo telefòn lan dwe gen 8 chif.",
  "Les deux PIN sont différents. Tapez-les à nouveau.": "De PIN yo pa menm. Tape yo ankò.",
  "Seuls les clients peuvent se connecter à cette application.":
    "Se sèlman kliyan ki ka konekte nan aplikasyon sa a.",
  "Erreur : impossible de récupérer l'identifiant utilisateur.":
    "Erè: nou pa ka jwenn idantifyan itilizatè a.",
  "Erreur : structure de réponse invalide.": "Erè: repons sèvis la pa bon.",
  "Téléphone ou PIN incorrect.": "Telefòn oswa PIN lan pa bon.",
  "Erreur réseau.": "Erè rezo.",
  "Erreur lors de l'inscription. Veuillez réessayer.":
    "Erè pandan enskripsyon an. Tanpri eseye ankò.",
  "Erreur réseau lors de l'inscription.": "Erè rezo pandan enskripsyon an.",
  // sign-in and registration: composed messages
  "Erreur lors de l'inscription : {message}": "Erè pandan enskripsyon an: {message}",
  "Erreur inconnue": "Erè nou pa konnen",
  "Erreur : impossible de récupérer les données utilisateur.":
    "Erè: nou pa ka jwenn done itilizatè a.",
  "Erreur de validation : {messages}": "Erè validasyon: {messages}",
  "Erreur : {message}": "Erè: {message}",
  // sign-in: PIN field
  "Afficher le PIN": "Montre PIN lan",
  "Masquer le PIN": "Kache PIN lan",
  // service unreachable
  "Le service ne répond pas. Vérifiez votre connexion.":
    "Sèvis la pa reponn. Verifye koneksyon ou.",
  // failures of the request path
  "Pas de connexion au service. Vérifiez votre connexion puis réessayez.":
    "Pa gen koneksyon ak sèvis la. Verifye koneksyon ou epi eseye ankò.",
  "Le service n'a pas pu traiter la demande. Réessayez plus tard.":
    "Sèvis la pa t kapab trete demann lan. Eseye ankò pita.",
  "Réponse inattendue du service. Réessayez plus tard.":
    "Sèvis la bay yon repons nou pa t tann. Eseye ankò pita.",
  "Cette devise n'est pas prise en charge.": "Nou pa aksepte lajan sa a.",
  "Une erreur inattendue est survenue. Réessayez plus tard.":
    "Yon erè nou pa t tann rive. Eseye ankò pita.",
  // the app lock
  "Application verrouillée": "Aplikasyon an bloke",
  Bonjour: "Bonjou",
  "Bonjour {name}": "Bonjou {name}",
  "L'application est verrouillée. Entrez votre PIN pour continuer.":
    "Aplikasyon an bloke. Antre PIN ou pou w kontinye.",
  Déverrouiller: "Debloke",
  "Se déconnecter": "Dekonekte",
  "Le PIN se vérifie en ligne. Connectez-vous à Internet pour déverrouiller avec le PIN.":
    "Se sou entènèt yo verifye PIN lan. Konekte sou entènèt pou w debloke ak PIN lan.",
  // offline: drawn from the last-known copy
  "Hors connexion": "San koneksyon",
  "Données du {day} à {time}": "Done {day} a {time}",
  // offline: actions closed, screens with nothing kept
  "Hors connexion : cette action a besoin d'une connexion. Rien ne sera envoyé plus tard.":
    "San koneksyon: aksyon sa a bezwen koneksyon. Anyen p ap voye pita.",
  "Hors connexion, et rien de cet écran n'est gardé sur cet appareil. Il s'affichera au retour de la connexion.":
    "San koneksyon, e anyen nan ekran sa a pa kenbe sou aparèy sa a. L ap parèt lè koneksyon an tounen.",
  // passkeys: unlocking with the fingerprint or face
  "Déverrouiller avec l'empreinte ou le visage ?": "Debloke ak anprent dwèt oswa figi?",
  "L'application se verrouille après 2 minutes sans utilisation. Avec l'empreinte ou le visage enregistré sur ce téléphone, vous l'ouvrez sans taper le PIN. Le PIN reste toujours possible.":
    "Aplikasyon an fèmen apre 2 minit san itilize l. Ak anprent dwèt oswa figi ki anrejistre nan telefòn sa a, ou louvri l san tape PIN lan. PIN lan toujou rete posib.",
  "Pas maintenant": "Pa kounye a",
  Activer: "Aktive",
  "Déverrouillage par empreinte ou visage activé.": "Debloke ak anprent oswa figi aktive.",
  "L'empreinte ou le visage n'a pas été enregistré. Vous pourrez l'activer dans Mon Compte.":
    "Anprent lan oswa figi a pa t anrejistre. Ou ka aktive l nan Kont mwen.",
  "L'empreinte ou le visage n'a pas été enregistré.": "Anprent lan oswa figi a pa t anrejistre.",
  // passkeys: the lock screen
  "Déverrouiller avec l'empreinte ou le visage": "Debloke ak anprent oswa figi",
  "Utiliser le PIN": "Sèvi ak PIN lan",
  "Trois essais sans succès. Entrez votre PIN pour déverrouiller.":
    "Twa esè san siksè. Antre PIN ou pou debloke.",
  "L'empreinte ou le visage n'a pas été reconnu. Réessayez ou utilisez le PIN.":
    "Nou pa t rekonèt anprent lan oswa figi a. Eseye ankò oswa sèvi ak PIN lan.",
} as const satisfies Readonly<Record<string, string>>;
