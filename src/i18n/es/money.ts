/**
 * Spanish rows of money movement: send money, scan-to-pay, my QR code, deposit and withdraw, the
 * transaction review and outcome.
 */
import type { ROWS as FRENCH } from "../ht/money";

/**
 * Once loaded, these rows are merged into one Spanish table with those of the other subsystems, so
 * a key repeated elsewhere with another wording would show whichever loaded last. Line breaks
 * written as \n are part of the key. The withdrawal fee has three rows with different
 * placeholders, each a full sentence: with percent 2 and minimum 50, the shortest reads "Comisión
 * de retiro: 2 % del monto, como mínimo 50 HTG." Values are filled in as given and not translated,
 * so the label in "{label} : {value}" must already be in the interface language.
 */
export const ROWS: Readonly<Record<keyof typeof FRENCH, string>> = {
  // deposit and withdraw instructions
  "Instructions pour l'agent": "Instrucciones para el agente",
  "1. L'agent doit scanner ce QR code\n2. Saisir le montant du dépôt\n3. Confirmer la transaction":
    "1. El agente debe escanear este código QR\n2. Introducir el importe del depósito\n3. Confirmar la transacción",
  "1. L'agent doit scanner ce QR code\n2. Saisir le montant du retrait\n3. Vérifier le solde disponible\n4. Confirmer la transaction":
    "1. El agente debe escanear este código QR\n2. Introducir el importe del retiro\n3. Verificar el saldo disponible\n4. Confirmar la transacción",
  // scan-to-pay
  "Scannez le QR code du compte du bénéficiaire":
    "Escanee el código QR de la cuenta del beneficiario",
  "Choisissez une image du QR code ou saisissez le numéro de compte.":
    "Elija una imagen del código QR o introduzca el número de cuenta.",
  "Aucun nom enregistré pour ce compte": "No hay ningún nombre registrado para esta cuenta",
  "Positionnez le QR code dans le cadre pour le scanner":
    "Coloque el código QR dentro del marco para escanearlo",
  "Envoyer l'argent": "Enviar el dinero",
  "Scanner un autre QR code": "Escanear otro código QR",
  // scan-to-pay: beneficiary
  "Bénéficiaire détecté": "Beneficiario detectado",
  "Nom complet:": "Nombre completo:",
  "Téléphone du bénéficiaire": "Teléfono del beneficiario",
  "Détails de la transaction": "Detalles de la transacción",
  // my QR code: help
  "Comment utiliser votre QR Code": "Cómo usar su código QR",
  "Partagez ce QR code avec vos contacts": "Comparta este código QR con sus contactos",
  "Ils peuvent scanner le code pour vous envoyer de l'argent":
    "Pueden escanear el código para enviarle dinero",
  "L'argent sera crédité directement sur votre compte":
    "El dinero se acreditará directamente en su cuenta",
  // deposit and withdraw
  "Dépôt chez un agent": "Depósito con un agente",
  "Dépôt d'argent": "Depósito de dinero",
  "Montrez ce QR code à l'agent : il le scanne, puis dépose l'argent sur le compte choisi.":
    "Muestre este código QR al agente: él lo escanea y deposita el dinero en la cuenta elegida.",
  "QR Code à présenter à l'agent": "Código QR para mostrar al agente",
  "Aucun QR code généré pour ce compte.": "No se ha generado ningún código QR para esta cuenta.",
  "Retrait chez un agent": "Retiro con un agente",
  "Retrait d'argent": "Retiro de dinero",
  "Montrez ce QR code à l'agent : il le scanne, puis vous remet l'argent retiré du compte choisi.":
    "Muestre este código QR al agente: él lo escanea y le entrega el dinero retirado de la cuenta elegida.",
  "Chargement du QR code...": "Cargando el código QR...",
  "Compte en {currency}": "Cuenta en {currency}",
  "Code du compte {currency}, à présenter à l'agent":
    "Código de la cuenta {currency}, para mostrar al agente",
  "Les frais de retrait n'ont pas pu être chargés.": "No se pudo cargar la comisión de retiro.",
  "Frais de retrait : {percent} % du montant, au minimum {converted} {currency} ({minimum} HTG au taux du jour).":
    "Comisión de retiro: {percent} % del monto, como mínimo {converted} {currency} ({minimum} HTG a la tasa del día).",
  "Frais de retrait : {percent} % du montant, au minimum {minimum} HTG.":
    "Comisión de retiro: {percent} % del monto, como mínimo {minimum} HTG.",
  "Frais de retrait : {percent} % du montant, au minimum {minimum} HTG ou l'équivalent en {currency}.":
    "Comisión de retiro: {percent} % del monto, como mínimo {minimum} HTG o su equivalente en {currency}.",
  "Copier le numéro de compte": "Copiar el número de cuenta",
  "Numéro de compte copié": "Número de cuenta copiado",
  "Copie impossible : notez le numéro de compte à la main.":
    "No se pudo copiar: anote el número de cuenta a mano.",
  // send money
  "Scanner QR Code": "Escanear código QR",
  "Montant ({currency})": "Monto ({currency})",
  "Montant à envoyer ({currency})": "Monto a enviar ({currency})",
  "Montant à envoyer:": "Monto a enviar:",
  "Frais de transaction:": "Comisión de la transacción:",
  "Solde disponible:": "Saldo disponible:",
  "Message pour le destinataire": "Mensaje para el destinatario",
  "Envoyer de l'argent": "Enviar dinero",
  "Ex: +509 3711 2233": "Ej.: +509 3711 2233",
  "Ex: 1000": "Ej.: 1000",
  "Ex: Pour le loyer": "Ej.: Para el alquiler",
  "Montants rapides": "Montos rápidos",
  "Détails des frais": "Detalle de la comisión",
  "Total à débiter:": "Total a debitar:",
  "Solde insuffisant": "Saldo insuficiente",
  "Message (optionnel)": "Mensaje (opcional)",
  // my QR code
  "QR code généré avec succès!": "¡Código QR generado con éxito!",
  "Erreur lors de la génération du QR code": "Error al generar el código QR",
  "Mon QR Code": "Mi código QR",
  "QR Code de Paiement": "Código QR de pago",
  "Aucun QR code": "Sin código QR",
  "Générez un QR code pour commencer": "Genere un código QR para empezar",
  "Votre QR Code Personnel": "Su código QR personal",
  "Partagez ce QR code pour recevoir des paiements": "Comparta este código QR para recibir pagos",
  "Génération en cours...": "Generando...",
  "Générer un nouveau QR Code": "Generar un nuevo código QR",
  // transaction review
  "Révision de la transaction": "Revisión de la transacción",
  "Vérifiez les détails de votre transaction :": "Verifique los detalles de su transacción:",
  "Téléphone:": "Teléfono:",
  // send money and scan-to-pay: confirmation and outcome
  "Réviser la transaction": "Revisar la transacción",
  Bénéficiaire: "Beneficiario",
  "Non défini": "No definido",
  "Cette action ne peut pas être annulée": "Esta acción no se puede deshacer",
  Confirmer: "Confirmar",
  // a confirmed transfer whose answer was lost
  "L'argent n'a pas été envoyé : {error}": "El dinero no fue enviado: {error}",
  "Le résultat de l'envoi n'est pas encore connu.": "Todavía no se sabe si el envío se realizó.",
  "Vérification auprès du service...": "Verificando con el servicio...",
  "Le service ne répond pas. Réessayez : l'argent ne partira qu'une fois.":
    "El servicio no responde. Vuelva a intentarlo: el dinero se enviará una sola vez.",
  "Votre PIN confirme le paiement.": "Su PIN confirma el pago.",
  "Saisissez votre PIN et réessayez : l'argent ne partira qu'une fois.":
    "Ingrese su PIN y vuelva a intentarlo: el dinero se enviará una sola vez.",
  "Le résultat de l'envoi n'est pas encore connu. Consultez l'historique avant d'envoyer à nouveau.":
    "Todavía no se sabe si el envío se realizó. Consulte el historial antes de enviar de nuevo.",
  "Transaction réussie": "Transacción exitosa",
  "Votre transaction a été effectuée avec succès !": "¡Su transacción se realizó con éxito!",
  Référence: "Referencia",
  "Nouveau scan": "Nuevo escaneo",
  "Récupération des informations...": "Obteniendo la información...",
  "Envoi en cours...": "Enviando...",
  "Transfert réussi": "Transferencia exitosa",
  "Code transaction": "Código de transacción",
  "Expéditeur: {telephone}": "Remitente: {telephone}",
  // send money: form rules, the review and the receipt
  "Calcul en cours...": "Calculando...",
  Indisponible: "No disponible",
  "Impossible de calculer les frais. Vérifiez votre connexion puis réessayez.":
    "No se pudo calcular la comisión. Verifique su conexión e inténtelo de nuevo.",
  "Veuillez saisir le numéro de téléphone du destinataire":
    "Introduzca el número de teléfono del destinatario",
  "Veuillez attendre le calcul des frais avant de continuer":
    "Espere el cálculo de la comisión antes de continuar",
  "Solde insuffisant. Vous avez besoin de {total} (montant: {amount} + frais: {fee}) mais votre solde est de {balance}":
    "Saldo insuficiente. Necesita {total} (monto: {amount} + comisión: {fee}) pero su saldo es de {balance}",
  "Vous ne pouvez pas vous envoyer de l'argent à vous-même": "No puede enviarse dinero a sí mismo",
  "Montant hors limites autorisées": "Monto fuera de los límites autorizados",
  "Erreur lors de l'envoi: {error}": "Error al enviar: {error}",
  "Impossible de récupérer le numéro de l'expéditeur": "No se pudo obtener el número del remitente",
  "Vous n'avez pas encore de compte. Créez-en un depuis l'accueil.":
    "Todavía no tiene cuenta. Cree una desde el inicio.",
  Total: "Total",
  "Partager le reçu": "Compartir el recibo",
  "Impossible de partager le reçu": "No se pudo compartir el recibo",
  "Montant envoyé": "Monto enviado",
  "Montant reçu": "Monto recibido",
  "Reçu de transfert": "Recibo de transferencia",
  "{label} : {value}": "{label}: {value}",
  "Reçu partagé": "Recibo compartido",
  "Partage du reçu annulé": "Se canceló la acción de compartir el recibo",
  "Image du reçu téléchargée, texte du reçu partagé":
    "Imagen del recibo descargada, texto del recibo compartido",
  "L'image du reçu n'a pas pu être créée ; texte du reçu partagé":
    "No se pudo crear la imagen del recibo; texto del recibo compartido",
  "Image du reçu téléchargée, texte du reçu copié dans le presse-papiers":
    "Imagen del recibo descargada, texto del recibo copiado al portapapeles",
  "L'image du reçu n'a pas pu être créée ; texte du reçu copié dans le presse-papiers":
    "No se pudo crear la imagen del recibo; texto del recibo copiado al portapapeles",
  "Image du reçu téléchargée, partage du texte annulé":
    "Imagen del recibo descargada, se canceló la acción de compartir el texto",
  "L'image du reçu n'a pas pu être créée ; partage du texte annulé":
    "No se pudo crear la imagen del recibo; se canceló la acción de compartir el texto",
  "Image du reçu téléchargée ; le texte n'a pas pu être copié":
    "Imagen del recibo descargada; no se pudo copiar el texto",
  // scan-to-pay: reading a code
  "Choisir une image": "Elegir una imagen",
  "Saisir le numéro de compte": "Introducir el número de cuenta",
  "Numéro de compte": "Número de cuenta",
  "Le numéro de compte ne contient que des chiffres.": "El número de cuenta solo contiene cifras.",
  "Démarrage de la caméra...": "Iniciando la cámara...",
  "L'accès à la caméra est refusé. Autorisez la caméra dans les réglages du navigateur, ou utilisez une autre façon ci-dessous.":
    "El acceso a la cámara está denegado. Autorice la cámara en los ajustes del navegador o use otra forma a continuación.",
  "Aucune caméra n'est disponible sur cet appareil. Utilisez une autre façon ci-dessous.":
    "No hay ninguna cámara disponible en este dispositivo. Use otra forma a continuación.",
  "La caméra n'a pas pu démarrer. Utilisez une autre façon ci-dessous.":
    "No se pudo iniciar la cámara. Use otra forma a continuación.",
  "Le lecteur de QR code n'a pas pu être chargé. Vérifiez votre connexion, ou saisissez le numéro de compte.":
    "No se pudo cargar el lector de códigos QR. Verifique su conexión o introduzca el número de cuenta.",
  "Ce QR code n'est pas un code de paiement.": "Este código QR no es un código de pago.",
  "Cette image ne peut pas être lue.": "No se puede leer esta imagen.",
  "Aucun QR code trouvé dans cette image.": "No se encontró ningún código QR en esta imagen.",
  // scan-to-pay: the beneficiary and the payment
  "Ce QR code ne correspond pas au compte indiqué. Le paiement est refusé.":
    "Este código QR no corresponde a la cuenta indicada. El pago se rechaza.",
  "Bénéficiaire détecté : {name}": "Beneficiario detectado: {name}",
  "Erreur : informations utilisateur introuvables.":
    "Error: no se encontró la información del usuario.",
  "Erreur : téléphone du bénéficiaire introuvable.":
    "Error: no se encontró el teléfono del beneficiario.",
  "Erreur lors de la récupération du compte": "Error al obtener la cuenta",
  "Erreur : informations manquantes.": "Error: falta información.",
  "Argent envoyé avec succès à {name} ({telephone})\nMontant : {amount} {currency}\nCode transaction : {code}":
    "Dinero enviado con éxito a {name} ({telephone})\nMonto: {amount} {currency}\nCódigo de transacción: {code}",
  "Solde insuffisant pour effectuer cette opération.":
    "Saldo insuficiente para realizar esta operación.",
  "Erreur inconnue.": "Error desconocido.",
  "Erreur lors de la transaction.": "Error durante la transacción.",
  // my QR code and the cash screens
  Partager: "Compartir",
  "QR code enregistré dans vos téléchargements": "Código QR guardado en sus descargas",
  "Impossible de partager le QR code": "No se pudo compartir el código QR",
  "Le QR code n'a pas pu être généré. Réessayez plus tard.":
    "No se pudo generar el código QR. Inténtelo más tarde.",
  "Le compte n'a pas pu être chargé.": "No se pudo cargar la cuenta.",
  "Vérifiez votre connexion puis réessayez.": "Verifique su conexión e inténtelo de nuevo.",
  "L'image du QR code ne peut pas être affichée.": "No se puede mostrar la imagen del código QR.",
  // send money: the recipient looked up, recent recipients, the message
  "Numéro de téléphone illisible : saisissez les 8 chiffres du numéro, par exemple 3711 2233 ou +509 3711 2233.":
    "No se puede leer el número de teléfono: escriba los 8 dígitos del número, por ejemplo 3711 2233 o +509 3711 2233.",
  "Les numéros dominicains (+1 809, 829, 849) ne sont pas pris en charge : seuls les numéros haïtiens à 8 chiffres ont un compte, par exemple 3711 2233 ou +509 3711 2233.":
    "Los números dominicanos (+1 809, 829, 849) no se admiten: solo los números haitianos de 8 dígitos tienen cuenta, por ejemplo 3711 2233 o +509 3711 2233.",
  "{name} n'a pas de compte en {currency}.": "{name} no tiene cuenta en {currency}.",
  "Vérification du destinataire en cours...": "Verificando el destinatario...",
  "Destinataires récents": "Destinatarios recientes",
  "Limite d'envoi sans KYC validé": "Límite de envío sin KYC validado",
  "Aller à la vérification KYC": "Ir a la verificación KYC",
  // passkeys: the review sheet
  "Confirmer avec l'empreinte ou le visage": "Confirmar con huella o rostro",
};
