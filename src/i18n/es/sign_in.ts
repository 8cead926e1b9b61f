/**
 * Spanish rows of the sign-in screens and the shell around every screen (start-up, language,
 * dialogs, failures of the request path).
 */
import type { ROWS as FRENCH } from "../ht/sign_in";

/**
 * Supplies the Spanish wording for a table keyed by French sentences, with its keys fixed by the
 * type of ROWS in ../ht/sign_in, so a French sentence reworded there must be reworded here too or
 * type checking fails. Readonly blocks assignment at compile time only; it does not freeze the
 * object. The \n\n breaks in the welcome text belong to its key as well as its value. Placeholders
 * may move but must keep their names: "Bonjour {name}" becomes "Hola, {name}", while plain
 * "Bonjour" has its own row. Figures such as 2 minutes or 4 digits are plain text, so changing
 * such a limit means editing key and value together.
 */
export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // start-up and language
  "Vérification de la connexion...": "Verificando la conexión...",
  Langue: "Idioma",
  "Sélectionner la langue": "Seleccionar idioma",
  "Langue enregistrée localement, mais la synchronisation avec le compte a échoué.":
    "El idioma se guardó localmente, pero no se pudo sincronizar con la cuenta.",
  // sign-in and registration
  Connexion: "Inicio de sesión",
  "Téléphone (8 chiffres)": "Teléfono (8 dígitos)",
  "PIN (4 chiffres)": "PIN (4 dígitos)",
  "Confirmer le PIN": "Confirme el PIN",
  "Se connecter": "Iniciar sesión",
  "Pas de compte ? S'inscrire": "¿No tiene cuenta? Regístrese",
  "PIN oublié ?": "¿Olvidó su PIN?",
  Inscription: "Registro",
  "Nom complet": "Nombre completo",
  "S'inscrire": "Registrarse",
  "Déjà un compte ? Se connecter": "¿Ya tiene cuenta? Inicie sesión",
  "Inscription réussie !": "¡Registro exitoso!",
  "Votre compte a été créé avec succès !\n\nVous êtes maintenant connecté à l'application.\n\nVous pouvez déjà envoyer et recevoir de l'argent, dans des limites réduites. Pour les lever, faites valider votre dossier KYC (Know Your Customer) : touchez « KYC » dans les actions rapides de l'accueil.":
    "¡Su cuenta se creó con éxito!\n\nYa inició sesión en la aplicación.\n\nYa puede enviar y recibir dinero, con límites reducidos. Para ampliarlos, haga validar su expediente KYC (Conozca a su cliente): toque «KYC» en las acciones rápidas de la pantalla de inicio.",
  "Votre PIN protège votre argent : il confirme chaque paiement, et l'application se verrouille après 2 minutes sans utilisation. Ne le donnez à personne. Si votre téléphone le permet, vous pourrez aussi la déverrouiller avec votre empreinte ou votre visage.":
    "Su PIN protege su dinero: confirma cada pago, y la aplicación se bloquea tras 2 minutos sin uso. No se lo dé a nadie. Si su teléfono lo permite, también podrá desbloquearla con su huella o su rostro.",
  Continuer: "Continuar",
  Erreur: "Error",
  OK: "Aceptar",
  // dashboard: recent transactions and profile
  "CIN/NIF": "CIN/NIF",
  // dashboard: status cells, quick actions, navigation
  Transactions: "Transacciones",
  // transaction details
  Code: "Código",
  De: "De",
  // transaction kinds and recent list
  Transaction: "Transacción",
  "Erreur lors du chargement": "Error al cargar",
  // notifications
  Notifications: "Notificaciones",
  Notification: "Notificación",
  "Notifications ({count})": "Notificaciones ({count})",
  "Notifications (nombre de non lues inconnu)": "Notificaciones (número de no leídas desconocido)",
  "Nombre de non lues inconnu": "Número de no leídas desconocido",
  // common buttons
  Réessayer: "Reintentar",
  Fermer: "Cerrar",
  Retour: "Volver",
  // leaving a screen whose form holds typed data
  "Abandonner ce que vous avez saisi ?": "¿Descartar lo que escribió?",
  "Ce que vous avez saisi sur cet écran sera perdu.":
    "Lo que escribió en esta pantalla se perderá.",
  "Continuer la saisie": "Seguir escribiendo",
  Abandonner: "Descartar",
  // send money
  "Numéro de téléphone": "Número de teléfono",
  "Chargement...": "Cargando...",
  // PIN reset
  Suivant: "Siguiente",
  "Définir un nouveau PIN": "Definir un nuevo PIN",
  "Nouveau PIN (4 chiffres)": "Nuevo PIN (4 dígitos)",
  "Demande validée. Veuillez saisir un nouveau PIN.": "Solicitud validada. Ingrese un nuevo PIN.",
  "Veuillez saisir un PIN valide.": "Ingrese un PIN válido.",
  "Le PIN doit contenir exactement 4 chiffres.": "El PIN debe tener exactamente 4 dígitos.",
  "Votre PIN a été changé. Connectez-vous avec le nouveau PIN.":
    "Su PIN ha sido cambiado. Inicie sesión con el nuevo PIN.",
  "Votre PIN a été changé avec succès !": "¡Su PIN se cambió con éxito!",
  "Votre PIN a été changé avec succès ! Tous les appareils connectés à votre compte ont été déconnectés et le déverrouillage par empreinte ou visage a été retiré.":
    "¡Su PIN se cambió con éxito! Se cerró la sesión en todos los dispositivos conectados a su cuenta y se quitó el desbloqueo con huella o rostro.",
  Valider: "Validar",
  // transaction review
  Type: "Tipo",
  Nom: "Apellido",
  CVV: "CVV",
  // PIN reset: identification
  "PIN oublié": "Olvidé mi PIN",
  "Type d'identifiant": "Tipo de identificador",
  "Sélectionner le type d'identifiant": "Seleccione el tipo de identificador",
  "Ex: 34999888": "Ej.: 34999888",
  "Ex: AB123456": "Ej.: AB123456",
  "La pièce dont le numéro est dans votre dossier KYC.":
    "El documento cuyo número figura en su expediente KYC.",
  "Carte d'identification nationale": "Tarjeta de identificación nacional",
  "Numéro d'identification fiscale": "Número de identificación fiscal",
  "Numéro d'enregistrement de contribuable (hors d'Haïti)":
    "Número de registro de contribuyente (fuera de Haití)",
  "Le numéro d'une CIN a de 6 à 20 lettres et chiffres.":
    "El número de una CIN tiene de 6 a 20 letras y cifras.",
  "Un NIF a 10 chiffres, par exemple 000-000-000-0.":
    "Un NIF tiene 10 dígitos, por ejemplo 000-000-000-0.",
  "Un TRN a 9 chiffres, par exemple 000-000-000.":
    "Un TRN tiene 9 dígitos, por ejemplo 000-000-000.",
  // send money and scan-to-pay: confirmation and outcome
  Téléphone: "Teléfono",
  // sign-in and registration messages
  "Veuillez remplir tous les champs.": "Complete todos los campos.",
  "Veuillez remplir tous les champs obligatoires.": "Complete todos los campos obligatorios.",
  "Le numéro de téléphone doit contenir 8 chiffres.": "El número de teléfono debe tener 8 dígitos.",
  "Les deux PIN sont différents. Tapez-les à nouveau.":
    "Los dos PIN no coinciden. Escríbalos de nuevo.",
  "Seuls les clients peuvent se connecter à cette application.":
    "Solo los clientes pueden iniciar sesión en esta aplicación.",
  "Erreur : impossible de récupérer l'identifiant utilisateur.":
    "Error: no se pudo obtener el identificador de usuario.",
  "Erreur : structure de réponse invalide.": "Error: estructura de respuesta no válida.",
  "Téléphone ou PIN incorrect.": "Teléfono o PIN incorrectos.",
  "Erreur réseau.": "Error de red.",
  "Erreur lors de l'inscription. Veuillez réessayer.": "Error en el registro. Inténtelo de nuevo.",
  "Erreur réseau lors de l'inscription.": "Error de red durante el registro.",
  // sign-in and registration: composed messages
  "Erreur lors de l'inscription : {message}": "Error en el registro: {message}",
  "Erreur inconnue": "Error desconocido",
  "Erreur : impossible de récupérer les données utilisateur.":
    "Error: no se pudieron obtener los datos del usuario.",
  "Erreur de validation : {messages}": "Error de validación: {messages}",
  "Erreur : {message}": "Error: {message}",
  // sign-in: password field
  "Afficher le PIN": "Mostrar el PIN",
  "Masquer le PIN": "Ocultar el PIN",
  // service unreachable
  "Le service ne répond pas. Vérifiez votre connexion.":
    "El servicio no responde. Verifique su conexión.",
  // failures of the request path
  "Pas de connexion au service. Vérifiez votre connexion puis réessayez.":
    "No hay conexión con el servicio. Verifique su conexión y vuelva a intentarlo.",
  "Le service n'a pas pu traiter la demande. Réessayez plus tard.":
    "El servicio no pudo procesar la solicitud. Inténtelo más tarde.",
  "Réponse inattendue du service. Réessayez plus tard.":
    "Respuesta inesperada del servicio. Inténtelo más tarde.",
  "Cette devise n'est pas prise en charge.": "Esta moneda no es compatible.",
  "Une erreur inattendue est survenue. Réessayez plus tard.":
    "Ocurrió un error inesperado. Inténtelo más tarde.",
  // the app lock
  "Application verrouillée": "Aplicación bloqueada",
  Bonjour: "Hola",
  "Bonjour {name}": "Hola, {name}",
  "L'application est verrouillée. Entrez votre PIN pour continuer.":
    "La aplicación está bloqueada. Ingrese su PIN para continuar.",
  Déverrouiller: "Desbloquear",
  "Se déconnecter": "Cerrar sesión",
  "Le PIN se vérifie en ligne. Connectez-vous à Internet pour déverrouiller avec le PIN.":
    "El PIN se verifica en línea. Conéctese a Internet para desbloquear con el PIN.",
  // offline: drawn from the last-known copy
  "Hors connexion": "Sin conexión",
  "Données du {day} à {time}": "Datos del {day} a las {time}",
  // offline: actions closed, screens with nothing kept
  "Hors connexion : cette action a besoin d'une connexion. Rien ne sera envoyé plus tard.":
    "Sin conexión: esta acción necesita conexión. No se enviará nada más tarde.",
  "Hors connexion, et rien de cet écran n'est gardé sur cet appareil. Il s'affichera au retour de la connexion.":
    "Sin conexión, y nada de esta pantalla está guardado en este dispositivo. Se mostrará cuando vuelva la conexión.",
  // passkeys: unlocking with the fingerprint or face
  "Déverrouiller avec l'empreinte ou le visage ?": "¿Desbloquear con huella o rostro?",
  "L'application se verrouille après 2 minutes sans utilisation. Avec l'empreinte ou le visage enregistré sur ce téléphone, vous l'ouvrez sans taper le PIN. Le PIN reste toujours possible.":
    "La aplicación se bloquea tras 2 minutos sin uso. Con la huella o el rostro registrado en este teléfono, la abre sin escribir el PIN. El PIN siempre sigue siendo posible.",
  "Pas maintenant": "Ahora no",
  Activer: "Activar",
  "Déverrouillage par empreinte ou visage activé.": "Desbloqueo con huella o rostro activado.",
  "L'empreinte ou le visage n'a pas été enregistré. Vous pourrez l'activer dans Mon Compte.":
    "No se registró la huella o el rostro. Podrá activarlo en Mi cuenta.",
  "L'empreinte ou le visage n'a pas été enregistré.": "No se registró la huella o el rostro.",
  // passkeys: the lock screen
  "Déverrouiller avec l'empreinte ou le visage": "Desbloquear con huella o rostro",
  "Utiliser le PIN": "Usar el PIN",
  "Trois essais sans succès. Entrez votre PIN pour déverrouiller.":
    "Tres intentos sin éxito. Ingrese su PIN para desbloquear.",
  "L'empreinte ou le visage n'a pas été reconnu. Réessayez ou utilisez le PIN.":
    "No se reconoció la huella o el rostro. Inténtelo de nuevo o use el PIN.",
};
