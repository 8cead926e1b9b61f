/**
 * Spanish rows of the dashboard: balance, converter, profile, quick actions, recent transactions,
 * and texts the screens opened from it share.
 */
import type { ROWS as FRENCH } from "../ht/dashboard";

/**
 * The keys are the French texts that `tr` looks up, and their set comes from the `ht` table: a row
 * missing here, or one too many, fails to compile. Keys must match character for character, down
 * to the curved apostrophe in "l’administrateur". The values are typed as plain strings, so the
 * compiler does not compare placeholders: keep each `{name}` spelled as in the key. With number
 * 12, "Numéro du compte : {number}" reads "Número de cuenta: 12"; a misspelled name would stay on
 * screen in braces. Examples of amounts use a decimal point here, where the French has a comma.
 */
export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // dashboard: title bar and converter
  "Mon Compte": "Mi cuenta",
  Actualiser: "Actualizar",
  "Actualiser le taux": "Actualizar la tasa",
  "Convertisseur DOP / HTG": "Convertidor DOP / HTG",
  "Convertisseur DOP / HTG / USD": "Convertidor DOP / HTG / USD",
  "Chargement du taux de change...": "Cargando la tasa de cambio...",
  "Taux de change indisponible": "Tasa de cambio no disponible",
  "Inverser les devises": "Invertir las monedas",
  "Le bénéficiaire doit avoir un compte dans la devise":
    "El beneficiario debe tener una cuenta en la moneda",
  // dashboard: sign-out
  Déconnexion: "Cerrar sesión",
  "Êtes-vous sûr de vouloir vous déconnecter ?": "¿Seguro que desea cerrar sesión?",
  Annuler: "Cancelar",
  // dashboard: recent transactions and profile
  "Transactions récentes": "Transacciones recientes",
  "Voir tout": "Ver todo",
  Utilisateur: "Usuario",
  "Téléphone non disponible": "Teléfono no disponible",
  "KYC Validé": "KYC verificado",
  "KYC En attente": "KYC pendiente",
  Adresse: "Dirección",
  "Non renseignée": "No indicada",
  "Non renseigné": "No indicado",
  "Type KYC": "Tipo de KYC",
  "Membre depuis": "Miembro desde",
  // dashboard: balance and accounts
  "Solde disponible": "Saldo disponible",
  "Équivalent en HTG": "Equivalente en HTG",
  "Équivalent HTG indisponible": "Equivalente en HTG no disponible",
  "Compte source": "Cuenta de origen",
  "Afficher en": "Mostrar en",
  "Choisir compte et devise": "Elegir cuenta y moneda",
  "Ajouter un compte": "Agregar una cuenta",
  "Erreur lors du chargement du profil": "Error al cargar el perfil",
  Personnel: "Personal",
  Entreprise: "Empresa",
  "Vous n'avez pas encore de compte. Ajoutez-en un pour commencer.":
    "Todavía no tiene ninguna cuenta. Agregue una para empezar.",
  "Taux USD/HTG à configurer par l’administrateur":
    "La tasa USD/HTG debe configurarla el administrador",
  "Les taux de change n'ont pas pu être chargés. Réessayez plus tard.":
    "No se pudieron cargar los tipos de cambio. Inténtelo más tarde.",
  "Aucun compte": "Sin cuentas",
  "Vous possédez déjà tous les comptes disponibles.": "Ya tiene todas las cuentas disponibles.",
  "Compte créé avec succès.": "Cuenta creada con éxito.",
  "Votre compte {currency} est ouvert et affiché sur l'accueil.":
    "Su cuenta {currency} está abierta y aparece en la pantalla de inicio.",
  "Numéro du compte : {number}": "Número de cuenta: {number}",
  "Impossible de déterminer la devise du compte.": "No se pudo determinar la moneda de la cuenta.",
  // dashboard: status cells, quick actions, navigation
  Compte: "Cuenta",
  Actif: "Activa",
  Statut: "Estado",
  "Actions rapides": "Acciones rápidas",
  Envoyer: "Enviar",
  Scanner: "Escanear",
  Dépôt: "Depósito",
  Retrait: "Retiro",
  Accueil: "Inicio",
  "QR Code": "Código QR",
  Cartes: "Tarjetas",
  // account screen: balance, limits, statuses
  "Informations personnelles": "Información personal",
  Validé: "Verificado",
  Terminé: "Terminado",
  "En attente": "Pendiente",
  Annulé: "Cancelado",
  Inconnu: "Desconocido",
  Refusé: "Rechazado",
  // dashboard: DOP converter
  "Compte en {account}, affiché en {display} au taux du service.":
    "Cuenta en {account}, mostrada en {display} al tipo de cambio del servicio.",
  "Convertisseur DOP": "Convertidor DOP",
  "Montant en DOP": "Monto en DOP",
  "Choisir la devise": "Elegir la moneda",
  "Compte DOP requis pour la conversion": "Se necesita una cuenta DOP para convertir",
  // transaction details
  Frais: "Comisión",
  "Frais: {fee}": "Comisión: {fee}",
  "Code: {code}": "Código: {code}",
  À: "Para",
  // transaction kinds and recent list
  Envoi: "Envío",
  Réception: "Recepción",
  Approvisionnement: "Recarga",
  "Impossible de récupérer les transactions": "No se pudieron obtener las transacciones",
  "Aucune transaction récente": "No hay transacciones recientes",
  "Vos transactions apparaîtront ici": "Sus transacciones aparecerán aquí",
  // transaction history
  Toutes: "Todas",
  Envois: "Envíos",
  Reçus: "Recibidos",
  Dépôts: "Depósitos",
  Retraits: "Retiros",
  // send money
  Montant: "Monto",
  // dashboard: balance, converter, quick actions
  "Masquer le solde": "Ocultar el saldo",
  "Afficher le solde": "Mostrar el saldo",
  "Convertir vers": "Convertir a",
  Vérifié: "Verificado",
  "À vérifier": "Por verificar",
  // shared by the screens opened from the dashboard
  Expéditeur: "Remitente",
  Destinataire: "Destinatario",
  Date: "Fecha",
  Message: "Mensaje",
  "Erreur réseau : {error}": "Error de red: {error}",
  "Erreur : ID utilisateur non trouvé": "Error: no se encontró el ID de usuario",
  // typed amounts, on every screen that takes one
  "Saisissez un montant (ex. 12,50).": "Ingrese un monto (ej. 12.50).",
  "Écrivez le montant en chiffres, avec au plus deux décimales (ex. 12,50).":
    "Escriba el monto en cifras, con dos decimales como máximo (ej. 12.50).",
  "Au plus deux chiffres après la virgule (ex. 12,50).": "Dos decimales como máximo (ej. 12.50).",
  "Montant trop grand : au plus 12 chiffres avant la virgule.":
    "Monto demasiado grande: 12 cifras enteras como máximo.",
  "Saisissez un montant supérieur à 0.": "Ingrese un monto mayor que 0.",
  "Aucun montant": "Sin monto",
  "Trop de décimales": "Demasiados decimales",
  "Montant trop grand": "Monto demasiado grande",
  "Montant illisible": "Monto ilegible",
  "Aucun dossier KYC": "Sin expediente KYC",
  "KYC Refusé": "KYC rechazado",
  "Soumettre mon dossier KYC": "Enviar mi expediente KYC",
  "Non soumis": "No enviado",
  "À soumettre": "Por enviar",
  // the end of a list read in pages
  "Fin de la liste": "Fin de la lista",
};
