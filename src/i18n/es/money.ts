/** Spanish rows of money movement: send money, scan-to-pay, my QR code, deposit and withdraw, the transaction review and outcome. */
import type { ROWS as FRENCH } from "../ht/money";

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
  "Scanner pour déposer": "Escanear para depositar",
  "Dépôt d'argent": "Depósito de dinero",
  "Présentez ce QR code à l'agent pour déposer de l'argent sur votre compte.":
    "Muestre este código QR al agente para depositar dinero en su cuenta.",
  "QR Code à présenter à l'agent": "Código QR para mostrar al agente",
  "Aucun QR code généré pour ce compte.": "No se ha generado ningún código QR para esta cuenta.",
  "Scanner pour retirer": "Escanear para retirar",
  "Retrait d'argent": "Retiro de dinero",
  "Présentez ce QR code à l'agent pour retirer de l'argent de votre compte.":
    "Muestre este código QR al agente para retirar dinero de su cuenta.",
  "Chargement du QR code...": "Cargando el código QR...",
  // send money
  "Scanner QR Code": "Escanear código QR",
  "Montant (HTG)": "Monto (HTG)",
  "Montant à envoyer (HTG)": "Monto a enviar (HTG)",
  "Montant à envoyer:": "Monto a enviar:",
  "Frais de transaction:": "Comisión de la transacción:",
  "Solde disponible:": "Saldo disponible:",
  "Message pour le destinataire": "Mensaje para el destinatario",
  "Envoyer de l'argent": "Enviar dinero",
  "Ex: +50912345678": "Ej.: +50912345678",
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
  Prénom: "Nombre",
  "Téléphone:": "Teléfono:",
  // send money and scan-to-pay: confirmation and outcome
  "Réviser la transaction": "Revisar la transacción",
  Bénéficiaire: "Beneficiario",
  "Non défini": "No definido",
  "Cette action ne peut pas être annulée": "Esta acción no se puede deshacer",
  Confirmer: "Confirmar",
  "Transaction réussie": "Transacción exitosa",
  "Votre transaction a été effectuée avec succès !": "¡Su transacción se realizó con éxito!",
  Référence: "Referencia",
  "Nouveau scan": "Nuevo escaneo",
  "Récupération des informations...": "Obteniendo la información...",
  "Envoi en cours...": "Enviando...",
  "Transfert réussi": "Transferencia exitosa",
  "Code transaction": "Código de transacción",
  "Montant envoyé": "Monto enviado",
  "Frais payé": "Comisión pagada",
};
