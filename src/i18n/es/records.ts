/** Spanish rows of the records screens: account, KYC submission, cards, notifications. */
import type { ROWS as FRENCH } from "../ht/records";

export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // cards
  ACTIVE: "ACTIVA",
  INACTIVE: "INACTIVA",
  TITULAIRE: "TITULAR",
  EXPIRATION: "VENCIMIENTO",
  "QR CODE": "CÓDIGO QR",
  "CODE DE SÉCURITÉ": "CÓDIGO DE SEGURIDAD",
  "ADRESSE DE FACTURATION": "DIRECCIÓN DE FACTURACIÓN",
  "Carte active": "Tarjeta activa",
  "Vous avez déjà une carte bancaire active. Un seul compte par utilisateur.":
    "Ya tiene una tarjeta bancaria activa. Solo una cuenta por usuario.",
  // account screen: balance, limits, statuses
  "Solde du compte": "Saldo de la cuenta",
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
  "carte disponible": "tarjeta disponible",
  "cartes disponibles": "tarjetas disponibles",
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
  "notification non lue": "notificación sin leer",
  "notifications non lues": "notificaciones sin leer",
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
};
