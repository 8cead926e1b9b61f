/** Spanish rows of the records screens: account, KYC submission, cards, notifications. */
import type { ROWS as FRENCH } from "../ht/records";

/**
 * Maps each French source sentence, used as the key, to the Spanish text to show in its place. The
 * key set comes from the type of ROWS in ../ht/records: each literal key there needs a row here,
 * and a key unknown there fails type checking; the import leaves nothing at run time. Keys must
 * match letter for letter, including accents, case and the space before a colon. Placeholder names
 * stay untranslated, as the types do not check them: "Motif : {reason}" becomes "Motivo:
 * {reason}". Singular and plural are separate rows: "{count} carte disponible" gives "{count}
 * tarjeta disponible", "{count} cartes disponibles" gives "{count} tarjetas disponibles".
 */
export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // account number
  "Numéro du compte": "Número de la cuenta",
  "Copier le numéro du compte": "Copiar el número de la cuenta",
  "Numéro du compte copié": "Número de la cuenta copiado",
  "Copie impossible : notez le numéro du compte à la main.":
    "No se pudo copiar: anote el número de la cuenta a mano.",
  // cards
  ACTIVE: "ACTIVA",
  INACTIVE: "INACTIVA",
  TITULAIRE: "TITULAR",
  EXPIRATION: "VENCIMIENTO",
  "QR CODE": "CÓDIGO QR",
  "CODE DE SÉCURITÉ": "CÓDIGO DE SEGURIDAD",
  "ADRESSE DE FACTURATION": "DIRECCIÓN DE FACTURACIÓN",
  "Carte active": "Tarjeta activa",
  "Vous avez déjà une carte bancaire active. Une seule carte par utilisateur.":
    "Ya tiene una tarjeta bancaria activa. Solo una tarjeta por usuario.",
  // account screen: balance, limits, statuses
  "Solde du compte": "Saldo de la cuenta",
  "Équivalent en HTG: {amount} HTG": "Equivalente en HTG: {amount} HTG",
  "Limites du compte": "Límites de la cuenta",
  "Chargement des limites en cours...": "Cargando los límites...",
  "Limite de solde": "Límite de saldo",
  "Limite virement": "Límite de transferencia",
  "Limite dépôt": "Límite de depósito",
  "Limite retrait": "Límite de retiro",
  "Vérification KYC": "Verificación KYC",
  Complété: "Completado",
  "En cours": "En curso",
  // cards: count and back
  "{count} carte disponible": "{count} tarjeta disponible",
  "{count} cartes disponibles": "{count} tarjetas disponibles",
  "Appuyez sur la carte pour voir les informations au dos":
    "Toque la tarjeta para ver la información del reverso",
  // KYC prompt
  "Vérification d'identité": "Verificación de identidad",
  "Complétez votre profil pour accéder à tous les services":
    "Complete su perfil para acceder a todos los servicios",
  // notifications
  "Non lues": "No leídas",
  Lues: "Leídas",
  "Aucune notification non lue": "No hay notificaciones sin leer",
  "Aucune notification lue": "No hay notificaciones leídas",
  "Toutes lues": "Marcar todas como leídas",
  "non lue": "sin leer",
  "{count} notification non lue": "{count} notificación sin leer",
  "{count} notifications non lues": "{count} notificaciones sin leer",
  "Aucune notification": "No hay notificaciones",
  "Aucune notification Non lues": "No hay notificaciones sin leer",
  "Aucune notification Lues": "No hay notificaciones leídas",
  "Vous serez notifié ici des nouvelles activités": "Aquí le avisaremos de la nueva actividad",
  "Marquer comme lue": "Marcar como leída",
  "Notification marquée comme lue": "Notificación marcada como leída",
  "Toutes les notifications marquées comme lues": "Todas las notificaciones marcadas como leídas",
  "Détails de la notification": "Detalles de la notificación",
  // KYC submission
  "Chargement des informations KYC...": "Cargando la información KYC...",
  "Photo d'identité": "Foto de identidad",
  "Carte d'identité": "Documento de identidad",
  "Soumission en cours...": "Enviando...",
  "Soumettre le KYC": "Enviar el KYC",
  "Le nom est requis": "El apellido es obligatorio",
  "Le prénom est requis": "El nombre es obligatorio",
  "L'adresse est requise": "La dirección es obligatoria",
  "Le CIN/NIF est requis": "El CIN/NIF es obligatorio",
  "Documents d'identité": "Documentos de identidad",
  "Image sélectionnée": "Imagen seleccionada",
  "Appuyez pour sélectionner": "Toque para seleccionar",
  "Ajouter une photo": "Agregar una foto",
  "Erreur lors du chargement des notifications": "Error al cargar las notificaciones",
  Filtrer: "Filtrar",
  // records screens: card details, KYC submission, account
  "Afficher les détails": "Mostrar los detalles",
  "Masquer les détails": "Ocultar los detalles",
  "Les détails seront masqués dans 30 secondes.": "Los detalles se ocultarán en 30 segundos.",
  "Confirmez avec votre PIN pour voir le numéro complet, le code et le CVV.":
    "Confirme con su PIN para ver el número completo, el código y el CVV.",
  "Entrez votre PIN (4 à 6 chiffres).": "Ingrese su PIN (4 a 6 dígitos).",
  PIN: "PIN",
  "Erreur lors de la génération de la carte": "Error al generar la tarjeta",
  "Erreur: {error}": "Error: {error}",
  "Erreur lors de la récupération des cartes": "Error al obtener las tarjetas",
  "Vous avez déjà une carte active": "Ya tiene una tarjeta activa",
  "Erreur d'authentification": "Error de autenticación",
  "Erreur lors du chargement des données": "Error al cargar los datos",
  "Aucun dossier KYC soumis": "Todavía no ha enviado ningún expediente KYC",
  "KYC soumis avec succès !": "¡KYC enviado con éxito!",
  "Erreur lors de la soumission du KYC": "Error al enviar el KYC",
  "Erreur lors de l'upload: {error}": "Error al subir la foto: {error}",
  "Erreur lors de l'upload des images.": "Error al subir las imágenes.",
  "Veuillez sélectionner une photo d'identité.": "Seleccione una foto de identidad.",
  "Veuillez sélectionner une photo de carte d'identité.":
    "Seleccione una foto del documento de identidad.",
  "Ce fichier n'est pas une image. Choisissez une photo (JPEG, PNG ou WebP).":
    "Este archivo no es una imagen. Elija una foto (JPEG, PNG o WebP).",
  "Impossible de lire cette photo. Choisissez-en une autre.":
    "No se puede leer esta foto. Elija otra.",
  "Prendre une photo": "Tomar una foto",
  "Choisir dans la galerie": "Elegir de la galería",
  "MA CARTE": "MI TARJETA",
  "Générer une carte": "Generar una tarjeta",
  "Générer une nouvelle carte": "Generar una nueva tarjeta",
  "Carte générée avec succès !": "¡Tarjeta generada con éxito!",
  "Aucune carte disponible": "No hay tarjetas disponibles",
  "Générez votre première carte bancaire": "Genere su primera tarjeta bancaria",
  Prénom: "Nombre",
  // the KYC file's type, as the service records it
  personnel: "personal",
  "Vous n'avez pas encore soumis de dossier KYC": "Todavía no ha enviado ningún expediente KYC",
  "Sans dossier KYC validé, vos envois d'argent sont limités. Remplissez ce formulaire et ajoutez vos deux photos : nous vérifierons votre dossier.":
    "Sin un expediente KYC validado, sus envíos de dinero están limitados. Complete este formulario y añada sus dos fotos: verificaremos su expediente.",
  "Votre dossier KYC est en cours de vérification": "Su expediente KYC está en revisión",
  "Vous recevrez une notification dès qu'il aura été vérifié. En attendant, vos envois restent limités.":
    "Recibirá una notificación en cuanto haya sido verificado. Mientras tanto, sus envíos siguen limitados.",
  "Votre dossier KYC est validé": "Su expediente KYC está validado",
  "Vos limites d'envoi sont levées. Votre dossier ne peut plus être modifié.":
    "Sus límites de envío se han ampliado. Su expediente ya no se puede modificar.",
  "Votre dossier KYC a été refusé": "Su expediente KYC fue rechazado",
  "Corrigez vos informations ou vos photos, puis soumettez votre dossier à nouveau.":
    "Corrija sus datos o sus fotos y envíe su expediente de nuevo.",
  "Motif : {reason}": "Motivo: {reason}",
  "Soumettre à nouveau": "Enviar de nuevo",
  "Impossible de charger votre dossier KYC. Vérifiez votre connexion.":
    "No se pudo cargar su expediente KYC. Compruebe su conexión.",
  "Photo indisponible": "Foto no disponible",
  "Aucune photo": "Sin foto",
  "Voir mon dossier KYC": "Ver mi expediente KYC",
  "Sans dossier KYC validé, vos envois d'argent sont limités.":
    "Sin un expediente KYC validado, sus envíos de dinero están limitados.",
  "Envois selon votre dossier KYC": "Envíos según su expediente KYC",
  "Sans dossier KYC validé": "Sin expediente KYC validado",
  "Avec dossier KYC validé": "Con expediente KYC validado",
  "{amount} par virement": "{amount} por transferencia",
  "{amount} par jour": "{amount} por día",
  "Sans limite par jour": "Sin límite diario",
  "S'applique à vous": "Se le aplica",
  "Envoyé aujourd'hui : {amount}": "Enviado hoy: {amount}",
  // signed-in devices and PIN change
  Sécurité: "Seguridad",
  "Appareils connectés": "Dispositivos conectados",
  "Voir et déconnecter les appareils où votre compte est ouvert":
    "Ver y cerrar la sesión de los dispositivos donde su cuenta está abierta",
  "Changer le PIN": "Cambiar el PIN",
  "Avec votre PIN actuel": "Con su PIN actual",
  "PIN actuel": "PIN actual",
  "Confirmer le nouveau PIN": "Confirme el nuevo PIN",
  "Votre PIN a été changé.": "Su PIN fue cambiado.",
  "Vos autres appareils ont été déconnectés : ils devront se reconnecter avec le nouveau PIN. Cet appareil reste connecté.":
    "Se cerró la sesión de sus otros dispositivos: deberán iniciar sesión de nuevo con el nuevo PIN. Este dispositivo sigue conectado.",
  "Changer le PIN déconnecte vos autres appareils ; cet appareil reste connecté.":
    "Cambiar el PIN cierra la sesión de sus otros dispositivos; este dispositivo sigue conectado.",
  "Le nouveau PIN doit être différent du PIN actuel.":
    "El nuevo PIN debe ser distinto del PIN actual.",
  "Déconnecter un appareil": "Cerrar la sesión de un dispositivo",
  Déconnecter: "Cerrar sesión",
  "Cet appareil": "Este dispositivo",
  "Connecté le {date}": "Conectado el {date}",
  "Dernière utilisation : {date}": "Último uso: {date}",
  "Aucun autre appareil n'est connecté à votre compte.":
    "Ningún otro dispositivo tiene la sesión abierta en su cuenta.",
  "Déconnecter tous les autres appareils": "Cerrar la sesión de todos los demás dispositivos",
  "Votre compte est ouvert sur ces appareils. Déconnectez celui que vous ne reconnaissez pas : il devra se reconnecter avec le PIN.":
    "Su cuenta está abierta en estos dispositivos. Cierre la sesión del que no reconozca: deberá iniciar sesión de nuevo con el PIN.",
  "Appareil inconnu": "Dispositivo desconocido",
  "Déconnecter « {device} » ? Cet appareil devra se reconnecter avec le PIN.":
    "¿Cerrar la sesión de «{device}»? Ese dispositivo deberá iniciar sesión de nuevo con el PIN.",
  "« {device} » a été déconnecté.": "Se cerró la sesión de «{device}».",
  "Déconnecter tous les autres appareils ? Ils devront se reconnecter avec le PIN.":
    "¿Cerrar la sesión de todos los demás dispositivos? Deberán iniciar sesión de nuevo con el PIN.",
  "Les autres appareils ont été déconnectés.": "Se cerró la sesión de los demás dispositivos.",
  // offline: what the account screen does not know
  "Solde inconnu : il n'a pas pu être lu.": "Saldo desconocido: no se pudo leer.",
  "Les limites n'ont pas pu être lues.": "No se pudieron leer los límites.",
  // passkeys: unlocking with the fingerprint or face
  "Empreinte ou visage": "Huella o rostro",
  "Déverrouiller l'application sur cet appareil sans taper le PIN":
    "Desbloquear la aplicación en este dispositivo sin escribir el PIN",
  "Confirmez avec votre PIN": "Confirme con su PIN",
  "Saisissez votre PIN pour activer le déverrouillage par empreinte ou visage.":
    "Ingrese su PIN para activar el desbloqueo con huella o rostro.",
  "Déverrouillage par empreinte ou visage désactivé sur cet appareil.":
    "Desbloqueo con huella o rostro desactivado en este dispositivo.",
  // notifications in pages
  "Charger plus de notifications": "Cargar más notificaciones",
};
